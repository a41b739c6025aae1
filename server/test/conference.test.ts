/*
 * Follows a conference through the HTTP routes from dialling to the bill: who may be called, how
 * participants' states change, muting, adding, dropping, ending, the summary and the minutes
 * charged. Each test has its own server, account and simulated clock. A test starts a call,
 * advances the clock past a dialling or time limit, then reads the live status or the profile's
 * remaining minutes. Starting a call does not move the clock here, so each test decides how far
 * dialling gets. Exact times rest on a start at 12:00:00 and an answer six seconds later.
 */
import { MAX_CONFERENCE_MS } from '../src/calls/times';
import { ANSWER_MS, DIAL_MS, NO_ANSWER_MS } from '../src/telephony/simulatedNetwork';
import { chargeMinutes } from '../src/accounts/plans';
import { makeServer, MOBILE, post, registerAccount, type TestServer } from './helpers';

// Numbers ending in 0 do not answer their first dial.
const ANSWERS = '9000000001';
/**
 * Rings without answering on the first dial but answers a redial, so tests can use it for both.
 */
const SILENT = '9000000010';
const OTHER = '9000000002';

/**
 * Replaced before each test, and once within a test that needs other settings.
 */
let server: TestServer;
let token: string;
beforeEach(async () => {
  server = makeServer();
  token = await registerAccount(server);
});
afterEach(() => server.app.close());

function ask(path: string, body: Record<string, unknown> = {}, as = token) {
  return post(
    server.app,
    path,
    { type: 'A', ...body },
    { headers: { authorization: `Bearer ${as}` } },
  );
}

/**
 * Returns the raw reply and leaves the clock alone, so that refusals can be checked too.
 * Participants are connected only after a further ANSWER_MS.
 */
const startCall = (numbers: string[], as = token) =>
  ask('/v1/app/init/call', { conference_nos: numbers.join(',') }, as);

interface Row {
  number: string;
  in_time: string;
  call_stat: string;
  mute_status: number;
}

/**
 * Fails the test when no status can be read. A call that has ended still answers 'success', so
 * this works after the end as well. Ten-digit numbers are too large for array indexes, so the keys
 * stay in the order of the rows.
 */
async function rows(as = token): Promise<Record<string, Row>> {
  const res = await ask('/v1/app/call/status/live', {}, as);
  expect(res.json()).toMatchObject({ status: 'success' });
  const secondary = res.json().data.secondary as Row[];
  return Object.fromEntries(secondary.map((row) => [row.number, row]));
}

const states = async (as = token): Promise<Record<string, string>> =>
  Object.fromEntries(Object.values(await rows(as)).map((r) => [r.number, r.call_stat]));

/**
 * The account starts with 300 minutes, from which the tests below subtract.
 */
const remainingMinutes = async (): Promise<number> =>
  (await ask('/v1/app/user/profile')).json().plan.remaining_minutes;

