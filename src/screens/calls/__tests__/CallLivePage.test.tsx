/*
 * Runs the live call screen against scripted replies and a fake phone, covering polling, the
 * participant list, the controls and the end of the call. The usual course is to queue replies,
 * open the screen, press a control by its accessibility label and compare the requests, toasts or
 * alerts. Replies are used up in the order of the requests, so the one for a control is queued
 * before the one for the status request that follows it. Calling flush settles pending work and,
 * given milliseconds, moves the clock on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CalledEntry, LiveParticipant } from '@/store';
import { installFetch, type FetchFake } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import {
  callScreenTests,
  contact,
  flush,
  renderCalls,
  sentBodies,
  TOKEN,
} from '@test/harness/calls';

// An empty object takes the place of the recent call storage, so calling a method on it would
// throw.
jest.mock('@/services/RecentCallService', () => ({ RecentCallService: {} }));

callScreenTests();

/**
 * The numbers the call was started with. A participant from the server is named through them;
 * 9123456789, used further down, is in neither entry and therefore shows as a bare number.
 */
const CALLDATA: CalledEntry[] = [
  { name: 'Asha Rao', phone: '9876543210', isadded: true },
  { name: 'Bina Shah', phone: '9876511111', isadded: true },
];

/**
 * One participant as the server reports it. The number may be text or numeric, since both forms
 * are tested, and a mute_status of 1 makes the row offer "Unmute".
 */
const live = (number: string | number, mute_status = 0, call_stat = 'Live'): LiveParticipant => ({
  number,
  in_time: '2026-01-01 10:00:00',
  call_stat,
  mute_status,
});
/**
 * A successful status reply. Without arguments its list is empty, which the screen has to take as
 * no news, not as everybody having left.
 */
const status = (...secondary: LiveParticipant[]) => ({
  status: 200,
  json: { status: 'success', data: { primary: {}, secondary } },
});
/**
 * A successful reply to a control; the message is the text expected as a toast.
 */
const good = (message = 'Done') => ({ status: 200, json: { status: 'success', message } });

/**
 * Drops everything up to and including "/v1/app", so a request ending in "/v1/app/hangup" is
 * compared as "/hangup", whatever the host.
 */
const paths = (fetch: FetchFake) =>
  fetch.calls.map((call) => new URL(call.url).pathname.replace(/^.*\/v1\/app/, ''));

/**
 * Opens the screen and lets its first status request finish, so a reply must be installed
 * beforehand. The check on the count fixes the later positions: index 0 is the opening poll, and
 * the first request of a control is at index 1.
 */
async function open(
  fetch: FetchFake,
  contacts = [contact('1', 'Dev', 'Kumar', ['+91 98450-12345'])],
) {
  const app = renderCalls({ route: 'CallLive', params: { calldata: CALLDATA }, contacts });
  await flush();
  expect(fetch.calls).toHaveLength(1);
  return app;
}

/**
 * Throws when nothing carries the label, so a missing control already fails the test at the press.
 */
const press = (label: string, index = 0) =>
  fireEvent.press(screen.getAllByLabelText(label)[index]!);

