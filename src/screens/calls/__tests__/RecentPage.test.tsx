/*
 * Renders the recent calls screen and the screens reached from it, with the storage service mocked
 * and the server's replies scripted. The stored rows live in one table variable that the mocked
 * service reads and deletes from, so a test changes storage by reassigning it and then makes the
 * screen read again. From a row the tests go two ways: opening it leads to the call details, where
 * entries are ticked, called again or summarised, and its information icon leads to the live call
 * screen. Replies have to be scripted in the order the opened screen asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecentCallService, type RecentRow } from '@/services/RecentCallService';
import type { CalledEntry } from '@/store';
import { installFetch } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, type CallsNavigation, flush, renderCalls } from '@test/harness/calls';

// The mocks start without behaviour. beforeEach supplies it, so the table can be rebuilt for each
// test.
jest.mock('@/services/RecentCallService', () => ({
  RecentCallService: {
    findAll: jest.fn(),
    heldRecent: jest.fn(),
    deleteRecent: jest.fn(),
    save: jest.fn(),
  },
}));
// The swipe itself is the gesture library's; rows here show their revealed control at once.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/harness/swipeableStub'),
);

callScreenTests();

const service = RecentCallService as jest.Mocked<typeof RecentCallService>;

/**
 * These entries carry rec_id and time beyond what the group entries have, and names with two
 * spaces. Both must come through unchanged when a stored call is opened.
 */
const contactCall: CalledEntry[] = [
  { name: 'Asha  Rao', rec_id: '1', time: 1, isadded: true, phone: '9876543210' } as CalledEntry,
  { name: 'Bina  Shah', rec_id: '2', time: 2, isadded: true, phone: '9876511111' } as CalledEntry,
];
const groupCall: CalledEntry[] = [
  { name: 'Chitra', phone: '9000000001', isadded: true },
  { name: 'Dev', phone: '9000000002', isadded: true },
];

// The service answers new entry records at each read.
const row = (id: number, name: string, calldata: CalledEntry[], isGroup: boolean): RecentRow => ({
  id,
  name,
  // A getter that clones, so a screen changing the entries it was handed cannot alter the stored
  // ones, and a later read starts afresh.
  get calldata() {
    return structuredClone(calldata);
  },
  callrep: '{"did":"1"}',
  isGroup,
  time: new Date(2026, 0, id, 14, 5, 9),
});

/**
 * Stands in for the storage. findAll looks at it when called, so reassigning it takes effect at
 * the next read.
 */
let table: RecentRow[] = [];

beforeEach(() => {
  // Newest first, as the service is expected to answer: index 0 is the group call with id 3, index
  // 1 the contact call with id 2.
  table = [row(3, 'Family', groupCall, true), row(2, 'Asha  Rao,Bina  Shah', contactCall, false)];
  service.findAll.mockClear();
  service.deleteRecent.mockClear();
  // A new array on each read, but the same row objects, so their calldata getters stay in force.
  service.findAll.mockImplementation(async () => [...table]);
  service.deleteRecent.mockImplementation(async (id) => {
    // Builds a new array and leaves the old one alone, so lists already handed to a screen do not
    // change. Number lets the id arrive as text or as a number.
    table = table.filter((r) => r.id !== Number(id));
  });
  service.save.mockReset();
  service.save.mockResolvedValue(undefined);
  service.heldRecent.mockReset();
  // By default no rows are held, so the list has to come from findAll. One test overrides this to
  // check the first frame.
  service.heldRecent.mockReturnValue(null);
});

async function openRecent() {
  const app = renderCalls({ route: 'Recent' });
  // Lets the asynchronous read settle; before that the rows are not there to press.
  await flush();
  return app;
}

const titles = () => screen.queryAllByTestId(/^recent-\d+-open$/).map((node) => node);

