/*
 * Runs InitiateCall against a fake phone, a scripted fetch and a new store, and checks what each
 * variant sends, records, dials, toasts and opens. Most table cases go through start, which clears
 * the phone and the save mock first, so their assertions see a single run. The permission cases
 * build the same input by hand because they must prepare the permission answer or watch the store
 * during the request. The contact list is also driven through its rendered screen. The last group
 * starts two calls in a row, where the second must first ask the server whether the earlier one
 * still runs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { InitiateCall, type CallVariant, type InitiateCallInput } from '@/actions/initiateCall';
import { permissionsFacility } from '@/platform/permissions';
import { RecentCallService } from '@/services/RecentCallService';
import { createAppStore, type CalledEntry } from '@/store';
import { installFetch } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import {
  callScreenTests,
  contact,
  flush,
  renderCalls,
  sentBodies,
  TOKEN,
} from '@test/harness/calls';

// Jest lifts this above the imports, so InitiateCall gets the mocked service too. Saving resolves
// at once, and the arguments it was given are the only trace of the record.
jest.mock('@/services/RecentCallService', () => ({
  RecentCallService: { save: jest.fn(async () => undefined) },
}));

callScreenTests();

const save = RecentCallService.save as jest.Mock;

/**
 * The did is the number the phone must dial, while the whole data object is what gets recorded, so
 * conf has to arrive in the record as well.
 */
const GOOD = { status: 200, json: { status: 'success', data: { did: '8040001234', conf: 7 } } };

const entry = (name: string, phone: string, isadded = true): CalledEntry => ({
  name,
  phone,
  isadded,
});
/**
 * A function, so that each run gets new entry objects. Bina is unticked on purpose: variants that
 * honour isadded send two numbers, 9876543210 and 9000000001, while the others send all three.
 */
const ENTRIES = () => [
  entry('Asha Rao', '9876543210'),
  entry('Bina', '9876511111', false),
  entry('Chitra', '9000000001'),
];

/** Runs the procedure on a fresh phone and store; records what the live call was opened with. */
async function start(variant: CallVariant, more: Partial<InitiateCallInput<CalledEntry>> = {}) {
  // The token must be on the phone before the run, since the request's Authorization header is
  // checked against it.
  fakePhone.reset({ token: TOKEN });
  save.mockClear();
  const store = createAppStore();
  const opened: { calldata: CalledEntry[]; toasts: string[] }[] = [];
  await InitiateCall({
    variant,
    entries: ENTRIES(),
    dispatch: store.dispatch,
    // Copies the toasts at the moment of opening. Holding the phone's own list would let a toast
    // shown later appear as if it had come before the live call opened.
    openLiveCall: (calldata) => opened.push({ calldata, toasts: [...fakePhone.toasts] }),
    ...more,
  });
  return { store, opened };
}