describe('starting a call', () => {
  it('answers the dial-in number and the conference', async () => {
    const res = await startCall([ANSWERS, SILENT]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      status: 'success',
      message: expect.any(String),
      data: {
        // The dial-in number, two pauses, the conference's host code and "#".
        did: expect.stringMatching(/^\d{10},,\d{6}#$/),
        conference_id: expect.any(Number),
        host: MOBILE,
        conference_nos: `${ANSWERS},${SILENT}`,
      },
    });
  });

  it('dials the configured dial-in number, and a repeated number once', async () => {
    // afterEach closes only the server held in the variable, so the first one must be closed
    // before it is replaced.
    await server.app.close();
    server = makeServer({ settings: { dialInNumber: '8011112222' } });
    // The account was registered on the server just closed, so the new one needs an account and
    // token of its own.
    token = await registerAccount(server);
    const res = await startCall([ANSWERS, ANSWERS, OTHER]);
    expect(res.json().data.did).toMatch(/^8011112222,,\d{6}#$/);
    // Three numbers were sent and two rows result, in the order in which they first appeared.
    expect(Object.keys(await rows())).toEqual([ANSWERS, OTHER]);
  });

  // Lists that are invalid in themselves give 422. Six valid numbers are well formed but exceed
  // the plan's five people, which gives 403.
  it.each([
    ['an empty list', { conference_nos: '' }, 422],
    ['no list at all', {}, 422],
    ['a short number', { conference_nos: `${ANSWERS},98765` }, 422],
    ['a number with a country prefix', { conference_nos: '+919000000001' }, 422],
    ['a blank between commas', { conference_nos: `${ANSWERS},,${OTHER}` }, 422],
    ['the host own number', { conference_nos: `${ANSWERS},${MOBILE}` }, 422],
    [
      'more people than the plan allows (5)',
      { conference_nos: ['1', '2', '3', '4', '5', '6'].map((d) => `900000000${d}`).join(',') },
      403,
    ],
  ])('refuses %s with a message', async (_case, body, statusCode) => {
    const res = await ask('/v1/app/init/call', body);
    expect(res.statusCode).toBe(statusCode);
    // Accepts 'error' as well as 'failed', since the table mixes invalid input with a plan limit.
    expect(res.json()).toMatchObject({ status: expect.not.stringMatching('success') });
    expect(res.json().message).toMatch(/\w/);
    // A refused start must leave no conference behind. One bad number refuses the whole list,
    // including the valid number beside it.
    expect((await ask('/v1/app/call/status/live')).json().status).not.toBe('success');
  });

  // Taking just the last ten digits of +14155550100 would leave 4155550100, which has the length
  // of a national number. These cases make sure that no such cut happens and a stranger is not
  // dialled.
  it.each([
    ['a starting call', '/v1/app/init/call', { conference_nos: `${ANSWERS},+1 415 555 0100` }],
    [
      'a starting call, written with 00',
      '/v1/app/init/call',
      { conference_nos: '0044 20 7946 0958' },
    ],
    ['an added number', '/v1/app/call/add/number', { number: '+14155550100' }],
  ])('refuses a foreign number in %s, never as an Indian one', async (_case, path, body) => {
    // Adding needs a running call. Without one the refusal could be about the missing call rather
    // than the number.
    if (path.endsWith('add/number')) await startCall([ANSWERS]);
    const res = await ask(path, body);
    expect(res.statusCode).toBe(422);
    // Searched in the whole reply as text, so it does not matter which field carries the sentence.
    expect(JSON.stringify(res.json())).toContain('Only numbers in India can be called.');
  });

  // Each case brings the account into its state with a function: one uses up all 300 minutes, the
  // other lets 31 days pass.
  it.each([
    [
      'no minutes are left',
      () => server.app.db.transaction((q) => chargeMinutes(q, 1, 300, server.clock.now)),
      /minutes/,
    ],
    ['the plan has expired', () => server.clock.advance(31 * 24 * 60 * 60_000), /expired/],
  ])('refuses with 403 when %s', async (_case, arrange, message) => {
    // The await lets the charge be stored before the call is tried. For the clock, which needs no
    // waiting, it does no harm.
    await arrange();
    const res = await startCall([ANSWERS]);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 'failed', message: expect.stringMatching(message) });
  });
});

