/*
 * Exercises the controls of a running conference (hold, lock, speaking turns and recording)
 * through the HTTP routes, on a simulated phone network. Each test gets a new server and a
 * registered account, and time moves only when the test advances the server's clock, so states and
 * durations come out exact. Most suites begin with startCall, which leaves two participants
 * connected and one still ringing. They then send a control and read its effect back from the live
 * status. Refusals are checked together with the state they must leave unchanged.
 */
import { ANSWER_MS, SPEAK_TURN_MS } from '../src/telephony/simulatedNetwork';
import { makeServer, post, registerAccount, type TestServer } from './helpers';

// Numbers ending in 0 do not answer their first dial.
const FIRST = '9000000001';
const SECOND = '9000000002';
/**
 * Still ringing after ANSWER_MS, so it stands for a participant who is in the call but not
 * connected.
 */
const SILENT = '9000000010';
/**
 * The account of a second user, never dialled, so its last digit has no effect here.
 */
const OTHER_USER = '9123456780';

/**
 * Replaced before each test. The helpers below read both at the time of the call, so they follow
 * the current test.
 */
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = makeServer();
  token = await registerAccount(server);
});
afterEach(() => server.app.close());

/**
 * The default for as is evaluated at each call, so it is the token of the running test. Fields in
 * body come after type and can override it.
 */
const ask = (path: string, body: Record<string, unknown> = {}, as = token) =>
  post(server.app, path, { type: 'A', ...body }, { headers: { authorization: `Bearer ${as}` } });

/**
 * Returns with the clock already at the moment of answering: 12:00:06 when the call starts at
 * 12:00:00. Times measured by the tests therefore count from the answer, not from the dial.
 */
async function startCall(numbers = [FIRST, SECOND, SILENT], as = token): Promise<number> {
  const res = await ask('/v1/app/init/call', { conference_nos: numbers.join(',') }, as);
  server.clock.advance(ANSWER_MS);
  return res.json().data.conference_id as number;
}

interface Status {
  /**
   * 0 or 1, as sent to the lock route.
   */
  locked: number;
  /**
   * Null when no recording runs, so a recording that has just started (0) can be told from none.
   */
  recording_seconds: number | null;
  secondary: { number: string; call_stat: string; hold_status: number; speaking: number }[];
}

async function status(as = token): Promise<Status> {
  return (await ask('/v1/app/call/status/live', {}, as)).json().data as Status;
}

/**
 * Asks for the status anew each time and maps each number to one field. The ten-digit keys are too
 * large to be array indexes, so the object keeps them in the order of the rows, which the lock
 * test relies on.
 */
const byNumber = async <K extends 'hold_status' | 'speaking' | 'call_stat'>(field: K) =>
  Object.fromEntries((await status()).secondary.map((row) => [row.number, row[field]]));

const audio = (id: number, as = token) =>
  server.app.inject({
    method: 'GET',
    url: `/api/v1/app/call/recordings/${id}/audio`,
    headers: { authorization: `Bearer ${as}` },
  });

describe('hold', () => {
  // Wrapped in an arrow so that nothing the test runner passes to a hook can land in the numbers
  // parameter.
  beforeEach(() => startCall());

  it('holds and resumes one connected participant, who stays connected', async () => {
    const held = await ask('/v1/app/call/hold', { number: FIRST, hold: 1 });
    expect(held.json()).toEqual({ status: 'success', message: `${FIRST} is on hold.` });
    expect(await byNumber('hold_status')).toEqual({ [FIRST]: 1, [SECOND]: 0, [SILENT]: 0 });
    expect((await byNumber('call_stat'))[FIRST]).toBe('Live');
    // Sent as text this time: the route takes '0' as well as the number 1 used above.
    await ask('/v1/app/call/hold', { number: FIRST, hold: '0' });
    expect(await byNumber('hold_status')).toEqual({ [FIRST]: 0, [SECOND]: 0, [SILENT]: 0 });
  });

  it('counts time on hold as connected in the summary', async () => {
    await ask('/v1/app/call/hold', { number: FIRST, hold: 1 });
    // The whole minute passes on hold. If held time were left out, the summary would give 0
    // seconds instead of 60.
    server.clock.advance(60_000);
    const { conference_id: id } = (await ask('/v1/app/call/end')).json().data;
    const summary = (await ask('/v1/app/call/summary', { conference_id: id })).json().data;
    expect(summary.participants).toContainEqual(
      expect.objectContaining({ number: FIRST, connected_seconds: 60 }),
    );
  });

  it('starts a redialled participant off hold', async () => {
    await ask('/v1/app/call/hold', { number: FIRST, hold: 1 });
    // SECOND is still connected, so the call goes on and FIRST can be redialled.
    await ask('/v1/app/hangup', { number: FIRST });
    await ask('/v1/app/retry', { number: FIRST });
    // A redial takes the full answering time again before FIRST is connected.
    server.clock.advance(ANSWER_MS);
    expect((await byNumber('hold_status'))[FIRST]).toBe(0);
  });

  // The first two bodies are well formed but do not fit the state of the call: 200 with 'failed'.
  // The other three are invalid input: 422 with 'error'. ALL is among them, although the mute
  // route accepts it.
  it.each([
    ['a participant not connected', { number: SILENT, hold: 1 }, 200, 'failed'],
    ['a number not in the call', { number: '9000000003', hold: 1 }, 200, 'failed'],
    ['ALL', { number: 'ALL', hold: 1 }, 422, 'error'],
    ['a hold other than 0 or 1', { number: FIRST, hold: 2 }, 422, 'error'],
    ['no hold', { number: FIRST }, 422, 'error'],
  ])('refuses %s', async (_case, body, statusCode, replyStatus) => {
    const res = await ask('/v1/app/call/hold', body);
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toMatchObject({ status: replyStatus });
    // A refused request must not have changed anybody, including participants it did not name.
    expect(await byNumber('hold_status')).toEqual({ [FIRST]: 0, [SECOND]: 0, [SILENT]: 0 });
  });
});