describe('the recent calls', () => {
  it('lists the calls in the order read (newest first) and reads again on focus', async () => {
    const { navigation } = await openRecent();
    expect(titles()).toHaveLength(2);
    expect(screen.getByTestId('recent-0-open')).toHaveTextContent('Family', { exact: false });
    expect(screen.getByTestId('recent-1-open')).toHaveTextContent('Asha Rao,Bina Shah', {
      exact: false,
    });
    // The row's id is its day of the month, so id 3 is 3 January 2026 at 14:05:09, shown day first
    // and on a 12-hour clock.
    expect(screen.getByText('03-01-2026 02:05:09')).toBeTruthy();

    // Changing the table alone does not update the screen. Leaving and coming back gives it focus,
    // which triggers the second read.
    table = [row(4, 'Esha', groupCall, false), ...table];
    await act(async () => navigation.navigate('Elsewhere'));
    await act(async () => navigation.goBack());
    await flush();
    expect(service.findAll).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('recent-0-open')).toHaveTextContent('Esha', { exact: false });
  });

  it('draws the rows the store holds in its first frame, then reads them again', () => {
    service.heldRecent.mockReturnValue([...table]);
    service.findAll.mockReturnValue(new Promise(() => undefined)); // the read never answers
    // No flush follows, so only what the first render drew is checked. With the read pending for
    // good, the two rows can only come from heldRecent.
    renderCalls({ route: 'Recent' });
    expect(titles()).toHaveLength(2);
    expect(screen.getByTestId('recent-0-open')).toHaveTextContent('Family', { exact: false });
    expect(screen.queryByText('No calls found, Please initiate a call')).toBeNull();
    // Held rows do not replace the read; it is still started.
    expect(service.findAll).toHaveBeenCalledTimes(1);
  });

  it('shows its empty text when nothing is stored', async () => {
    table = [];
    await openRecent();
    expect(screen.getByText('No calls found, Please initiate a call')).toBeTruthy();
  });

  it('deletes a call from its revealed control and reads the list again', async () => {
    await openRecent();
    // The first control belongs to the Family row, whose id 3 is expected in the delete below.
    fireEvent.press(screen.getAllByLabelText(/^Delete call /)[0]!);
    await flush();
    expect(service.deleteRecent).toHaveBeenCalledWith(3);
    // One read on opening and one after the delete. The row disappears because storage is read
    // again.
    expect(service.findAll).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Family')).toBeNull();
    expect(titles()).toHaveLength(1);
  });

  it('opens the live call from the information icon with the stored entries', async () => {
    const { navigation } = await openRecent();
    // Installed before the press, because the live call screen sends its request as it opens.
    installFetch({ status: 200, json: { status: 'success', data: { secondary: [] } } });
    fireEvent.press(screen.getByTestId('recent-1-info'));
    await flush();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'CallLive',
      params: { calldata: contactCall },
    });
  });
});

describe('calling again from the call details', () => {
  const GOOD = { status: 200, json: { status: 'success', data: { did: '8040001234' } } };

  async function openDetails(index: number): Promise<CallsNavigation> {
    const { navigation } = await openRecent();
    fireEvent.press(screen.getByTestId(`recent-${index}-open`));
    await flush();
    return navigation;
  }

  // The columns after the title are the row index, the entries to untick, then the expected record
  // name, group flag and numbers. Without Dev the group is still recorded as 'Family', while 'Asha
  // Rao,Bina  Shah' without Asha is recorded as 'Bina  Shah'.
  it.each<[string, number, string[], string, boolean, string]>([
    ['a group call keeps the group’s name and flag', 0, ['Dev'], 'Family', true, '9000000001'],
    [
      'a contact call is named after the ticked entries',
      1,
      ['Asha  Rao'],
      'Bina  Shah',
      false,
      '9876511111',
    ],
  ])('%s', async (_name, index, untick, name, isGroup, nos) => {
    const navigation = await openDetails(index);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({
      isGroup,
      gname: table[index]!.name,
    });
    // Both stored entries have isadded true, so the screen starts with two marks.
    expect(screen.getAllByTestId('contact-mark-selected')).toHaveLength(2);
    const given = navigation.getCurrentRoute()?.params as { calldata: { isadded?: boolean }[] };
    // Kept as text, since a second reference to the same array would change along with it and hide
    // a mutation.
    const before = JSON.stringify(given.calldata);
    // The stored names have two spaces but are looked up with one: 'Asha  Rao' becomes 'Asha Rao'.
    untick.forEach((title) => fireEvent.press(screen.getByText(title.replace(/ +/g, ' '))));
    expect(screen.getAllByTestId('contact-mark-selected')).toHaveLength(1);
    // Ticking draws new entries: the records the screen was given stay as they were.
    expect(JSON.stringify(given.calldata)).toBe(before);

    // The first reply answers the new call, the second the live call screen that opens after it.
    const fetch = installFetch(GOOD, {
      status: 200,
      json: { status: 'success', data: { secondary: [] } },
    });
    fireEvent.press(screen.getByText('CALL'));
    await flush();
    expect(JSON.parse(String(fetch.calls[0]!.body))).toEqual({ type: 'A', conference_nos: nos });
    expect(service.save).toHaveBeenCalledWith(
      name,
      expect.any(String),
      JSON.stringify(GOOD.json.data),
      isGroup,
      expect.any(Date),
    );
    expect(fakePhone.events).toEqual([{ name: 'Recent_call_details_Call_initiated' }]);
    expect(navigation.getCurrentRoute()?.name).toBe('CallLive');
    expect(fakePhone.toasts).toEqual(['Call initiated']);
  });

  it('refuses a call with every entry unticked and stays usable', async () => {
    await openDetails(0);
    const fetch = installFetch();
    fireEvent.press(screen.getByText('Chitra'));
    fireEvent.press(screen.getByText('Dev'));
    fireEvent.press(screen.getByText('CALL'));
    await flush();
    expect(fakePhone.alerts.map((a) => a.title)).toEqual(['Please select atleast one number']);
    expect(fetch.calls).toEqual([]);
    // Ticking Dev again after the refusal must give one mark, which shows the screen still reacts
    // and the other entry stayed unticked.
    fireEvent.press(screen.getByText('Dev'));
    expect(screen.getAllByTestId('contact-mark-selected')).toHaveLength(1);
  });

  // Ticks belong to the open screen and are not written back, so Dev, unticked before closing, is
  // ticked again on reopening.
  it('starts from the stored text again when reopened', async () => {
    const navigation = await openDetails(0);
    fireEvent.press(screen.getByText('Dev'));
    fireEvent.press(screen.getByLabelText('Close'));
    await flush();
    expect(navigation.getCurrentRoute()?.name).toBe('Recent');
    fireEvent.press(screen.getByTestId('recent-0-open'));
    await flush();
    expect(screen.getAllByTestId('contact-mark-selected')).toHaveLength(2);
  });
});