describe('participants over time', () => {
  beforeEach(async () => {
    await startCall([ANSWERS, SILENT]);
  });

  // The times count from the start of the call. DIAL_MS - 1 and DIAL_MS sit on either side of one
  // limit and show that the new state begins exactly on it.
  it.each([
    ['at once', 0, 'Not Connected', 'Not Connected'],
    ['while the network dials', DIAL_MS - 1, 'Not Connected', 'Not Connected'],
    ['once the phones ring', DIAL_MS, 'Ringing', 'Ringing'],
    ['when the first answers', ANSWER_MS, 'Live', 'Ringing'],
    ['when the ring gives up', NO_ANSWER_MS, 'Live', 'No Answer'],
    ['long after', 10 * 60_000, 'Live', 'No Answer'],
  ])('%s', async (_case, elapsed, answering, silent) => {
    // One jump may pass several limits at once, so the state has to follow from the time elapsed,
    // not from having been read in between.
    server.clock.advance(elapsed);
    expect(await states()).toEqual({ [ANSWERS]: answering, [SILENT]: silent });
  });

  it('gives the join time only once connected, and the host as primary', async () => {
    // Read before the answer: in_time is an empty string rather than null, and the counters are
    // zero.
    expect((await rows())[ANSWERS]).toEqual({
      number: ANSWERS,
      in_time: '',
      call_stat: 'Not Connected',
      mute_status: 0,
      live_seconds: 0,
      hold_status: 0,
      speaking: 0,
    });
    server.clock.advance(ANSWER_MS);
    // START is 12:00:00 in India.
    expect((await rows())[ANSWERS].in_time).toBe('2026-01-15 12:00:06');
    // The half second shows that live seconds are rounded down: the participant has 10.5 and shows
    // 10.
    server.clock.advance(10_500);
    const data = (await ask('/v1/app/call/status/live')).json().data;
    // The host counts as connected from the start of the call, so 6 + 10.5 seconds give 16 where
    // the participant has 10.
    expect(data.primary).toEqual({
      number: MOBILE,
      in_time: '2026-01-15 12:00:00',
      call_stat: 'Live',
      mute_status: 0,
      live_seconds: 16,
      hold_status: 0,
      speaking: 0,
    });
    expect(data.secondary[0].live_seconds).toBe(10);
  });

  it('follows the development clock route', async () => {
    // Moves the clock through the route instead of the test's own handle. The participant's state
    // must follow in the same way.
    const moved = await server.app.inject({
      method: 'POST',
      url: '/api/dev/clock',
      payload: { advance_ms: ANSWER_MS },
    });
    expect(moved.statusCode).toBe(200);
    expect((await states())[ANSWERS]).toBe('Live');
  });

  it('connects a silent number once it is redialled', async () => {
    server.clock.advance(NO_ANSWER_MS);
    const res = await ask('/v1/app/retry', { number: SILENT });
    expect(res.json()).toEqual({ status: 'success', message: expect.any(String) });
    // A redial begins at the first state again; 'No Answer' is not kept until the phone rings.
    expect((await states())[SILENT]).toBe('Not Connected');
    server.clock.advance(ANSWER_MS);
    expect((await states())[SILENT]).toBe('Live');
  });

  it('redials everybody waiting on ALL, not those connected or dropped', async () => {
    await ask('/v1/app/call/add/number', { number: '9000000020' });
    // Dropped by the host, so ALL must leave this number alone although it is not connected.
    await ask('/v1/app/hangup', { number: '9000000020' });
    server.clock.advance(NO_ANSWER_MS);
    const res = await ask('/v1/app/retry', { number: 'ALL' });
    // Only SILENT counts: ANSWERS is connected and the third number was dropped.
    expect(res.json()).toMatchObject({ status: 'success', message: 'Redialling 1 number.' });
    server.clock.advance(ANSWER_MS);
    expect(await states()).toEqual({
      [ANSWERS]: 'Live',
      [SILENT]: 'Live',
      '9000000020': 'Disconnected',
    });
    // Everybody is now connected or dropped. With nobody to dial, ALL is a failure and not a
    // success with zero numbers.
    expect((await ask('/v1/app/retry', { number: 'ALL' })).json().status).toBe('failed');
  });

  it.each([
    ['a connected number', ANSWERS, 200, 'failed'],
    ['a number not in the call', OTHER, 200, 'failed'],
    ['a malformed number', '12345', 422, 'error'],
    ['no number', undefined, 422, 'error'],
  ])('refuses to redial %s', async (_case, number, statusCode, status) => {
    // Lets ANSWERS connect, which is what makes the first case a refusal.
    server.clock.advance(ANSWER_MS);
    // An undefined number is left out when the body is turned into JSON, so the last case sends no
    // number at all.
    const res = await ask('/v1/app/retry', { number });
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toMatchObject({ status, message: expect.stringMatching(/\w/) });
  });
});