describe('lock', () => {
  const LOCKED = 'The call is locked. Unlock it to add people.';
  beforeEach(() => startCall());

  it('refuses Add and every redial while locked, and takes them again once unlocked', async () => {
    expect((await ask('/v1/app/call/lock', { locked: 1 })).json()).toEqual({
      status: 'success',
      message: 'The call is locked.',
    });
    expect((await status()).locked).toBe(1);
    // Covers the three ways to dial somebody into a running call. Each must give the lock as its
    // reason, whatever else might speak against the number.
    for (const [path, body] of [
      ['/v1/app/call/add/number', { number: '9000000005' }],
      ['/v1/app/retry', { number: SILENT }],
      ['/v1/app/retry', { number: 'ALL' }],
    ] as const) {
      expect((await ask(path, body)).json()).toEqual({ status: 'failed', message: LOCKED });
    }
    // The refused number must not have left a row behind. The order of the keys is the order of
    // dialling.
    expect(Object.keys(await byNumber('call_stat'))).toEqual([FIRST, SECOND, SILENT]);

    await ask('/v1/app/call/lock', { locked: 0 });
    expect((await status()).locked).toBe(0);
    expect((await ask('/v1/app/call/add/number', { number: '9000000005' })).json()).toMatchObject({
      status: 'success',
    });
  });

  it('refuses a value other than 0 or 1', async () => {
    const res = await ask('/v1/app/call/lock', { locked: 'yes' });
    expect(res.statusCode).toBe(422);
    // An invalid value must not be read as true and lock the call.
    expect((await status()).locked).toBe(0);
  });
});

describe('who is speaking', () => {
  it('lets the audible participants speak in turns, one at a time, with a silent turn', async () => {
    await startCall();
    // Turns from the clock: align on the start of one.
    server.clock.advance(SPEAK_TURN_MS - (server.clock.now % SPEAK_TURN_MS));
    const speakers: string[] = [];
    // Three turns make one full round: two connected participants and the silent turn.
    for (let turn = 0; turn < 3; turn += 1) {
      const speaking = await byNumber('speaking');
      const now = Object.keys(speaking).filter((number) => speaking[number] === 1);
      expect(now.length).toBeLessThanOrEqual(1);
      // An empty list is recorded as 'nobody', so the silent turn counts as a result of its own.
      speakers.push(now[0] ?? 'nobody');
      server.clock.advance(SPEAK_TURN_MS);
    }
    // FIRST and SECOND are connected; SILENT rings and never speaks.
    expect([...speakers].sort()).toEqual([FIRST, SECOND, 'nobody'].sort());
  });

  it('never gives the turn to a muted or held participant', async () => {
    await startCall();
    await ask('/v1/app/audiohook', { number: FIRST, status: 1 });
    await ask('/v1/app/call/hold', { number: SECOND, hold: 1 });
    // No aligning is needed here: steps of one whole turn visit all three turns from any starting
    // point, and each must be silent.
    for (let turn = 0; turn < 3; turn += 1) {
      expect(Object.values(await byNumber('speaking'))).toEqual([0, 0, 0]);
      server.clock.advance(SPEAK_TURN_MS);
    }
  });
});

