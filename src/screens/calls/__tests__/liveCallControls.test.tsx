/*
 * Drives the controls of a running call (hold, lock, record) through the rendered screen, then
 * checks the requests sent and what is drawn afterwards. A test installs its server replies in the
 * order the screen will ask for them, then renders, presses and flushes, so an extra request in a
 * flow shifts the reply that each later one gets. `fakePhone` collects the toasts, alerts and
 * audio players the code asked for. The last two groups cover recordings once a call is over, in
 * the summary and in the call details.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RECORD_CONSENT } from '@/screens/calls/live/useLiveCall';
import type { CalledEntry, LiveParticipant } from '@/store';
import { installFetch, type FetchFake } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, flush, renderCalls, sentBodies } from '@test/harness/calls';

// The factory gives an empty object, so the real service module is not loaded; a path under test
// that called one of its methods would throw.
jest.mock('@/services/RecentCallService', () => ({ RecentCallService: {} }));

callScreenTests();

const CALLDATA: CalledEntry[] = [
  { name: 'Asha Verma', phone: '9000000001', isadded: true },
  { name: 'Bala Rao', phone: '9000000002', isadded: true },
];

/**
 * `extra` is spread last and so wins over the defaults: `live('9000000001', { hold_status: 1 })`
 * is still Live with 10 seconds, but on hold.
 */
const live = (number: string, extra: Partial<LiveParticipant> = {}): LiveParticipant => ({
  number,
  in_time: '2026-01-01 10:00:00',
  call_stat: 'Live',
  mute_status: 0,
  live_seconds: 10,
  hold_status: 0,
  speaking: 0,
  ...extra,
});

/**
 * `more` comes after `ended_at: null`, so a test can end the call through it. A key left out of
 * `more` is absent from the JSON, and the tests expect that to read as unlocked and not recording.
 */
const status = (
  secondary: LiveParticipant[],
  more: { locked?: number; recording_seconds?: number | null; ended_at?: string | null } = {},
) => ({
  status: 200,
  json: {
    status: 'success',
    data: { conference_id: 7, primary: {}, secondary, ended_at: null, ...more },
  },
});
const good = (message: string) => ({ status: 200, json: { status: 'success', message } });

const paths = (fetch: FetchFake) =>
  fetch.calls.map((call) => new URL(call.url).pathname.replace(/^.*\/v1\/app/, ''));

/**
 * The fetch fake must be installed before this runs, because the flush already lets the first
 * status request be answered.
 */
async function open() {
  renderCalls({ route: 'CallLive', params: { calldata: CALLDATA } });
  await flush();
}

/**
 * Looks the name up inside the rows only, since the speaker line can show a name too. The `!`
 * checks nothing at run time: for a name without a row, `within` is handed undefined.
 */
const rowOf = (name: string) =>
  within(
    screen
      .getAllByTestId('live-participant')
      .find((node) => within(node).queryByText(name) !== null)!,
  );

describe('hold', () => {
  it('holds a connected participant, then shows "On hold" and "Resume"', async () => {
    // The replies answer the opening status, the hold and the status read after it. Only the first
    // number has `hold_status: 1` in the last one, so the check on Bala Rao proves that the mark
    // belongs to a single row.
    const fetch = installFetch(
      status([live('9000000001'), live('9000000002')]),
      good('9000000001 is on hold.'),
      status([live('9000000001', { hold_status: 1 }), live('9000000002')]),
    );
    await open();
    expect(rowOf('Asha Verma').queryByText('On hold')).toBeNull();
    fireEvent.press(screen.getByLabelText('Hold Asha Verma'));
    await flush();
    expect(paths(fetch)).toEqual(['/call/status/live', '/call/hold', '/call/status/live']);
    // Index 0 is the body of the opening status request, so the hold is at 1.
    expect(sentBodies(fetch.calls)[1]).toEqual({ type: 'A', number: '9000000001', hold: 1 });
    expect(fakePhone.toasts).toEqual(['9000000001 is on hold.']);
    expect(rowOf('Asha Verma').getByText('On hold')).toBeTruthy();
    expect(screen.getByLabelText('Resume Asha Verma')).toBeTruthy();
    expect(rowOf('Bala Rao').queryByText('On hold')).toBeNull();
  });
});