describe('mute', () => {
  beforeEach(async () => {
    // Two participants will be connected and one still ringing, so ALL can be told from everybody
    // in the list.
    await startCall([ANSWERS, OTHER, SILENT]);
    server.clock.advance(ANSWER_MS);
  });

  const muted = async (): Promise<Record<string, number>> =>
    Object.fromEntries(Object.values(await rows()).map((r) => [r.number, r.mute_status]));

  it('mutes and unmutes one participant', async () => {
    const res = await ask('/v1/app/audiohook', { number: ANSWERS, status: 1 });
    expect(res.json()).toEqual({ status: 'success', message: `${ANSWERS} muted.` });
    expect(await muted()).toEqual({ [ANSWERS]: 1, [OTHER]: 0, [SILENT]: 0 });
    await ask('/v1/app/audiohook', { number: ANSWERS, status: 0 });
    expect(await muted()).toEqual({ [ANSWERS]: 0, [OTHER]: 0, [SILENT]: 0 });
  });

  it('mutes and unmutes everybody connected on ALL', async () => {
    expect((await ask('/v1/app/audiohook', { number: 'ALL', status: '1' })).json()).toMatchObject({
      status: 'success',
    });
    // SILENT is still ringing and stays at 0: ALL reaches connected participants only.
    expect(await muted()).toEqual({ [ANSWERS]: 1, [OTHER]: 1, [SILENT]: 0 });
    await ask('/v1/app/audiohook', { number: 'ALL', status: '0' });
    expect(await muted()).toEqual({ [ANSWERS]: 0, [OTHER]: 0, [SILENT]: 0 });
  });

  it('starts a redialled participant unmuted', async () => {
    await ask('/v1/app/audiohook', { number: OTHER, status: 1 });
    // ANSWERS is still connected and keeps the call open for the redial.
    await ask('/v1/app/hangup', { number: OTHER });
    await ask('/v1/app/retry', { number: OTHER });
    server.clock.advance(ANSWER_MS);
    // Muting belongs to the connection that was dropped, so the new one starts at 0.
    expect((await rows())[OTHER]).toMatchObject({ call_stat: 'Live', mute_status: 0 });
  });

  // A valid request that does not fit the call gives 200 with 'failed'; invalid input gives 422
  // with 'error'.
  it.each([
    ['a participant not connected', { number: SILENT, status: 1 }, 200, 'failed'],
    ['a number not in the call', { number: '9000000003', status: 1 }, 200, 'failed'],
    ['a status other than 0 or 1', { number: ANSWERS, status: 2 }, 422, 'error'],
    ['no status', { number: ANSWERS }, 422, 'error'],
    ['a malformed number', { number: '900000', status: 1 }, 422, 'error'],
  ])('refuses %s', async (_case, body, statusCode, status) => {
    const res = await ask('/v1/app/audiohook', body);
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toMatchObject({ status, message: expect.stringMatching(/\w/) });
    expect(await muted()).toEqual({ [ANSWERS]: 0, [OTHER]: 0, [SILENT]: 0 });
  });
});