describe('the summary of a stored call', () => {
  const withConference = (callrep: string) => {
    // The spread reads the calldata getter once, so this row holds one plain array instead of
    // cloning at each read. That is enough here, as these tests never change the entries.
    table = [{ ...row(4, 'Family', groupCall, true), callrep }];
  };
  // Participants come back as numbers only, and the screen names them from the stored entries:
  // 9000000001 is Chitra. The 125 seconds read as 2:05 and the 61 connected seconds as 1:01.
  const SUMMARY = {
    status: 200,
    json: {
      status: 'success',
      data: {
        conference_id: 7,
        duration_seconds: 125,
        minutes_charged: 2,
        participants: [
          { number: '9000000001', connected_seconds: 61, answered: true },
          { number: '9000000002', connected_seconds: 0, answered: false },
        ],
      },
    },
  };

  async function openDetails() {
    await openRecent();
    fireEvent.press(screen.getByTestId('recent-0-open'));
    await flush();
  }

  it('opens from a line "Summary" with the figures of the call’s conference', async () => {
    withConference('{"did":"8040001234","conference_id":7}');
    const fetch = installFetch(SUMMARY);
    await openDetails();
    expect(JSON.parse(String(fetch.calls[0]!.body))).toEqual({ type: 'A', conference_id: 7 });
    // The figures are fetched when the details open, but stay folded away until the line is
    // pressed.
    expect(screen.queryByTestId('call-summary')).toBeNull();
    fireEvent.press(screen.getByText('Summary'));
    for (const figure of [
      'Call length: 2:05',
      'Minutes charged: 2',
      'Chitra: Connected 1:01',
      'Dev: Never answered',
    ]) {
      expect(screen.getByLabelText(figure)).toBeTruthy();
    }
  });

  // The refusal comes in two shapes, an HTTP 404 and a 200 with status failed. Both must leave the
  // details without a summary line or a toast.
  it.each([
    [
      'a conference the server no longer has',
      { status: 404, json: { status: 'failed', message: 'There is no such call.' } },
    ],
    [
      'a call still running',
      { status: 200, json: { status: 'failed', message: 'The call is still in progress.' } },
    ],
  ])('shows nothing new for %s, and says nothing', async (_name, reply) => {
    withConference('{"conference_id":7}');
    installFetch(reply);
    await openDetails();
    expect(screen.queryByText('Summary')).toBeNull();
    expect(fakePhone.toasts).toEqual([]);
  });

  it('asks nothing for a call stored without its conference', async () => {
    // The record has a did but no conference_id, so there is nothing to ask the server about and
    // no request may go out.
    withConference('{"did":"1"}');
    const fetch = installFetch();
    await openDetails();
    expect(fetch.calls).toEqual([]);
    expect(screen.queryByText('Summary')).toBeNull();
  });
});