describe('lock', () => {
  it('locks the call, shows "Locked", and unlocks it again', async () => {
    // Each lock request is followed by a fresh status. The last status has no `locked` key at all,
    // and the label must still go away.
    const fetch = installFetch(
      status([live('9000000001')]),
      good('The call is locked.'),
      status([live('9000000001')], { locked: 1 }),
      good('The call is unlocked.'),
      status([live('9000000001')]),
    );
    await open();
    expect(screen.queryByText('Locked')).toBeNull();
    fireEvent.press(screen.getByLabelText('Lock call'));
    await flush();
    expect(screen.getByText('Locked')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unlock call'));
    await flush();
    expect(screen.queryByText('Locked')).toBeNull();
    // Status bodies carry no `locked` key, so the filter leaves just the two lock requests, in the
    // order they were pressed.
    expect(sentBodies(fetch.calls).filter((body) => 'locked' in body)).toEqual([
      { type: 'A', locked: 1 },
      { type: 'A', locked: 0 },
    ]);
  });

  it('shows a lock the server reports', async () => {
    installFetch(status([live('9000000001')], { locked: 1 }));
    await open();
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.getByLabelText('Unlock call')).toBeTruthy();
  });
});

describe('who is speaking', () => {
  it('marks only the speaking row, and says who speaks politely', async () => {
    installFetch(status([live('9000000001', { speaking: 1 }), live('9000000002')]));
    await open();
    expect(rowOf('Asha Verma').getByLabelText('Speaking')).toBeTruthy();
    expect(rowOf('Bala Rao').queryByLabelText('Speaking')).toBeNull();
    const line = screen.getByTestId('live-speaker');
    // The live region may be rendered under the native prop or the web one; either will do as long
    // as its value is `polite`.
    expect(line.props.accessibilityLiveRegion ?? line.props['aria-live']).toBe('polite');
    expect(within(line).getByText('Asha Verma speaking')).toBeTruthy();
  });
});

describe('recording', () => {
  it('asks for consent first; Cancel records nothing', async () => {
    const fetch = installFetch(status([live('9000000001')]));
    await open();
    fireEvent.press(screen.getByLabelText('Record'));
    expect(fakePhone.alerts.at(-1)?.title).toBe(RECORD_CONSENT);
    fakePhone.pressAlertButton('Cancel');
    await flush();
    // Only the opening status was sent, so neither the press on Record nor the Cancel reached the
    // server.
    expect(paths(fetch)).toEqual(['/call/status/live']);
    expect(screen.queryByTestId('live-recording')).toBeNull();
  });

  it('records after the consent with a running "REC m:ss", and stops', async () => {
    const fetch = installFetch(
      status([live('9000000001')]),
      good('Recording started.'),
      status([live('9000000001')], { recording_seconds: 0 }),
      good('Recording stopped.'),
      status([live('9000000001')]),
    );
    await open();
    fireEvent.press(screen.getByLabelText('Record'));
    // The async `act` lets the work started by the alert button settle inside React's update scope
    // before the screen is read.
    await act(async () => fakePhone.pressAlertButton('Record'));
    await flush();
    expect(sentBodies(fetch.calls)[1]).toEqual({ type: 'A', record: 1 });
    expect(screen.getByTestId('live-recording').props.children).toBe('REC 0:00');
    // Three seconds pass without a new status, so the step from 0:00 to 0:03 is counted on the
    // device.
    await flush(3000);
    expect(screen.getByTestId('live-recording').props.children).toBe('REC 0:03');
    fireEvent.press(screen.getByLabelText('Stop recording'));
    await flush();
    // The bodies run status, record on, status, record off. Index 3 therefore also shows that no
    // poll was sent during the three seconds.
    expect(sentBodies(fetch.calls)[3]).toEqual({ type: 'A', record: 0 });
    expect(screen.queryByTestId('live-recording')).toBeNull();
    expect(screen.getByLabelText('Record')).toBeTruthy();
  });

  it('takes up a recording that already runs from the seconds the server gives', async () => {
    installFetch(status([live('9000000001')], { recording_seconds: 65 }));
    await open();
    // 65 seconds are one minute and five, hence 1:05; the count does not start again from zero
    // when the screen opens mid-recording.
    expect(screen.getByTestId('live-recording').props.children).toBe('REC 1:05');
    expect(screen.getByLabelText('Stop recording')).toBeTruthy();
  });
});

