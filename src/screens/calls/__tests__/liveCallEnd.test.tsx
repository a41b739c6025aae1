/*
 * Follows the live call from the first status to its end: the wording of each participant's state,
 * the notices of joins and leaves, and ending the call for everyone. Tests install a first reply,
 * open the screen, then queue further replies with `fetch.reply` for the next poll or press.
 * `flush` with a number of milliseconds moves time on, which drives both the running count and the
 * polling. Queue a reply before the flush or press that needs it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CalledEntry, LiveParticipant } from '@/store';
import { installFetch, type FetchFake } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, flush, renderCalls, sentBodies } from '@test/harness/calls';

jest.mock('@/services/RecentCallService', () => ({ RecentCallService: {} }));

callScreenTests();

const CALLDATA: CalledEntry[] = [
  { name: 'Asha Verma', phone: '9000000001', isadded: true },
  { name: 'Bala Rao', phone: '9000000002', isadded: true },
  { name: 'Chitra Das', phone: '9000000003', isadded: true },
];

/**
 * Unlike the state, which each caller must give, the other fields have defaults; `extra` comes
 * last and can replace even the state.
 */
const row = (number: string, call_stat: string, extra: Partial<LiveParticipant> = {}) => ({
  number,
  in_time: '2026-01-01 10:00:00',
  call_stat,
  mute_status: 0,
  live_seconds: 0,
  ...extra,
});
/**
 * A null `ended_at` means the call is still running; a time in it makes the same answer the final
 * one.
 */
const status = (secondary: LiveParticipant[], ended_at: string | null = null) => ({
  status: 200,
  json: { status: 'success', data: { conference_id: 7, primary: {}, secondary, ended_at } },
});
/**
 * One row for each entry of CALLDATA, in its order, so `.slice(1)` on the result drops Asha Verma.
 */
const everyone = (call_stat: string) => CALLDATA.map((entry) => row(entry.phone, call_stat));

const paths = (fetch: FetchFake) =>
  fetch.calls.map((call) => new URL(call.url).pathname.replace(/^.*\/v1\/app/, ''));

/** Opens the screen over the fetch fake already installed. */
async function open(_installed: FetchFake) {
  // The parameter is not read. Asking for it makes the caller evaluate `installFetch(...)` first,
  // so the fake is in place before the screen sends its first request.
  const app = renderCalls({ route: 'CallLive', params: { calldata: CALLDATA } });
  await flush();
  return app;
}

/** The state line of the row that shows `name`. */
function stateOf(name: string): string {
  const shown = screen
    .getAllByTestId('live-participant')
    .find((node) => within(node).queryByText(name) !== null);
  // `getAllByTestId` throws when the row has no state line, so a missing state fails here and does
  // not come back as an empty string.
  return within(shown!)
    .getAllByTestId('live-participant-state')
    .map((node) => node.props.children as string)
    .join('');
}