describe('the information icon of a stored call', () => {
  // Stores one group call with the given callrep; its conference_id, if present, is what the
  // screen compares with the running conference.
  const callA = (callrep: string) => {
    table = [{ ...row(5, 'Family', groupCall, true), callrep }];
  };
  // The account's running conference is another call, 9, with one person.
  const OTHER_CALL = {
    status: 200,
    json: {
      status: 'success',
      data: {
        conference_id: 9,
        secondary: [{ number: '9111111111', call_stat: 'Live', mute_status: 0, live_seconds: 3 }],
        ended_at: null,
      },
    },
  };
  // One person answered and one did not, so both end states, 'Left' and 'No answer', appear in one
  // case.
  const summaryOf7 = {
    status: 200,
    json: {
      status: 'success',
      data: {
        conference_id: 7,
        duration_seconds: 65,
        minutes_charged: 2,
        participants: [
          { number: '9000000001', connected_seconds: 61, answered: true },
          { number: '9000000002', connected_seconds: 0, answered: false },
        ],
      },
    },
  };
  const NO_SUCH_CALL = {
    status: 404,
    json: { status: 'failed', message: 'There is no such call.' },
  };
  const NO_CALL = {
    status: 200,
    json: { status: 'failed', message: 'There is no live call right now.' },
  };

  async function openInfo() {
    await openRecent();
    fireEvent.press(screen.getByTestId('recent-0-info'));
    await flush();
  }
  const states = () =>
    screen.queryAllByTestId('live-participant-state').map((node) => node.props.children);

  // The stored call is 7. A running conference 9 and no conference at all must both lead to the
  // same place, a second request asking for the summary of 7.
  it.each([
    ['another call runs', OTHER_CALL],
    ['no call runs', NO_CALL],
  ])('shows the call’s own summary when %s, never the other call’s rows', async (_n, live) => {
    callA('{"did":"1","conference_id":7}');
    // The order matters: the screen asks for the live status first and turns to the summary only
    // when that is not its own call.
    const fetch = installFetch(live, summaryOf7);
    await openInfo();
    expect(JSON.parse(String(fetch.calls[1]!.body))).toEqual({ type: 'A', conference_id: 7 });
    // This number belongs to conference 9. Seeing it would mean another call's people were shown
    // under this record.
    expect(screen.queryByText('9111111111')).toBeNull();
    expect(screen.getAllByTestId('live-participant-name').map((n) => n.props.children)).toEqual([
      'Chitra',
      'Dev',
    ]);
    expect(states()).toEqual(['Left', 'No answer']);
    expect(screen.getByText('The call has ended')).toBeTruthy();
    expect(screen.getByLabelText('Minutes charged: 2')).toBeTruthy();
    expect(screen.queryByText('End call')).toBeNull();
    // Lets enough time pass for a poll to show up in the list of requests checked below.
    await flush(20_000);
    // The status, the call's figures and its recordings; no poll after that.
    expect(fetch.calls.map((call) => call.url.split('/app')[1])).toEqual([
      '/call/status/live',
      '/call/summary',
      '/call/recordings',
    ]);
    expect(fakePhone.toasts).toEqual([]);
  });

  it('shows the names and "This call has ended" for a call the server no longer knows', async () => {
    callA('{"did":"1","conference_id":7}');
    installFetch(OTHER_CALL, NO_SUCH_CALL);
    await openInfo();
    expect(screen.getByText('This call has ended')).toBeTruthy();
    expect(screen.getByText('Chitra')).toBeTruthy();
    // With no summary to rely on, the names come from the stored entries alone, and no state is
    // claimed for anyone.
    expect(states()).toEqual([]);
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(fakePhone.toasts).toEqual([]);
  });

  it('asks nothing for a call stored without its conference and says it has ended', async () => {
    callA('{"did":"1"}');
    const fetch = installFetch();
    await openInfo();
    expect(fetch.calls).toEqual([]);
    expect(screen.getByText('This call has ended')).toBeTruthy();
  });

  it('shows live status while the call is the one running', async () => {
    // The stored conference is now 9, the same as the running one, so the live rows and the End
    // call button are right to appear.
    callA('{"did":"1","conference_id":9}');
    const fetch = installFetch(OTHER_CALL, OTHER_CALL);
    await openInfo();
    expect(screen.getByText('9111111111')).toBeTruthy();
    expect(screen.getByText('End call')).toBeTruthy();
    await flush(5000);
    // One request on opening and one poll during the 5000 that pass; contrast the ended call
    // above, which is not polled.
    expect(fetch.calls).toHaveLength(2);
  });
});