describe('playback in the summary', () => {
  // With `ended_at` set, the very first status reports a finished call, so the screen goes
  // straight on to the summary and then the recordings. The replies below are installed in that
  // order.
  const ended = status([live('9000000001', { call_stat: 'Disconnected' })], {
    ended_at: '2026-01-01 10:05:00',
  });
  const summary = {
    status: 200,
    json: {
      status: 'success',
      data: { conference_id: 7, duration_seconds: 96, minutes_charged: 2, participants: [] },
    },
  };
  const recordings = {
    status: 200,
    json: { status: 'success', data: [{ id: 3, duration: 65, started_at: '2026-01-01 10:00:10' }] },
  };

  it('plays and pauses the recording from this server with the token', async () => {
    installFetch(ended, summary, recordings);
    await open();
    const line = within(screen.getByTestId('recording'));
    expect(line.getByText('Recording 1:05')).toBeTruthy();
    // No player may exist before the press: drawing the line alone must not start loading audio.
    expect(fakePhone.players).toEqual([]);
    fireEvent.press(line.getByLabelText('Play recording'));
    await flush();
    expect(fakePhone.players).toHaveLength(1);
    const [player] = fakePhone.players;
    // The address is built from the recording's id, 3, and the token travels in a header, not in
    // the address.
    expect(player!.source).toEqual({
      uri: 'http://127.0.0.1:8787/api/v1/app/call/recordings/3/audio',
      headers: { Authorization: 'Bearer token-1' },
    });
    fireEvent.press(line.getByLabelText('Pause recording'));
    await flush();
    expect(player!.asked).toEqual(['play', 'pause']);
    // The player reports its failure after the pause, and the line must still turn it into a
    // message.
    await act(async () => player!.tell('failed'));
    expect(line.getByText('The recording could not be played')).toBeTruthy();
  });
});

describe('recordings in the call details', () => {
  // Without a summary the recordings must still be listed. The 404 must also stay silent, as the
  // test expects the toast of the deletion and no other.
  const noSummary = { status: 404, json: { status: 'failed', message: 'There is no such call.' } };
  const recordings = {
    status: 200,
    json: { status: 'success', data: [{ id: 3, duration: 65, started_at: '2026-01-01 10:00:10' }] },
  };

  it('deletes a recording after asking, at the server', async () => {
    const fetch = installFetch(noSummary, recordings, good('Recording deleted.'));
    renderCalls({
      route: 'CallDetails',
      params: { calldata: [], isGroup: false, conferenceId: 7 },
    });
    await flush();
    expect(screen.getByText('Recording 1:05')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete recording'));
    await act(async () => fakePhone.pressAlertButton('Delete'));
    await flush();
    expect(fetch.calls.at(-1)).toMatchObject({
      method: 'DELETE',
      url: 'http://127.0.0.1:8787/api/v1/app/call/recordings/delete',
    });
    // The recording is named in the body by its id; the path is the same whichever one is deleted.
    expect(sentBodies(fetch.calls).at(-1)).toEqual({ type: 'A', recording_id: 3 });
    expect(screen.queryByText('Recording 1:05')).toBeNull();
    expect(fakePhone.toasts).toEqual(['Recording deleted.']);
  });
});