describe('adding and dropping', () => {
  // Exactly as many people as the plan allows. None of the numbers ends in 0.
  const FIVE = ['1', '2', '3', '4', '5'].map((d) => `900000000${d}`);

  it('adds a number that rings like the others', async () => {
    await startCall([ANSWERS]);
    server.clock.advance(ANSWER_MS);
    const res = await ask('/v1/app/call/add/number', { number: OTHER });
    expect(res.json()).toEqual({ status: 'success', message: expect.any(String) });
    // The new number is at the start of its own dialling although the call is already six seconds
    // old.
    expect(await states()).toEqual({ [ANSWERS]: 'Live', [OTHER]: 'Not Connected' });
    server.clock.advance(ANSWER_MS);
    expect((await states())[OTHER]).toBe('Live');
  });

  it('refuses a number beyond the plan people until a seat is free', async () => {
    // The clock is not moved, so nobody has answered yet. Participants being dialled already take
    // up a seat.
    await startCall(FIVE);
    const refused = await ask('/v1/app/call/add/number', { number: '9000000006' });
    // In a running call the limit answers 200 with 'failed', whereas starting with too many people
    // answers 403.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      status: 'failed',
      message: expect.stringMatching(/5 people/),
    });
    expect(Object.keys(await rows())).toHaveLength(5);

    // Dropping frees the seat, although the dropped participant keeps a row in the list.
    await ask('/v1/app/hangup', { number: FIVE[0] });
    expect((await ask('/v1/app/call/add/number', { number: '9000000006' })).json().status).toBe(
      'success',
    );
    // The dropped number cannot come back now that the seats are full again.
    expect((await ask('/v1/app/retry', { number: FIVE[0] })).json().status).toBe('failed');
  });

  it.each([
    ['a number already in the call', ANSWERS, 200, 'failed'],
    ['nine digits', '900000000', 422, 'error'],
    ['letters', '90000abcde', 422, 'error'],
    ['the host own number', MOBILE, 422, 'error'],
  ])('refuses to add %s', async (_case, number, statusCode, status) => {
    await startCall([ANSWERS]);
    const res = await ask('/v1/app/call/add/number', { number });
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toMatchObject({ status, message: expect.stringMatching(/\w/) });
    // None of the refused numbers may leave a row, nor may the number already there appear twice.
    expect(Object.keys(await rows())).toEqual([ANSWERS]);
  });

  it('keeps a dropped participant in the list with a left state', async () => {
    await startCall([ANSWERS, OTHER]);
    server.clock.advance(ANSWER_MS);
    const res = await ask('/v1/app/hangup', { number: ANSWERS });
    expect(res.json()).toEqual({ status: 'success', message: expect.any(String) });
    // The join time outlives the connection, while live_seconds is 0 for somebody who has left.
    expect((await rows())[ANSWERS]).toEqual({
      number: ANSWERS,
      in_time: '2026-01-15 12:00:06',
      call_stat: 'Disconnected',
      mute_status: 0,
      live_seconds: 0,
      hold_status: 0,
      speaking: 0,
    });
    expect((await states())[OTHER]).toBe('Live');
    // Dropping the same participant twice is refused, just like dropping a number that was never
    // in the call.
    expect((await ask('/v1/app/hangup', { number: ANSWERS })).json().status).toBe('failed');
    expect((await ask('/v1/app/hangup', { number: '9000000003' })).json().status).toBe('failed');
  });

  it('brings a dropped participant back on its row when redialled', async () => {
    await startCall([ANSWERS, OTHER]);
    // Dropped while still being dialled, before any answer. A redial works from there too.
    await ask('/v1/app/hangup', { number: ANSWERS });
    await ask('/v1/app/retry', { number: ANSWERS });
    server.clock.advance(ANSWER_MS);
    expect(await states()).toEqual({ [ANSWERS]: 'Live', [OTHER]: 'Live' });
  });
});