describe('the call initiation, by variant', () => {
  // Only callDetails and groupDetails drop the unticked Bina. With isGroup false, callDetails
  // ignores the given groupName 'Asha Rao,Bina' and names the record after the ticked entries,
  // 'Asha Rao,Chitra'; with isGroup true it keeps 'Team'. The last two columns fix the toast
  // order: the group variants toast before opening, callDetails after it, and contactList not at
  // all.
  it.each<
    [
      CallVariant,
      Partial<InitiateCallInput<CalledEntry>>,
      string,
      string,
      string,
      boolean,
      string[],
      string[],
    ]
  >([
    // variant, input, event, conference_nos, record name, group flag, toasts before / after opening
    [
      'contactList',
      {},
      'Contact_List_call_initiated',
      '9876543210,9876511111,9000000001',
      'Asha Rao,Bina,Chitra',
      false,
      [],
      [],
    ],
    [
      'callDetails',
      { isGroup: false, groupName: 'Asha Rao,Bina' },
      'Recent_call_details_Call_initiated',
      '9876543210,9000000001',
      'Asha Rao,Chitra',
      false,
      [],
      ['Call initiated'],
    ],
    [
      'callDetails',
      { isGroup: true, groupName: 'Team' },
      'Recent_call_details_Call_initiated',
      '9876543210,9000000001',
      'Team',
      true,
      [],
      ['Call initiated'],
    ],
    [
      'groupDetails',
      { groupName: 'Family' },
      'Group_call_initiated',
      '9876543210,9000000001',
      'Family',
      true,
      ['call initiated'],
      ['call initiated'],
    ],
    [
      'groupEdit',
      { groupName: 'Family' },
      'Group_Edit_page_call_initiated',
      '9876543210,9876511111,9000000001',
      'Family',
      true,
      ['call initiated'],
      ['call initiated'],
    ],
  ])(
    '%s %j: sends, records, dials and opens the live call',
    async (variant, more, event, nos, name, isGroup, before, after) => {
      const fetch = installFetch(GOOD);
      const { store, opened } = await start(variant, more);

      expect(fakePhone.events[0]).toEqual({ name: event });
      expect(fetch.calls[0]!.url).toMatch(/\/v1\/app\/init\/call$/);
      expect(fetch.calls[0]!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      expect(sentBodies(fetch.calls)).toEqual([{ type: 'A', conference_nos: nos }]);

      // The second argument of save is JSON text of the entries. Joining their phones must give
      // exactly the conference_nos sent, so the record holds the people called and not the full
      // list offered.
      const called = JSON.parse(save.mock.calls[0][1]) as CalledEntry[];
      expect(called.map((e) => e.phone).join(',')).toBe(nos);
      expect(save).toHaveBeenCalledWith(
        name,
        expect.any(String),
        JSON.stringify(GOOD.json.data),
        isGroup,
        expect.any(Date),
      );
      // The store keeps the reply as an object, whereas save above received it as JSON text.
      expect(store.getState().calls.recentcalls).toEqual([
        { name, calldata: called, callrep: GOOD.json.data },
      ]);

      // The phone dials the did from the reply, not a participant's number, and the bubble has to
      // be prepared before it is shown.
      expect(fakePhone.dialed).toEqual(['8040001234']);
      expect(fakePhone.bubble).toEqual(['prepare', 'showAt 10,300']);
      expect(opened).toHaveLength(1);
      expect(opened[0]!.calldata).toEqual(called);
      // The snapshot taken at opening and the final list together place the toast: callDetails has
      // [] here and ['Call initiated'] on the next line.
      expect(opened[0]!.toasts).toEqual(before);
      expect(fakePhone.toasts).toEqual(after);
      expect(store.getState().friends.loader).toBe(0);
    },
  );

  // The overlay can be seen only through the loader count, and its timing differs: contactList
  // asks for permission first, the other three raise the overlay first.
  it.each<[CallVariant, 'before' | 'after']>([
    ['contactList', 'after'],
    ['callDetails', 'before'],
    ['groupDetails', 'before'],
    ['groupEdit', 'before'],
  ])(
    '%s shows the overlay %s the permission request, with its rationale',
    async (variant, when) => {
      installFetch(GOOD);
      const loaderAtRequest: number[] = [];
      // Declared before the spy because the mock reads it, and filled in only after the spy is in
      // place.
      let store: ReturnType<typeof createAppStore> | undefined;
      const spy = jest
        .spyOn(permissionsFacility, 'request')
        .mockImplementation(async (kind, rationale) => {
          // Reads the loader while the request is being made, as it is back down by the end of the
          // run. The fallback -1 matches neither expected value, so a missing store cannot pass as
          // "overlay down".
          loaderAtRequest.push(store?.getState().friends.loader ?? -1);
          expect(kind).toBe('callPhone');
          expect(rationale).toEqual({
            title: 'Zanvo need call permision',
            message: 'Zanvo need phone call permission to dial direclty ',
            buttonPositive: 'Agree',
            buttonNegative: 'Disagree',
          });
          return 'granted';
        });
      fakePhone.reset();
      store = createAppStore();
      await InitiateCall({
        variant,
        entries: ENTRIES(),
        dispatch: store.dispatch,
        openLiveCall: () => undefined,
        groupName: 'G',
      });
      // Restored before the last assertion, so a mismatch there does not leave the spy on for
      // later tests.
      spy.mockRestore();
      // One element also proves a single request: groupEdit gives [1], contactList gives [0].
      expect(loaderAtRequest).toEqual([when === 'before' ? 1 : 0]);
    },
  );

  it.each<CallVariant>(['contactList', 'callDetails', 'groupDetails', 'groupEdit'])(
    '%s with the permission refused records and opens the live call without dialing',
    async (variant) => {
      installFetch(GOOD);
      fakePhone.reset();
      // A refusal stops only the dialing and the bubble. The conference has already been asked
      // for, so the record and the live screen must still follow.
      fakePhone.permissionAnswers.callPhone = 'denied';
      save.mockClear();
      const store = createAppStore();
      const openLiveCall = jest.fn();
      await InitiateCall({
        variant,
        entries: ENTRIES(),
        dispatch: store.dispatch,
        openLiveCall,
        groupName: 'G',
      });
      expect(save).toHaveBeenCalledTimes(1);
      expect(openLiveCall).toHaveBeenCalledTimes(1);
      expect(fakePhone.dialed).toEqual([]);
      expect(fakePhone.bubble).toEqual([]);
    },
  );

  // For callDetails and groupDetails, entries that are all unticked count as empty. groupEdit
  // sends unticked entries too, so only a list with no entries is refused there.
  it.each<[CallVariant, CalledEntry[]]>([
    ['callDetails', [entry('A', '1', false)]],
    ['groupDetails', [entry('A', '1', false), entry('B', '2', false)]],
    ['groupEdit', []],
  ])('%s refuses an empty selection after logging its event', async (variant, entries) => {
    const fetch = installFetch();
    const { store, opened } = await start(variant, { entries });
    // The event is logged before the selection is checked, so a refused attempt still counts, but
    // nothing after the check may run: no request, permission prompt or overlay.
    expect(fakePhone.events).toHaveLength(1);
    expect(fakePhone.alerts.map((a) => a.title)).toEqual(['Please select atleast one number']);
    expect(fetch.calls).toEqual([]);
    expect(fakePhone.permissionRequests).toEqual([]);
    expect(store.getState().friends.loader).toBe(0);
    expect(opened).toEqual([]);
  });

  const NOT_SUCCESS = { status: 'failed', message: 'Plan expired' };
  // Only contactList tells the user about a failure: a 200 reply without success is alerted as its
  // full JSON text, and a 422 has its message toasted. The other variants fail silently, even on
  // an HTML body or with no connection.
  it.each<[string, CallVariant, Parameters<typeof installFetch>[0], string[], string[]]>([
    [
      'a not-success reply',
      'contactList',
      { status: 200, json: NOT_SUCCESS },
      [JSON.stringify(NOT_SUCCESS)],
      [],
    ],
    ['a not-success reply', 'callDetails', { status: 200, json: NOT_SUCCESS }, [], []],
    ['a not-success reply', 'groupDetails', { status: 200, json: NOT_SUCCESS }, [], []],
    [
      'a failed request',
      'contactList',
      { status: 422, json: { message: 'Too many people' } },
      [],
      ['Too many people'],
    ],
    ['a failed request', 'groupEdit', { status: 500, text: '<html>' }, [], []],
    ['no connection', 'callDetails', { offline: true }, [], []],
  ])(
    '%s in %s: overlay down, its message shown, nothing recorded',
    async (_name, variant, reply, alerts, toasts) => {
      installFetch(reply);
      const { store, opened } = await start(variant, { groupName: 'G' });
      expect(store.getState().friends.loader).toBe(0);
      expect(fakePhone.alerts.map((a) => a.title)).toEqual(alerts);
      expect(fakePhone.toasts).toEqual(toasts);
      expect(save).not.toHaveBeenCalled();
      expect(store.getState().calls.recentcalls).toEqual([]);
      expect(fakePhone.dialed).toEqual([]);
      expect(opened).toEqual([]);
    },
  );
});

describe('calling from the contact list', () => {
  it('sends the chosen numbers in order, then clears the list and the marks and opens the live call', async () => {
    // Asha's number is stored with a country code and spaces, and must go out as 9876543210.
    const contacts = [
      contact('1', 'Asha', 'Rao', ['+91 98765 43210']),
      contact('2', 'Bina', 'Shah', ['9876511111']),
    ];
    // The second reply is for the live call screen, which makes its own request once it opens.
    const fetch = installFetch(GOOD, {
      status: 200,
      json: { status: 'success', data: { secondary: [] } },
    });
    const { store, navigation } = renderCalls({ route: 'Contacts', contacts });
    await flush();
    // Bina is pressed first although she is listed second, so the expected order below is that of
    // the presses.
    fireEvent.press(screen.getByText('Bina Shah'));
    fireEvent.press(screen.getByText('Asha Rao'));
    fireEvent.press(screen.getByText('CALL'));
    await flush();
    expect(sentBodies(fetch.calls)[0]).toEqual({
      type: 'A',
      conference_nos: '9876511111,9876543210',
    });
    // The recorded names carry two spaces between first and last name, unlike the text pressed on
    // the screen.
    expect(save.mock.calls[0][0]).toBe('Bina  Shah,Asha  Rao');
    expect(store.getState().calls.tocall).toEqual([]);
    // Tests for the key itself, so a leftover selected: false on a contact would fail too.
    expect(contacts.some((c) => 'selected' in c)).toBe(false);
    expect(screen.queryAllByTestId('contact-mark-selected')).toHaveLength(0);
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('CallLive');
    expect((route?.params as { calldata: CalledEntry[] }).calldata.map((e) => e.phone)).toEqual([
      '9876511111',
      '9876543210',
    ]);
  });
});

describe('a new call while one runs', () => {
  // Differs from ENDED only in ended_at: null means the conference still runs, a time means it is
  // over.
  const RUNNING = {
    status: 200,
    json: { status: 'success', data: { conference_id: 7, secondary: [], ended_at: null } },
  };
  const ENDED = {
    status: 200,
    json: { status: 'success', data: { conference_id: 7, secondary: [], ended_at: '10:00' } },
  };
  const paths = (calls: { url: string }[]) =>
    calls.map((call) => new URL(call.url).pathname.replace(/^.*\/v1\/app/, ''));

  /** A first call started in this run, then a second one asked for with `replies` scripted. */
  async function second(...replies: object[]) {
    fakePhone.reset({ token: TOKEN });
    const store = createAppStore();
    const opened: CalledEntry[][] = [];
    const input = {
      variant: 'groupDetails' as const,
      entries: ENTRIES(),
      dispatch: store.dispatch,
      openLiveCall: (calldata: CalledEntry[]) => opened.push(calldata),
    };
    // The first call uses up GOOD, so the given replies start with the answer to the second call's
    // status check.
    const fetch = installFetch(GOOD, ...(replies as never[]));
    await InitiateCall(input);
    // Not awaited, because it may be waiting for an alert button that the test has yet to press.
    const asking = InitiateCall(input);
    await flush();
    // The promise travels inside an object. Returned bare from an async function it would be
    // awaited here, and the caller could never press the button it waits for.
    return { fetch, opened, asking };
  }

  it('asks first, and "Cancel" starts nothing', async () => {
    const { fetch, opened, asking } = await second(RUNNING);
    expect(fakePhone.alerts[0]).toMatchObject({
      title: 'A call is in progress. End it and start the new one?',
    });
    expect(fakePhone.alerts[0]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Start new call']);
    fakePhone.pressAlertButton('Cancel');
    await asking;
    // The second request is the status check. After Cancel no second /init/call follows, and the
    // one opening is that of the first call.
    expect(paths(fetch.calls)).toEqual(['/init/call', '/call/status/live']);
    expect(opened).toHaveLength(1);
  });

  it('"Start new call" starts it', async () => {
    const { fetch, opened, asking } = await second(RUNNING, GOOD);
    fakePhone.pressAlertButton('Start new call');
    await asking;
    await flush();
    expect(paths(fetch.calls)).toEqual(['/init/call', '/call/status/live', '/init/call']);
    expect(opened).toHaveLength(2);
  });

  it('asks nothing once the first call has ended', async () => {
    const { fetch, opened, asking } = await second(ENDED, GOOD);
    // Can be awaited straight away, since an ended call raises no alert to answer.
    await asking;
    await flush();
    expect(fakePhone.alerts).toEqual([]);
    expect(paths(fetch.calls)).toEqual(['/init/call', '/call/status/live', '/init/call']);
    expect(opened).toHaveLength(2);
  });
});