describe('recording', () => {
  let conferenceId: number;
  beforeEach(async () => {
    conferenceId = await startCall();
  });

  // Asks for the first user's conference even when another token is given, which the ownership
  // test uses.
  const recordings = async (as = token) =>
    (await ask('/v1/app/call/recordings', { conference_id: conferenceId }, as)).json();

  it('records until stopped, shows the running count, lists it and plays it', async () => {
    expect((await ask('/v1/app/call/record', { record: 1 })).json()).toEqual({
      status: 'success',
      message: 'Recording started.',
    });
    server.clock.advance(65_000);
    expect((await status()).recording_seconds).toBe(65);
    // The refused second start must not restart the count: the duration listed below is still 65.
    expect((await ask('/v1/app/call/record', { record: 1 })).json()).toMatchObject({
      status: 'failed',
      message: 'The call is already being recorded.',
    });
    expect((await ask('/v1/app/call/record', { record: 0 })).json()).toMatchObject({
      message: 'Recording stopped.',
    });
    expect((await status()).recording_seconds).toBeNull();

    const list = await recordings();
    // Starts at 12:00:06 because startCall had moved the clock to the answer before recording
    // began.
    expect(list).toEqual({
      status: 'success',
      message: 'Recordings.',
      data: [{ id: expect.any(Number), duration: 65, started_at: '2026-01-15 12:00:06' }],
    });
    const res = await audio(list.data[0].id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    // A WAV file opens with 'RIFF', four bytes of size and then 'WAVE', hence the gap between the
    // two checks.
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(res.rawPayload.subarray(8, 12).toString('ascii')).toBe('WAVE');
  });

  it('ends the recording with the call', async () => {
    await ask('/v1/app/call/record', { record: 1 });
    server.clock.advance(10_000);
    // No stop is sent: ending the call has to close the recording at 10 seconds and make it
    // playable.
    await ask('/v1/app/call/end');
    const [recording] = (await recordings()).data;
    expect(recording).toMatchObject({ duration: 10 });
    expect((await audio(recording.id)).statusCode).toBe(200);
  });

  it('lists nothing while the only recording runs, and refuses a stop without one', async () => {
    expect((await ask('/v1/app/call/record', { record: 0 })).json()).toMatchObject({
      status: 'failed',
      message: 'The call is not being recorded.',
    });
    await ask('/v1/app/call/record', { record: 1 });
    // A recording appears in the list only once it has ended.
    expect((await recordings()).data).toEqual([]);
  });

  it('answers the owner only, and 404 to anyone else', async () => {
    await ask('/v1/app/call/record', { record: 1 });
    // Stopped at the same clock time as it started, so its length is zero. It is listed all the
    // same.
    await ask('/v1/app/call/record', { record: 0 });
    const [{ id }] = (await recordings()).data;
    const other = await registerAccount(server, OTHER_USER);
    // Another user gets the same 404 as for an id that does not exist, so the reply does not tell
    // that the recording is there.
    expect((await audio(id, other)).statusCode).toBe(404);
    expect((await recordings(other)).status).toBe('failed');
    const removed = await server.app.inject({
      method: 'DELETE',
      url: '/api/v1/app/call/recordings/delete',
      headers: { authorization: `Bearer ${other}` },
      payload: { recording_id: id },
    });
    expect(removed.statusCode).toBe(404);
    // The owner can still play it, so the refused delete removed nothing.
    expect((await audio(id)).statusCode).toBe(200);
    expect((await audio(id + 1)).statusCode).toBe(404);
    const noToken = await server.app.inject({
      method: 'GET',
      url: `/api/v1/app/call/recordings/${id}/audio`,
    });
    // A missing token is told apart from a wrong owner: 401 here, 404 above.
    expect(noToken.statusCode).toBe(401);
  });

  it('deletes a recording: gone from the list and its audio with it', async () => {
    await ask('/v1/app/call/record', { record: 1 });
    await ask('/v1/app/call/record', { record: 0 });
    const [{ id }] = (await recordings()).data;
    const res = await server.app.inject({
      method: 'DELETE',
      url: '/api/v1/app/call/recordings/delete',
      headers: { authorization: `Bearer ${token}` },
      payload: { type: 'A', recording_id: id },
    });
    expect(res.json()).toEqual({ status: 'success', message: 'Recording deleted.' });
    expect((await recordings()).data).toEqual([]);
    // The old id must stop working too, not just vanish from the list.
    expect((await audio(id)).statusCode).toBe(404);
  });
});

describe('without a current conference', () => {
  // The account is signed in but has started no call. The bodies are valid, so the missing call is
  // the only ground for refusal.
  it.each([
    ['/v1/app/call/hold', { number: FIRST, hold: 1 }],
    ['/v1/app/call/lock', { locked: 1 }],
    ['/v1/app/call/record', { record: 1 }],
  ])('%s answers not-success with a message', async (path, body) => {
    const res = await ask(path, body);
    expect(res.json()).toEqual({ status: 'failed', message: 'There is no live call right now.' });
  });
});