describe('minutes', () => {
  it('charges connected participant time, rounded up, when everybody is dropped', async () => {
    await startCall([ANSWERS, OTHER, SILENT]);
    server.clock.advance(ANSWER_MS + 50_000); // two connected for 50 s each; one never answers
    // Dropping the last participant ends the call without the end route, and that is what sets
    // ended_at and the charge.
    for (const number of [ANSWERS, OTHER, SILENT]) await ask('/v1/app/hangup', { number });
    expect((await ask('/v1/app/call/status/live')).json().data.ended_at).toEqual(
      expect.any(String),
    );
    // Two connections of 50 seconds round up to one minute each. The number that never answered
    // costs nothing.
    expect(await remainingMinutes()).toBe(300 - 2);
  });

  it('charges the earlier call when a new one starts', async () => {
    await startCall([ANSWERS]);
    server.clock.advance(ANSWER_MS + 3 * 60_000);
    // Nothing is charged while the call runs, even after three full minutes.
    expect(await remainingMinutes()).toBe(300);
    // Starting another call ends the one before, which is charged at that moment: exactly three
    // minutes, with nothing to round up.
    await startCall([OTHER]);
    expect(await remainingMinutes()).toBe(300 - 3);
    expect(Object.keys(await rows())).toEqual([OTHER]);
  });

  it('ends a call at its longest duration and charges up to then', async () => {
    await startCall([ANSWERS]);
    // An hour beyond the limit, with no request in between to end the call on time.
    server.clock.advance(MAX_CONFERENCE_MS + 60 * 60_000);
    // The limit is two hours and the answer comes after six seconds, so 7194 seconds round up to
    // 120 minutes and 180 remain. The profile must show this without the status being read first.
    expect(await remainingMinutes()).toBe(
      300 - Math.ceil((MAX_CONFERENCE_MS - ANSWER_MS) / 60_000),
    );
    // The end is set at the limit, 14:00:00, not at 15:00:00 when the status is read.
    expect((await ask('/v1/app/call/status/live')).json().data.ended_at).toBe(
      '2026-01-15 14:00:00',
    );
  });

  it('counts a participant connected twice for both times', async () => {
    await startCall([ANSWERS]);
    server.clock.advance(ANSWER_MS + 60_000);
    await ask('/v1/app/hangup', { number: ANSWERS });
    // The conference ended with its last participant: a redial finds no call.
    expect((await ask('/v1/app/retry', { number: ANSWERS })).json().status).toBe('failed');
    // Sixty seconds are exactly one minute, which leaves 299 for the second part.
    expect(await remainingMinutes()).toBe(299);

    await startCall([ANSWERS, OTHER]);
    server.clock.advance(ANSWER_MS + 30_000);
    await ask('/v1/app/hangup', { number: ANSWERS });
    // OTHER stays connected throughout, so this time the call is still there for a redial.
    await ask('/v1/app/retry', { number: ANSWERS });
    server.clock.advance(ANSWER_MS + 30_000);
    // Serves only to end the second call, so that its charge can be read.
    await startCall([OTHER]);
    // Each leg rounds up to the minute, as the provider bills: ANSWERS 30 s and 30 s, OTHER
    // 66 s: 1 + 1 + 2 minutes, not 126 s rounded up once.
    expect(await remainingMinutes()).toBe(299 - 4);
  });
});

describe('after the call ends', () => {
  const ENDED = { status: 'success', message: 'The call has ended.' };

  it('keeps its last status readable when the last participant is dropped', async () => {
    await startCall([ANSWERS, SILENT]);
    server.clock.advance(ANSWER_MS);
    // Muted before the end, so that the status below can show the mute being cleared.
    await ask('/v1/app/audiohook', { number: ANSWERS, status: 1 });
    // SILENT goes first, while ANSWERS still holds the call open. The next drop is the one that
    // ends it.
    await ask('/v1/app/hangup', { number: SILENT });
    await ask('/v1/app/hangup', { number: ANSWERS });
    // ended_at must stay at 12:00:06, the time of the last drop, however much later the status is
    // read.
    server.clock.advance(60_000);
    const res = (await ask('/v1/app/call/status/live')).json();
    expect(res).toMatchObject(ENDED);
    expect(res.data).toMatchObject({
      primary: { number: MOBILE, call_stat: 'Disconnected', mute_status: 0 },
      secondary: [
        {
          number: ANSWERS,
          in_time: '2026-01-15 12:00:06',
          call_stat: 'Disconnected',
          mute_status: 0,
        },
        { number: SILENT, in_time: '', call_stat: 'Disconnected', mute_status: 0 },
      ],
      ended_at: '2026-01-15 12:00:06',
    });
    // The controls still find no call to act on.
    expect((await ask('/v1/app/retry', { number: 'ALL' })).json()).toEqual({
      status: 'failed',
      message: 'There is no live call right now.',
    });
  });

  it('shows everybody as disconnected once the call ran its longest', async () => {
    await startCall([ANSWERS]);
    // Exactly the limit, not beyond it: the call is over from that very moment.
    server.clock.advance(MAX_CONFERENCE_MS);
    expect(await states()).toEqual({ [ANSWERS]: 'Disconnected' });
  });

  it('gives way to the next call', async () => {
    await startCall([ANSWERS]);
    // The only participant is dropped while still being dialled, which already ends the call.
    await ask('/v1/app/hangup', { number: ANSWERS });
    await startCall([OTHER]);
    const res = (await ask('/v1/app/call/status/live')).json();
    // Only the latest call can be read as the live status. A null ended_at marks it as running.
    expect(res).toMatchObject({ status: 'success', data: { ended_at: null } });
    expect(await states()).toEqual({ [OTHER]: 'Not Connected' });
  });
});