describe('the live call', () => {
  // First, while the bubble listener of this module is still on the fresh phone.
  it('answers the bubble with bringing the app to the front, also after the screen is closed', async () => {
    const fetch = installFetch(status());
    // Starting elsewhere gives goBack a screen to return to, which closes the live call.
    const { navigation } = renderCalls({ route: 'Elsewhere' });
    await flush();
    await act(async () => navigation.navigate('CallLive', { calldata: CALLDATA }));
    await flush();
    await act(async () => navigation.goBack());
    // Four polling periods pass without a request: closing the screen ends the polling, while the
    // bubble listener stays.
    await flush(20_000);
    expect(fetch.calls).toHaveLength(1);
    expect(fakePhone.bubbleListeners.size).toBe(1);
    fakePhone.bubbleListeners.forEach((listener) => listener());
    await flush();
    expect(fakePhone.bubble).toEqual(['bringToFront']);
  });

  it('first shows every chosen number as not connected, by name', async () => {
    await open(installFetch(status()));
    expect(screen.getByText('Participants (2) ')).toBeTruthy();
    expect(screen.getByText('Status and Redial will active only in wifi/4g')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Bina Shah')).toBeTruthy();
    expect(screen.getByLabelText('Redial Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Redial Bina Shah')).toBeTruthy();
    // The lookahead leaves "Mute all" out, so this looks for a mute control of a single
    // participant, which somebody not connected must not have.
    expect(screen.queryByLabelText(/^Mute (?!all)/)).toBeNull();
  });

  it('asks for the status at once and every 5000 ms, with the token, until the screen closes', async () => {
    const fetch = installFetch(status(), status(), status(), status());
    const { navigation } = renderCalls({ route: 'Elsewhere' });
    await flush();
    await act(async () => navigation.navigate('CallLive', { calldata: CALLDATA }));
    await flush();
    expect(sentBodies(fetch.calls)).toEqual([{ type: 'A' }]);
    expect(fetch.calls[0]!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // One millisecond short of the period brings nothing, and the next one brings the request,
    // which pins the interval to exactly 5000.
    await flush(4999);
    expect(fetch.calls).toHaveLength(1);
    await flush(1);
    expect(fetch.calls).toHaveLength(2);
    await flush(5000);
    expect(paths(fetch)).toEqual(['/call/status/live', '/call/status/live', '/call/status/live']);
    await act(async () => navigation.goBack());
    // Six more periods add no request, so the timer has ended with the screen.
    await flush(30_000);
    expect(fetch.calls).toHaveLength(3);
  });

  it('replaces the list with the server’s participants, names the known ones, keeps it on an empty list', async () => {
    const fetch = await (async () => {
      // One participant for each case: a known number as text, an unknown numeric one that is
      // muted, and a known one that is still ringing.
      const f = installFetch(
        status(live('9876543210'), live(9123456789, 1), live('9876511111', 0, 'Ringing')),
      );
      await open(f);
      return f;
    })();
    expect(screen.getByText('Participants (3) ')).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // Added during the call: shown by its number.
    expect(screen.getByText('9123456789')).toBeTruthy();
    expect(screen.getByLabelText('Mute Asha Rao')).toBeTruthy();
    expect(screen.getByLabelText('Unmute 9123456789')).toBeTruthy();
    // The two live participants can be removed, and the ringing one can be redialled. The
    // lookahead in the next check keeps "Redial all" out of the count.
    expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Redial (?!all)/)).toHaveLength(1);

    // An empty list in a later reply must not wipe the rows; all three stay.
    fetch.reply(status());
    await flush(5000);
    expect(fetch.calls).toHaveLength(2);
    expect(screen.getByText('Participants (3) ')).toBeTruthy();
    expect(screen.getByText('9123456789')).toBeTruthy();
  });

  it('shows the end as it happens: everybody as they left, no controls, no more polling', async () => {
    const fetch = installFetch(status(live('9876543210'), live('9876511111')));
    await open(fetch);
    expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(2);
    // The closing reply still lists both people, now as Disconnected, along with ended_at. The
    // rows have to stay and read "Left".
    fetch.reply({
      status: 200,
      json: {
        status: 'success',
        message: 'The call has ended.',
        data: {
          primary: {},
          secondary: [live('9876543210', 0, 'Disconnected'), live('9876511111', 0, 'Disconnected')],
          ended_at: '2026-01-01 10:05:00',
        },
      },
    });
    await flush(5000);
    expect(screen.getByText('The call has ended')).toBeTruthy();
    // One state line each, no second word beside it.
    expect(screen.getAllByTestId('live-participant-state').map((n) => n.props.children)).toEqual([
      'Left',
      'Left',
    ]);
    expect(screen.queryByText('Disconnected')).toBeNull();
    // The patterns cover the controls of single participants and "Redial all" alike, while the
    // plain texts match a whole label.
    for (const label of [/^Remove /, /^Redial /, 'Mute all', 'Add number', 'End call']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    await flush(20_000);
    expect(fetch.calls).toHaveLength(2);
    expect(fakePhone.toasts).toEqual([]);
  });

  it('toasts a failed status request at every poll and keeps the list', async () => {
    // The opening poll gets a server error and the next one no connection. Both end in the same
    // toast, and neither stops the polling.
    const fetch = installFetch({ status: 500, text: 'oops' });
    await open(fetch);
    fetch.reply({ offline: true });
    await flush(5000);
    expect(fakePhone.toasts).toEqual([
      'Error in fetching Live Status, Please try again',
      'Error in fetching Live Status, Please try again',
    ]);
    expect(screen.getByText('Participants (2) ')).toBeTruthy();
  });

  // The labels are pressed in turn and the request of the last one is compared. "Unmute all" needs
  // "Mute all" first, because it is the same control with a changed label. A number goes back in
  // the form the server gave it: 9123456789 stays numeric, '9876543210' stays text.
  it.each<[string, string[], string, { number: string | number; status?: number }]>([
    ['mute all', ['Mute all'], '/audiohook', { number: 'ALL', status: 1 }],
    ['unmute all', ['Mute all', 'Unmute all'], '/audiohook', { number: 'ALL', status: 0 }],
    ['mute one', ['Mute Asha Rao'], '/audiohook', { number: '9876543210', status: 1 }],
    ['unmute one', ['Unmute 9123456789'], '/audiohook', { number: 9123456789, status: 0 }],
    ['redial all', ['Redial all'], '/retry', { number: 'ALL' }],
    ['redial one', ['Redial Bina Shah'], '/retry', { number: '9876511111' }],
  ])(
    '%s sends its body, then asks for the status and toasts the message',
    async (_name, presses, path, body) => {
      const fetch = installFetch(
        status(live('9876543210'), live(9123456789, 1), live('9876511111', 0, 'Ringing')),
      );
      const { store } = await open(fetch);
      for (const label of presses) {
        // Two replies for each press: one for the control and one for the status request after it.
        fetch.reply(good('Muted'), status());
        press(label);
        // Checked before flush, while the request is still under way; afterwards the loader must
        // be back at 0.
        expect(store.getState().friends.loader).toBe(1);
        await flush();
        expect(store.getState().friends.loader).toBe(0);
      }
      // The refresh comes last, so the body of the control is the second from the end.
      const sent = sentBodies(fetch.calls);
      expect(paths(fetch).slice(-2)).toEqual([path, '/call/status/live']);
      expect(sent[sent.length - 2]).toEqual({ type: 'A', ...body });
      expect(fakePhone.toasts[fakePhone.toasts.length - 1]).toBe('Muted');
    },
  );

  it.each<[string, string[], string]>([
    ['muting all turns the control red', ['Mute all'], 'Unmute all'],
    ['unmuting all turns it back', ['Mute all', 'Unmute all'], 'Mute all'],
    ['muting one participant after all clears the flag', ['Mute all', 'Mute Asha Rao'], 'Mute all'],
    [
      'unmuting one participant after all clears the flag',
      ['Mute all', 'Unmute Bina Shah'],
      'Mute all',
    ],
  ])('%s', async (_name, presses, shown) => {
    // Bina Shah is muted in every reply, so "Unmute Bina Shah" is there to be pressed. Asha Rao is
    // never muted in them, so "Unmute all" after "Mute all" can't come from the participants: it
    // shows the screen's own flag.
    const fetch = installFetch(status(live('9876543210'), live('9876511111', 1)));
    await open(fetch);
    for (const label of presses) {
      fetch.reply(good(), status(live('9876543210'), live('9876511111', 1)));
      press(label);
      await flush();
    }
    expect(screen.getByLabelText(shown)).toBeTruthy();
  });

  it('draws a crossed microphone only on what is muted', async () => {
    await open(installFetch(status(live('9876543210'), live('9876511111', 1))));
    // The icon is read through its name prop. The label tells what a press will do and the icon
    // how things are now, so "Mute" goes with 'mic' and "Unmute" with 'mic-off'.
    const glyph = (label: string) =>
      within(screen.getByLabelText(label)).UNSAFE_getByType(MaterialIcons).props.name;
    expect(glyph('Mute Asha Rao')).toBe('mic');
    expect(glyph('Unmute Bina Shah')).toBe('mic-off');
    expect(glyph('Mute all')).toBe('mic');
  });

  it('says the call has ended, not "Calling…" for ever, when the account has no call', async () => {
    // A reply of 200 with the status 'failed' to the opening poll means there is no call, not that
    // the request went wrong: no toast, no second request in 20 seconds, and the chosen names
    // stay.
    const fetch = installFetch({
      status: 200,
      json: { status: 'failed', message: 'There is no live call right now.' },
    });
    await open(fetch);
    expect(screen.getByText('This call has ended')).toBeTruthy();
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    await flush(20_000);
    expect(fetch.calls).toHaveLength(1);
    expect(fakePhone.toasts).toEqual([]);
  });

  // A reply that arrives without success toasts the server's own message, or nothing when it has
  // none. A failed request toasts the fixed text, even though the 422 carries a message.
  it.each([
    ['a not-success reply', { status: 200, json: { status: 'failed', message: 'No' } }, ['No']],
    ['a not-success reply without a reason', { status: 200, json: { status: 'failed' } }, []],
    ['a failed request', { status: 422, json: { message: 'No' } }, ['Error, Please try again']],
    ['no connection', { offline: true as const }, ['Error, Please try again']],
  ])('%s to a control hides the overlay and does not refresh', async (_name, reply, toasts) => {
    const fetch = installFetch(status());
    const { store } = await open(fetch);
    fetch.reply(reply);
    press('Mute all');
    await flush();
    expect(store.getState().friends.loader).toBe(0);
    // The opening poll and the control itself; a third request would be the refresh.
    expect(fetch.calls).toHaveLength(2);
    expect(fakePhone.toasts).toEqual(toasts);
    // The label is unchanged because the mute did not go through.
    expect(screen.getByLabelText('Mute all')).toBeTruthy();
  });

  it('asks before dropping a participant: "Cancel" sends nothing, "Yes" the hangup', async () => {
    const fetch = installFetch(status(live('9876543210')));
    await open(fetch);
    press('Remove Asha Rao');
    expect(fakePhone.alerts[0]).toMatchObject({
      title: 'Remove Number',
      message: 'Are you sure you want to remove this number from live call',
    });
    expect(fakePhone.alerts[0]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    fakePhone.pressAlertButton('Cancel');
    await flush();
    expect(fetch.calls).toHaveLength(1);

    // Queued after "Cancel" has been checked, so these replies serve the hangup and its refresh.
    fetch.reply(good('Dropped'), status());
    press('Remove Asha Rao');
    fakePhone.pressAlertButton('Yes');
    await flush();
    // The opening poll is left out by slice(1).
    expect(paths(fetch).slice(1)).toEqual(['/hangup', '/call/status/live']);
    expect(sentBodies(fetch.calls)[1]).toEqual({ type: 'A', number: '9876543210' });
    expect(fakePhone.toasts).toEqual(['Dropped']);
  });

  it('adds a typed number of exactly ten characters and refuses nine', async () => {
    const fetch = installFetch(status());
    await open(fetch);
    press('Add number');
    expect(screen.getByText('Enter phone number')).toBeTruthy();
    const field = screen.getByPlaceholderText('Phone number');
    expect(field.props.keyboardType).toBe('number-pad');
    // Nine characters bring the alert, leave the dialog open for correction and send nothing.
    fireEvent.changeText(field, '987654321');
    fireEvent.press(screen.getByText('ADD'));
    expect(fakePhone.alerts.map((a) => a.title)).toEqual(['Please enter a valid phone number']);
    expect(screen.getByText('Enter phone number')).toBeTruthy();
    expect(fetch.calls).toHaveLength(1);

    fetch.reply(good('Added'), status());
    fireEvent.changeText(field, '9876543219');
    fireEvent.press(screen.getByText('ADD'));
    await flush();
    expect(screen.queryByText('Enter phone number')).toBeNull();
    expect(paths(fetch).slice(1)).toEqual(['/call/add/number', '/call/status/live']);
    expect(sentBodies(fetch.calls)[1]).toEqual({ type: 'A', number: '9876543219' });
    expect(fakePhone.toasts).toEqual(['Added']);
    // The field keeps its text.
    press('Add number');
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe('9876543219');
  });

  it('fills the field from a picked contact’s first number, its last ten digits', async () => {
    // Dev has two numbers and the first is taken: '+91 98450-12345' has twelve digits, and the
    // last ten are '9845012345'. Esha is there to be filtered out by the search.
    const contacts = [
      contact('1', 'Dev', 'Kumar', ['+91 98450-12345', '9000000000']),
      contact('2', 'Esha', 'Pal', ['9111111111']),
    ];
    await open(installFetch(status()), contacts);
    press('Add number');
    fireEvent.press(screen.getByLabelText('Choose from contacts'));
    expect(screen.getByText('Select phone number')).toBeTruthy();
    // Capitals find "Dev", so the search in the picker ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Search Contact'), 'DE');
    expect(screen.queryByText('Esha Pal')).toBeNull();
    fireEvent.press(screen.getByText('Dev Kumar'));
    expect(screen.queryByText('Select phone number')).toBeNull();
    expect(screen.getByText('Enter phone number')).toBeTruthy();
    expect(screen.getByPlaceholderText('Phone number').props.value).toBe('9845012345');
  });
});