describe('the live call as it goes', () => {
  // Times are minutes and seconds until an hour is reached: 192 is 3 × 60 + 12, giving 3:12.
  // Beyond it the minutes take two digits: 3725 is 3600 + 2 × 60 + 5, giving 1:02:05.
  it.each<[string, Partial<LiveParticipant>, string]>([
    ['a number being dialled', { call_stat: 'Not Connected' }, 'Calling…'],
    ['a ringing phone', { call_stat: 'Ringing' }, 'Ringing'],
    [
      'a connected one, counted since the join',
      { call_stat: 'Live', live_seconds: 192 },
      'Connected · 3:12',
    ],
    ['past an hour', { call_stat: 'Live', live_seconds: 3725 }, 'Connected · 1:02:05'],
    ['a phone nobody answered', { call_stat: 'No Answer' }, 'No answer'],
    ['one who dropped or hung up', { call_stat: 'Disconnected' }, 'Left'],
  ])('words the state of %s', async (_name, state, words) => {
    // The 'Live' passed here is overridden, as every case in the table has its own `call_stat`.
    await open(installFetch(status([row('9000000001', 'Live', state)])));
    expect(stateOf('Asha Verma')).toBe(words);
  });

  it('runs the count on between polls and says "Muted" beside a muted connected participant', async () => {
    await open(
      installFetch(status([row('9000000001', 'Live', { live_seconds: 58, mute_status: 1 })])),
    );
    expect(stateOf('Asha Verma')).toBe('Connected · 0:58');
    expect(screen.getByText('Muted')).toBeTruthy();
    // 58 + 3 = 61 seconds, so the count must also carry over into the minutes. No new reply is
    // queued: the screen adds the seconds itself.
    await flush(3000);
    expect(stateOf('Asha Verma')).toBe('Connected · 1:01');
    // The controls of the row stay as they were.
    expect(screen.getByLabelText('Unmute Asha Verma')).toBeTruthy();
    expect(screen.getByLabelText('Remove Asha Verma')).toBeTruthy();
  });

  // The columns are the case, the status before, the status after and the expected lines. A single
  // change is told by name, several by number. In the last case the third number starts to be Live
  // and 9123456789 appears as Live, making 2 joins, while the first two turn Disconnected, making
  // 2 leaves; joins come first.
  it.each<[string, LiveParticipant[], LiveParticipant[], string[]]>([
    [
      'one join by name',
      everyone('Ringing'),
      [row('9000000001', 'Live'), ...everyone('Ringing').slice(1)],
      ['Asha Verma joined'],
    ],
    ['several joins grouped', everyone('Ringing'), everyone('Live'), ['3 people joined']],
    [
      'a leave by name',
      everyone('Live'),
      [row('9000000001', 'Live'), row('9000000002', 'Disconnected'), row('9000000003', 'Live')],
      ['Bala Rao left'],
    ],
    [
      'joins and leaves at once',
      [row('9000000001', 'Live'), row('9000000002', 'Live'), row('9000000003', 'Ringing')],
      [
        row('9000000001', 'Disconnected'),
        row('9000000002', 'Disconnected'),
        row('9000000003', 'Live'),
        row('9123456789', 'Live'),
      ],
      ['2 people joined', '2 people left'],
    ],
  ])('tells of %s in a notice that is read out, then goes', async (_name, before, after, lines) => {
    const fetch = installFetch(status(before));
    await open(fetch);
    // The first answer is the scene, not news.
    expect(screen.queryByTestId('live-notice')).toBeNull();
    // Queued only after the opening, so it is the next poll, within the five seconds below, that
    // meets the changed list.
    fetch.reply(status(after));
    await flush(5000);
    const notice = screen.getByTestId('live-notice');
    expect(notice.props.role).toBe('status');
    // The pattern matches every text that is not empty, so an unexpected extra line in the notice
    // fails the comparison too.
    expect(
      within(notice)
        .getAllByText(/./)
        .map((n) => n.props.children),
    ).toEqual(lines);
    await flush(4000);
    expect(screen.queryByTestId('live-notice')).toBeNull();
  });

  it('ends the call for everyone after the confirmation, shows the end and the summary', async () => {
    const fetch = installFetch(status(everyone('Live')));
    const { store } = await open(fetch);
    fireEvent.press(screen.getByText('End call'));
    expect(fakePhone.alerts[0]).toMatchObject({ title: 'End the call for everyone?' });
    expect(fakePhone.alerts[0]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'End call']);
    fakePhone.pressAlertButton('Cancel');
    await flush();
    // Cancel must leave the server untouched: the opening status is still the only request.
    expect(paths(fetch)).toEqual(['/call/status/live']);

    // The answer to the end request is itself a full status with `ended_at` set. The screen can
    // show the end from it, and the paths below hold no further status request.
    fetch.reply(
      {
        status: 200,
        json: {
          ...status(everyone('Disconnected'), '2026-01-01 10:01:36').json,
          message: 'The call has ended.',
        },
      },
      {
        status: 200,
        json: {
          status: 'success',
          data: {
            conference_id: 7,
            duration_seconds: 96,
            minutes_charged: 3,
            participants: [
              { number: '9000000001', connected_seconds: 90, minutes: 2, answered: true },
              { number: '9000000002', connected_seconds: 0, answered: false },
              { number: '9123456789', connected_seconds: 5, answered: true },
            ],
          },
        },
      },
    );
    fireEvent.press(screen.getByText('End call'));
    fakePhone.pressAlertButton('End call');
    // Read before the flush, while the request is still open; the second reading proves that the
    // loader is taken down again.
    expect(store.getState().friends.loader).toBe(1);
    await flush();
    expect(store.getState().friends.loader).toBe(0);
    expect(paths(fetch)).toEqual([
      '/call/status/live',
      '/call/end',
      '/call/summary',
      '/call/recordings',
    ]);
    expect(sentBodies(fetch.calls).slice(1)).toEqual([
      { type: 'A' },
      { type: 'A', conference_id: 7 },
      { type: 'A', conference_id: 7 },
    ]);
    expect(fakePhone.toasts).toEqual(['The call has ended.']);
    expect(screen.getByText('The call has ended')).toBeTruthy();
    expect(screen.queryByText('End call')).toBeNull();

    const summary = within(screen.getByTestId('call-summary'));
    // 96 seconds read as 1:36 and 90 as 1:30. The last participant has no `minutes`, so its line
    // stops after the time, and no entry in CALLDATA, so it is shown by number.
    for (const figure of [
      'Call length: 1:36',
      'Minutes charged: 3',
      'Asha Verma: Connected 1:30 · 2 min',
      'Bala Rao: Never answered',
      '9123456789: Connected 0:05',
    ]) {
      expect(summary.getByLabelText(figure)).toBeTruthy();
    }
    // Five seconds are enough to bring in a poll in the notice tests, so twenty would show a timer
    // that was left running.
    await flush(20_000);
    // No poll after the end.
    expect(fetch.calls).toHaveLength(4);
  });

  // A refusal can come with HTTP status 200; the `status` in the body decides. The server's own
  // message is shown when there is one, and a general one when nothing answered.
  it.each([
    [
      'no live call',
      { status: 200, json: { status: 'failed', message: 'There is no live call right now.' } },
      ['There is no live call right now.'],
    ],
    ['no connection', { offline: true as const }, ['Error, Please try again']],
  ])('keeps the call on screen when the end is refused: %s', async (_name, reply, toasts) => {
    const fetch = installFetch(status(everyone('Live')));
    await open(fetch);
    fetch.reply(reply);
    fireEvent.press(screen.getByText('End call'));
    await act(async () => fakePhone.pressAlertButton('End call'));
    await flush();
    expect(fakePhone.toasts).toEqual(toasts);
    expect(screen.getByText('End call')).toBeTruthy();
    expect(screen.queryByTestId('call-summary')).toBeNull();
    // A refused end must not go on to ask for the summary or the recordings.
    expect(paths(fetch)).toEqual(['/call/status/live', '/call/end']);
  });
});