describe('ending the call for everyone', () => {
  it('ends it, answers the ended state and charges once', async () => {
    await startCall([ANSWERS, OTHER, SILENT]);
    server.clock.advance(ANSWER_MS + 50_000); // two connected for 50 s each
    // The reply to the end request carries the final status, so no second request is needed to
    // show it. ended_at is 6 + 50 seconds after the start.
    const ended = (await ask('/v1/app/call/end')).json();
    expect(ended).toMatchObject({
      status: 'success',
      message: 'The call has ended.',
      data: {
        primary: { number: MOBILE, call_stat: 'Disconnected' },
        ended_at: '2026-01-15 12:00:56',
      },
    });
    // SILENT was only ringing, yet it shows the same state as those who were connected.
    expect(ended.data.secondary.map((r: Row) => r.call_stat)).toEqual([
      'Disconnected',
      'Disconnected',
      'Disconnected',
    ]);
    expect((await ask('/v1/app/call/status/live')).json()).toMatchObject({
      message: 'The call has ended.',
      data: { ended_at: '2026-01-15 12:00:56' },
    });
    expect(await remainingMinutes()).toBe(300 - 2);

    // The second request finds no call, so it can neither move the end nor charge again.
    expect((await ask('/v1/app/call/end')).json()).toEqual({
      status: 'failed',
      message: 'There is no live call right now.',
    });
    expect(await remainingMinutes()).toBe(300 - 2);
  });

  it('is refused without a live call', async () => {
    expect((await ask('/v1/app/call/end')).json()).toEqual({
      status: 'failed',
      message: 'There is no live call right now.',
    });
  });
});

describe('the call summary', () => {
  // Takes any value as the id so that malformed ones can be sent.
  const summary = (conference_id: unknown, as = token) =>
    ask('/v1/app/call/summary', { conference_id }, as);

  it('gives the length, the minutes and each participant connected time', async () => {
    const id = (await startCall([ANSWERS, OTHER, SILENT])).json().data.conference_id;
    server.clock.advance(ANSWER_MS + 60_000);
    await ask('/v1/app/hangup', { number: OTHER }); // connected 60 s
    server.clock.advance(30_000);
    await ask('/v1/app/call/end'); // ANSWERS connected 90 s
    // The id goes in as text and comes back as a number, so the route accepts both.
    const res = await summary(String(id));
    // The length runs from the start: 6 + 60 + 30 = 96 seconds. The minutes follow the connections
    // instead: 90 seconds make 2, 60 make 1, in total 3. The exact comparison would also catch any
    // extra field.
    expect(res.json()).toEqual({
      status: 'success',
      message: 'Call summary.',
      data: {
        conference_id: id,
        started_at: '2026-01-15 12:00:00',
        ended_at: '2026-01-15 12:01:36',
        duration_seconds: 96,
        minutes_charged: 3,
        participants: [
          { number: ANSWERS, connected_seconds: 90, minutes: 2, answered: true },
          { number: OTHER, connected_seconds: 60, minutes: 1, answered: true },
          { number: SILENT, connected_seconds: 0, minutes: 0, answered: false },
        ],
      },
    });
  });

  it('covers a call that ended by itself', async () => {
    const id = (await startCall([ANSWERS])).json().data.conference_id;
    // Nobody ends this call: it ran into its limit a minute ago, and the summary must count only
    // up to there.
    server.clock.advance(MAX_CONFERENCE_MS + 60_000);
    expect((await summary(id)).json().data).toMatchObject({
      duration_seconds: MAX_CONFERENCE_MS / 1000,
      minutes_charged: Math.ceil((MAX_CONFERENCE_MS - ANSWER_MS) / 60_000),
    });
  });

  it.each([
    // The call is ended first, so that only whose it is keeps the figures back.
    [
      'another user ended call',
      (id: number) => ({ conference_id: id, as: 'other' }),
      404,
      'failed',
    ],
    ['an unknown call', (id: number) => ({ conference_id: id + 1 }), 404, 'failed'],
    ['a malformed id', () => ({ conference_id: 'first' }), 422, 'error'],
  ])('answers %s without figures', async (_case, target, statusCode, status) => {
    // Each case builds its target from the id of a real call. id + 1 therefore belongs to no call
    // on this new server.
    const id = (await startCall([ANSWERS])).json().data.conference_id as number;
    await ask('/v1/app/call/end');
    const other = await registerAccount(server, '9123456780');
    // Only the first case sets as. The others ask with the owner's token, so their refusal is due
    // to the id alone.
    const { conference_id, as } = target(id) as { conference_id: unknown; as?: string };
    const res = await summary(conference_id, as === 'other' ? other : token);
    expect(res.statusCode).toBe(statusCode);
    // Compared exactly, so a reply with any figures in it fails. Only the malformed id also names
    // the field at fault.
    expect(res.json()).toEqual({
      status,
      message: expect.stringMatching(/\w/),
      ...(status === 'error' ? { errors: { conference_id: [expect.any(String)] } } : {}),
    });
  });

  it('gives no figures while the call runs', async () => {
    const id = (await startCall([ANSWERS])).json().data.conference_id;
    // Ownership is not the obstacle here: the owner too must wait until the call has ended.
    expect((await summary(id)).json()).toEqual({
      status: 'failed',
      message: 'The call is still in progress.',
    });
  });
});

describe('whose conference', () => {
  const SECOND = '9123456780';

  it('acts only on the caller own conference', async () => {
    const other = await registerAccount(server, SECOND);
    await startCall([ANSWERS]);
    server.clock.advance(ANSWER_MS);

    // The second user has no call yet. Each route must answer as if none existed, even though the
    // first user's call is running and the numbers given would fit it.
    for (const [path, body] of [
      ['/v1/app/call/status/live', {}],
      ['/v1/app/hangup', { number: ANSWERS }],
      ['/v1/app/audiohook', { number: ANSWERS, status: 1 }],
      ['/v1/app/retry', { number: 'ALL' }],
      ['/v1/app/call/add/number', { number: OTHER }],
      ['/v1/app/call/end', {}],
    ] as const) {
      const res = await ask(path, body, other);
      expect(res.json()).toEqual({ status: 'failed', message: 'There is no live call right now.' });
    }
    // Neither the drop, the mute, the added number nor the end has touched the first user's call.
    expect(await rows()).toEqual({
      [ANSWERS]: expect.objectContaining({ call_stat: 'Live', mute_status: 0 }),
    });

    // Now both users have a running call. Starting one ends the same user's earlier call, but not
    // somebody else's.
    await startCall([OTHER], other);
    expect(Object.keys(await rows(other))).toEqual([OTHER]);
    expect(Object.keys(await rows())).toEqual([ANSWERS]);
  });
});

describe('without a current conference', () => {
  // The numbers and fields are valid, so the missing call alone is the reason for refusal.
  it.each([
    ['/v1/app/call/status/live', {}],
    ['/v1/app/audiohook', { number: 'ALL', status: 1 }],
    ['/v1/app/retry', { number: ANSWERS }],
    ['/v1/app/call/add/number', { number: ANSWERS }],
    ['/v1/app/hangup', { number: ANSWERS }],
    ['/v1/app/call/end', {}],
  ])('%s answers not-success with a message', async (path, body) => {
    const res = await ask(path, body);
    // Having no call is an ordinary outcome and not a request error, hence 200 with 'failed' in
    // the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'failed', message: 'There is no live call right now.' });
  });
});

describe('the signed-in routes', () => {
  it.each([
    '/v1/app/user/profile',
    '/v1/app/media/banner/links',
    '/v1/app/init/call',
    '/v1/app/call/status/live',
    '/v1/app/audiohook',
    '/v1/app/retry',
    '/v1/app/call/add/number',
    '/v1/app/hangup',
    '/v1/app/call/end',
    '/v1/app/call/summary',
  ])('%s answers 401 without a token', async (path) => {
    // The body lacks fields that some of these routes need, such as conference_nos. They must
    // still answer 401 and not 422, so the token is checked before the input.
    const res = await post(server.app, path, { type: 'A', number: ANSWERS });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 'failed' });
  });
});
