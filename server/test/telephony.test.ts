import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import twilio from 'twilio';

import type { ServerOptions } from '../src/app';
import { MAX_CONFERENCE_MS } from '../src/calls/times';
import { twilioFromEnv } from '../src/config';
import { EVENTS_PATH, VOICE_PATH } from '../src/telephony/twilio/telephony';
import { NO_CALL_SPEECH } from '../src/telephony/twilio/webhooks';
import {
  makeServer,
  MOBILE,
  post,
  registerAccount,
  sharedDatabase,
  type TestServer,
} from './helpers';
import {
  ACCOUNT_SID,
  AUTH_TOKEN,
  callSid,
  CONFERENCE_SID,
  startTwilioStub,
  type TwilioStub,
} from './twilioStub';

const PUBLIC_ORIGIN = 'https://zanvo.example.com';
const DIAL_IN = '8040001234';
const [ASHA, BALA, CHITRA] = ['9000000001', '9000000002', '9000000003'];
const HOST_CALL = `CA${'f'.repeat(32)}`;

let stub: TwilioStub;
let server: TestServer;
let token: string;

beforeAll(async () => {
  stub = await startTwilioStub();
});
afterAll(() => stub.close());

function providerServer(options: Partial<ServerOptions> = {}): TestServer {
  return makeServer({
    settings: { publicOrigin: PUBLIC_ORIGIN, dialInNumber: DIAL_IN },
    twilio: {
      accountSid: ACCOUNT_SID,
      authToken: AUTH_TOKEN,
      apiOrigin: stub.origin,
      countryCode: '91',
      timeoutMs: 300,
    },
    ...options,
  });
}

beforeEach(async () => {
  stub.reset();
  server = providerServer();
  token = await registerAccount(server);
});
afterEach(() => server.app.close());

const ask = (url: string, body: Record<string, unknown> = {}) =>
  post(server.app, url, { type: 'A', ...body }, { headers: { authorization: `Bearer ${token}` } });

/** The latest conference stored, as of the latest call started. */
let latest: { id: number; room: string | null } | undefined;

async function startCall(numbers: string[]) {
  const reply = await ask('/v1/app/init/call', { conference_nos: numbers.join(',') });
  latest = await server.app.db.q
    .selectFrom('conferences')
    .select(['id', 'room'])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return reply;
}

type Fields = Record<string, string>;

/** Posts a form to a webhook, signed by the SDK over the public address unless told otherwise. */
function webhook(url: string, fields: Fields, signature?: string | null) {
  const signed = signature === undefined ? sign(url, fields) : signature;
  return server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(signed === null ? {} : { 'x-twilio-signature': signed }),
    },
  });
}

const sign = (url: string, fields: Fields, authToken = AUTH_TOKEN) =>
  twilio.getExpectedTwilioSignature(authToken, PUBLIC_ORIGIN + url, fields);

let sequence = 0;
const stamp = () => ({
  AccountSid: ACCOUNT_SID,
  Timestamp: new Date(server.clock.now).toUTCString(),
  SequenceNumber: String((sequence += 1)),
});

/** A call's status callback. */
const callStatus = (call: string, CallStatus: string) =>
  webhook(EVENTS_PATH, { ...stamp(), CallSid: call, CallStatus });

/** A conference callback, for the conference or for one of its calls. */
const conferenceEvent = (name: string, extra: Fields = {}) =>
  webhook(EVENTS_PATH, {
    ...stamp(),
    ConferenceSid: CONFERENCE_SID,
    FriendlyName: room(),
    StatusCallbackEvent: name,
    ...extra,
  });

const join = (call: string, muted = false) =>
  conferenceEvent('participant-join', { CallSid: call, Muted: String(muted) });
const leave = (call: string) => conferenceEvent('participant-leave', { CallSid: call });

const dials = () =>
  stub.requests.filter((r) => r.method === 'POST' && /\/Participants\.json$/.test(r.path));
const conferenceId = (): number | undefined => latest?.id;

/** The latest conference's name at the provider. */
const room = (): string => latest?.room ?? '';

async function status() {
  const reply = await ask('/v1/app/call/status/live');
  return reply.json() as {
    status: string;
    message: string;
    data: {
      primary: { call_stat: string; in_time: string };
      secondary: { number: string; call_stat: string; in_time: string; mute_status: number }[];
      ended_at: string | null;
    };
  };
}

const states = async () =>
  Object.fromEntries((await status()).data.secondary.map((r) => [r.number, r.call_stat]));

const remainingMinutes = async (): Promise<number> =>
  (await ask('/v1/app/user/profile')).json().plan.remaining_minutes;

/** A call of three whose dials reached the stub as calls 1, 2 and 3, in the order given. */
async function threeDialled() {
  expect((await startCall([ASHA, BALA, CHITRA])).json().status).toBe('success');
  const sids = Object.fromEntries(dials().map((d, i) => [String(d.fields.Label), callSid(i + 1)]));
  return { asha: sids[ASHA], bala: sids[BALA], chitra: sids[CHITRA] };
}

describe('a conference on the provider, from start to end', () => {
  it('dials everybody into one unguessable conference with the callbacks', async () => {
    const reply = await startCall([ASHA, BALA]);
    expect(reply.json()).toMatchObject({
      status: 'success',
      data: { did: DIAL_IN, host: MOBILE, conference_nos: `${ASHA},${BALA}` },
    });
    expect(dials()).toHaveLength(2);
    expect(room()).toMatch(/^zanvo-[0-9a-f]{32}$/);
    const callbacks = `${PUBLIC_ORIGIN}/api/telephony/twilio/events`;
    for (const [dial, number] of [
      [dials()[0], ASHA],
      [dials()[1], BALA],
    ] as const) {
      expect(dial.path).toBe(`/Conferences/${room()}/Participants.json`);
      expect(dial.authorization).toBe(
        `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`,
      );
      expect(dial.fields).toMatchObject({
        From: `+91${DIAL_IN}`,
        To: `+91${number}`,
        Label: number,
        Timeout: '30',
        StatusCallback: callbacks,
        StatusCallbackEvent: ['initiated', 'ringing', 'answered', 'completed'],
        ConferenceStatusCallback: callbacks,
        ConferenceStatusCallbackEvent: ['start', 'end', 'join', 'leave', 'mute', 'hold'],
        StartConferenceOnEnter: 'false',
      });
    }
  });

  it('answers the host call with that conference, and follows the events to the charge', async () => {
    const { asha, bala, chitra } = await threeDialled();
    expect(await states()).toEqual({
      [ASHA]: 'Not Connected',
      [BALA]: 'Not Connected',
      [CHITRA]: 'Not Connected',
    });
    expect((await status()).data.primary.call_stat).toBe('Not Connected');

    const voice = await webhook(VOICE_PATH, {
      AccountSid: ACCOUNT_SID,
      CallSid: HOST_CALL,
      From: `+91${MOBILE}`,
      To: `+91${DIAL_IN}`,
      CallStatus: 'ringing',
    });
    expect(voice.statusCode).toBe(200);
    expect(voice.headers['content-type']).toMatch(/xml/);
    expect(voice.body).toContain(`>${room()}</Conference>`);
    expect(voice.body).toMatch(/startConferenceOnEnter="true"/);
    expect(voice.body).toMatch(/endConferenceOnExit="true"/);

    server.clock.advance(2_000);
    await conferenceEvent('conference-start');
    await join(HOST_CALL);
    await callStatus(asha, 'ringing');
    await callStatus(bala, 'ringing');
    expect((await status()).data.primary.call_stat).toBe('Live');
    expect(await states()).toMatchObject({ [ASHA]: 'Ringing', [BALA]: 'Ringing' });

    server.clock.advance(4_000); // 12:00:06
    await callStatus(asha, 'in-progress');
    await join(asha);
    server.clock.advance(4_000); // 12:00:10
    await join(chitra);
    await callStatus(bala, 'no-answer');
    const rows = (await status()).data.secondary;
    expect(rows.find((r) => r.number === ASHA)).toMatchObject({
      call_stat: 'Live',
      in_time: '2026-01-15 12:00:06',
    });
    expect(await states()).toEqual({ [ASHA]: 'Live', [BALA]: 'No Answer', [CHITRA]: 'Live' });

    server.clock.advance(56_000); // Chitra hangs up after 56 s
    await leave(chitra);
    await callStatus(chitra, 'completed');
    expect((await states())[CHITRA]).toBe('Disconnected');

    server.clock.advance(60_000); // the host hangs up: Asha was in for 120 s
    await leave(HOST_CALL);
    await conferenceEvent('conference-end');
    const ended = await status();
    expect(ended).toMatchObject({
      message: 'The call has ended.',
      data: { ended_at: '2026-01-15 12:02:06' },
    });
    // 120 s + 56 s = 176 s: 3 minutes; the host's own leg is not charged.
    expect(await remainingMinutes()).toBe(297);
    await conferenceEvent('conference-end');
    expect(await remainingMinutes()).toBe(297);

    const summary = await ask('/v1/app/call/summary', { conference_id: conferenceId() });
    expect(summary.json().data).toMatchObject({
      duration_seconds: 126,
      minutes_charged: 3,
      participants: [
        { number: ASHA, connected_seconds: 120, answered: true },
        { number: BALA, connected_seconds: 0, answered: false },
        { number: CHITRA, connected_seconds: 56, answered: true },
      ],
    });
  });

  it('ends the call for everyone at the provider, charged once', async () => {
    const { asha } = await threeDialled();
    await join(asha);
    server.clock.advance(61_000);
    stub.requests.length = 0;
    const ended = await ask('/v1/app/call/end');
    expect(ended.json()).toMatchObject({
      status: 'success',
      data: { ended_at: expect.any(String) },
    });
    // The conference ends, and the calls still ringing are let go.
    expect(
      stub.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.fields)}`).sort(),
    ).toEqual([
      `DELETE /Conferences/${CONFERENCE_SID}/Participants/${callSid(2)}.json {}`,
      `DELETE /Conferences/${CONFERENCE_SID}/Participants/${callSid(3)}.json {}`,
      `POST /Conferences/${CONFERENCE_SID}.json {"Status":"completed"}`,
    ]);
    expect(await remainingMinutes()).toBe(298);
    server.clock.advance(5_000);
    await leave(asha);
    await conferenceEvent('conference-end');
    expect(await remainingMinutes()).toBe(298);
  });

  it('ends the conference at the provider when the host drops the last participant', async () => {
    await startCall([ASHA]);
    const asha = callSid(1);
    await join(asha);
    server.clock.advance(90_000);
    expect((await ask('/v1/app/hangup', { number: ASHA })).json().status).toBe('success');
    expect(stub.requests.slice(-2).map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /Conferences/${CONFERENCE_SID}/Participants/${asha}.json`,
      `POST /Conferences/${CONFERENCE_SID}.json`,
    ]);
    expect(stub.requests.at(-1)?.fields).toEqual({ Status: 'completed' });
    expect((await status()).data.ended_at).toEqual(expect.any(String));
    expect(await remainingMinutes()).toBe(300 - 2);
  });

  it('ends an overlong conference at the provider and charges up to its limit', async () => {
    await startCall([ASHA]);
    await join(callSid(1));
    server.clock.advance(MAX_CONFERENCE_MS + 60_000);
    await server.app.sweeper?.sweep();
    expect(stub.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: `/Conferences/${CONFERENCE_SID}.json`,
      fields: { Status: 'completed' },
    });
    expect(await remainingMinutes()).toBe(300 - MAX_CONFERENCE_MS / 60_000);
  });
});

describe('the host calling in', () => {
  it.each([
    ['a number that is no user', '+919111111111'],
    ['a number of another country', `+44${MOBILE}`],
    ['no number at all', ''],
  ])('%s hears a sentence and is hung up', async (_case, from) => {
    await startCall([ASHA]);
    const voice = await webhook(VOICE_PATH, { CallSid: HOST_CALL, From: from });
    expect(voice.statusCode).toBe(200);
    expect(voice.body).toContain(`<Say>${NO_CALL_SPEECH}</Say><Hangup/>`);
    expect(voice.body).not.toContain('zanvo-');
  });

  it('hears the same when the user has no conference running', async () => {
    const voice = await webhook(VOICE_PATH, { CallSid: HOST_CALL, From: `+91${MOBILE}` });
    expect(voice.body).toContain(`<Say>${NO_CALL_SPEECH}</Say><Hangup/>`);
  });
});

describe('controls at the provider', () => {
  let asha: string;
  let bala: string;
  beforeEach(async () => {
    await startCall([ASHA, BALA]);
    [asha, bala] = [callSid(1), callSid(2)];
    await join(asha);
    await join(bala);
    stub.requests.length = 0;
  });

  const muteOf = async (number: string) =>
    (await status()).data.secondary.find((r) => r.number === number)?.mute_status;

  it('mutes one participant, shown once the provider reports it', async () => {
    const reply = await ask('/v1/app/audiohook', { number: ASHA, status: 1 });
    expect(reply.json()).toEqual({ status: 'success', message: `${ASHA} muted.` });
    expect(stub.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/Conferences/${CONFERENCE_SID}/Participants/${asha}.json`,
        fields: { Muted: 'true' },
      }),
    ]);
    expect(await muteOf(ASHA)).toBe(0);
    await conferenceEvent('participant-mute', { CallSid: asha, Muted: 'true' });
    expect(await muteOf(ASHA)).toBe(1);
  });

  it('unmutes everybody live on ALL', async () => {
    await ask('/v1/app/audiohook', { number: 'ALL', status: 0 });
    expect(stub.requests.map((r) => [r.path, r.fields.Muted]).sort()).toEqual([
      [`/Conferences/${CONFERENCE_SID}/Participants/${asha}.json`, 'false'],
      [`/Conferences/${CONFERENCE_SID}/Participants/${bala}.json`, 'false'],
    ]);
  });

  it('removes a participant, who shows as left once the provider reports it', async () => {
    expect((await ask('/v1/app/hangup', { number: ASHA })).json().status).toBe('success');
    expect(stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /Conferences/${CONFERENCE_SID}/Participants/${asha}.json`,
    ]);
    expect((await states())[ASHA]).toBe('Live');
    await leave(asha);
    expect((await states())[ASHA]).toBe('Disconnected');
  });

  it('redials and adds into the same conference', async () => {
    await leave(bala);
    expect((await ask('/v1/app/retry', { number: BALA })).json().status).toBe('success');
    expect((await ask('/v1/app/call/add/number', { number: CHITRA })).json().status).toBe(
      'success',
    );
    expect(stub.requests.map((r) => [r.path, r.fields.To])).toEqual([
      [`/Conferences/${room()}/Participants.json`, `+91${BALA}`],
      [`/Conferences/${room()}/Participants.json`, `+91${CHITRA}`],
    ]);
    expect(await states()).toEqual({
      [ASHA]: 'Live',
      [BALA]: 'Not Connected',
      [CHITRA]: 'Not Connected',
    });
    // The new legs follow their own calls.
    await join(callSid(4));
    expect((await states())[CHITRA]).toBe('Live');
  });

  it.each([
    ['refuses', 'refuse'],
    ['does not answer', 'hang'],
  ] as const)(
    'answers the control failure when the provider %s, and changes nothing',
    async (_case, answer) => {
      stub.answer = answer;
      for (const [url, body] of [
        ['/v1/app/audiohook', { number: ASHA, status: 1 }],
        ['/v1/app/hangup', { number: ASHA }],
        ['/v1/app/call/add/number', { number: CHITRA }],
      ] as const) {
        const reply = await ask(url, body);
        expect(reply.statusCode).toBe(200);
        expect(reply.json()).toEqual({
          status: 'failed',
          message: 'The phone network did not take the request. Please try again.',
        });
      }
      stub.answer = 'ok';
      expect(await states()).toEqual({ [ASHA]: 'Live', [BALA]: 'Live' });
      expect((await status()).data.ended_at).toBeNull();
    },
  );
});

describe('the provider down when a call starts', () => {
  it.each([
    ['refuses every dial', 'refuse'],
    ['does not answer', 'hang'],
  ] as const)('when it %s: a failure, no conference, nothing charged', async (_case, answer) => {
    stub.answer = answer;
    const reply = await startCall([ASHA, BALA]);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({
      status: 'failed',
      message: 'The call could not be placed. Please try again.',
    });
    stub.answer = 'ok';
    expect((await status()).message).toBe('There is no live call right now.');
    expect(await remainingMinutes()).toBe(300);
  });

  it('shows a participant whose dial was refused as not answering', async () => {
    stub.refuseTo.add(`+91${BALA}`);
    expect((await startCall([ASHA, BALA])).json().status).toBe('success');
    expect(await states()).toEqual({ [ASHA]: 'Not Connected', [BALA]: 'No Answer' });
  });
});

describe('webhook signatures', () => {
  beforeEach(async () => {
    await startCall([ASHA]);
  });

  const fields = () => ({
    ...stamp(),
    ConferenceSid: CONFERENCE_SID,
    FriendlyName: room(),
    StatusCallbackEvent: 'participant-join',
    CallSid: callSid(1),
  });

  it.each([
    ['signed with another token', () => sign(EVENTS_PATH, fields(), 'not-the-token')],
    ['unsigned', () => null],
    [
      'a signature of another post replayed',
      () => sign(EVENTS_PATH, { ...fields(), CallSid: callSid(9) }),
    ],
    ['signed for another address', () => sign(VOICE_PATH, fields())],
  ])('an event %s answers 403 and changes nothing', async (_case, signature) => {
    const reply = await webhook(EVENTS_PATH, fields(), signature());
    expect(reply.statusCode).toBe(403);
    expect(await states()).toEqual({ [ASHA]: 'Not Connected' });
  });

  it('a voice post without a valid signature gets no conference', async () => {
    const reply = await webhook(VOICE_PATH, { CallSid: HOST_CALL, From: `+91${MOBILE}` }, 'forged');
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toContain('zanvo-');
  });

  it('refuses a form over its size limit', async () => {
    const big = { ...fields(), Padding: 'x'.repeat(20_000) };
    expect((await webhook(EVENTS_PATH, big)).statusCode).toBe(413);
  });

  it('takes no bearer token, and no body other than a form', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: EVENTS_PATH,
      payload: fields(),
      headers: { 'x-twilio-signature': sign(EVENTS_PATH, fields()) },
    });
    expect(reply.statusCode).toBe(415);
  });
});

describe('events twice, late or out of order', () => {
  let asha: string;
  beforeEach(async () => {
    await startCall([ASHA]);
    asha = callSid(1);
  });

  it('never moves a state back', async () => {
    await join(asha);
    await leave(asha);
    await callStatus(asha, 'ringing');
    await join(asha);
    expect(await states()).toEqual({ [ASHA]: 'Disconnected' });
  });

  it('keeps the first join time when the join comes after the leave', async () => {
    const joinedAt = stamp();
    server.clock.advance(60_000);
    await leave(asha);
    await webhook(EVENTS_PATH, {
      ...joinedAt,
      ConferenceSid: CONFERENCE_SID,
      FriendlyName: room(),
      StatusCallbackEvent: 'participant-join',
      CallSid: asha,
    });
    expect((await status()).data.secondary[0]).toMatchObject({
      call_stat: 'Disconnected',
      in_time: '2026-01-15 12:00:00',
    });
    await conferenceEvent('conference-end');
    expect(await remainingMinutes()).toBe(299);
  });

  it('applies only the latest mute when mute events cross', async () => {
    await join(asha);
    const mute = { ...stamp(), CallSid: asha, Muted: 'true' };
    await conferenceEvent('participant-unmute', { CallSid: asha, Muted: 'false' });
    await webhook(EVENTS_PATH, {
      ...mute,
      ConferenceSid: CONFERENCE_SID,
      FriendlyName: room(),
      StatusCallbackEvent: 'participant-mute',
    });
    expect((await status()).data.secondary[0].mute_status).toBe(0);
  });

  it('answers 200 to a repeated event and to one of an unknown call, and ignores them', async () => {
    const repeated = { ...stamp(), CallSid: asha, CallStatus: 'ringing' };
    for (let i = 0; i < 2; i += 1)
      expect((await webhook(EVENTS_PATH, repeated)).statusCode).toBe(200);
    expect((await callStatus(callSid(99), 'in-progress')).statusCode).toBe(200);
    expect(
      (
        await conferenceEvent('conference-end', {
          FriendlyName: 'zanvo-other',
          ConferenceSid: `CF${'9'.repeat(32)}`,
        })
      ).statusCode,
    ).toBe(200);
    expect(await states()).toEqual({ [ASHA]: 'Ringing' });
    const taken = await server.app.db.q
      .selectFrom('call_events')
      .select('name')
      .orderBy('id')
      .execute();
    expect(taken).toEqual([{ name: 'call-ringing' }]);
  });
});

describe('a restart in the middle of a call', () => {
  let folder: string;
  let shared: ReturnType<typeof sharedDatabase>;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'zanvo-telephony-'));
    shared = sharedDatabase(folder);
  });
  afterEach(async () => {
    await server.app.close();
    await shared.cleanUp();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['its end event arrives after the restart', 'event'],
    ['the provider reports it ended', 'report'],
  ] as const)('charges a call that ended while the server was down when %s', async (_case, how) => {
    await server.app.close();
    server = providerServer(shared.options);
    token = await registerAccount(server);
    await startCall([ASHA, BALA]);
    const conferenceRoom = room();
    await join(callSid(1));
    server.clock.advance(30_000);
    await join(callSid(2));
    const now = server.clock.now;
    await server.app.close();

    // Without the end event the provider's word is needed, and the other way round.
    stub.conferenceStatus = how === 'report' ? 'completed' : 'in-progress';
    stub.conferenceUpdated = new Date(now + 90_000);
    server = providerServer(shared.options);
    server.clock.now = now + 5 * 60_000;
    await server.app.ready();
    if (how === 'event') {
      server.clock.now = now + 90_000;
      await webhook(EVENTS_PATH, {
        ...stamp(),
        ConferenceSid: CONFERENCE_SID,
        FriendlyName: conferenceRoom,
        StatusCallbackEvent: 'conference-end',
      });
    } else {
      await server.app.sweeper?.reconcile();
    }
    // Asha 120 s, Bala 90 s: 210 s, 4 minutes, charged once.
    await server.app.sweeper?.reconcile();
    expect(await remainingMinutes()).toBe(296);
    expect((await status()).data.ended_at).toBe('2026-01-15 12:02:00');
  });
});

describe('the telephony settings', () => {
  const credentials = {
    ZANVO_TWILIO_ACCOUNT_SID: ACCOUNT_SID,
    ZANVO_TWILIO_AUTH_TOKEN: AUTH_TOKEN,
    ZANVO_PUBLIC_ORIGIN: PUBLIC_ORIGIN,
    ZANVO_DIAL_IN: DIAL_IN,
  };

  it.each([
    ['nothing in development: the simulated network', {}, 'development', undefined],
    ['"simulated" in development', { ZANVO_TELEPHONY: 'simulated' }, 'development', undefined],
    [
      '"twilio" with its credentials',
      { ZANVO_TELEPHONY: 'twilio', ...credentials },
      'production',
      { apiOrigin: 'https://api.twilio.com', countryCode: '91' },
    ],
    [
      'a loopback stub and another country',
      {
        ZANVO_TELEPHONY: 'twilio',
        ...credentials,
        ZANVO_TWILIO_API_ORIGIN: 'http://127.0.0.1:9999',
        ZANVO_COUNTRY_CODE: '44',
      },
      'development',
      { apiOrigin: 'http://127.0.0.1:9999', countryCode: '44' },
    ],
    ['nothing in production', {}, 'production', /ZANVO_TELEPHONY must be "twilio" in production/],
    [
      '"simulated" in production',
      { ZANVO_TELEPHONY: 'simulated' },
      'production',
      /ZANVO_TELEPHONY/,
    ],
    ['an unknown network', { ZANVO_TELEPHONY: 'voip' }, 'development', /"simulated" or "twilio"/],
    [
      '"twilio" without a token',
      { ZANVO_TELEPHONY: 'twilio', ZANVO_TWILIO_ACCOUNT_SID: ACCOUNT_SID },
      'development',
      /AUTH_TOKEN/,
    ],
    [
      '"twilio" without a public origin',
      { ZANVO_TELEPHONY: 'twilio', ...credentials, ZANVO_PUBLIC_ORIGIN: '' },
      'production',
      /ZANVO_PUBLIC_ORIGIN must be set/,
    ],
    [
      '"twilio" without its dial-in number',
      { ZANVO_TELEPHONY: 'twilio', ...credentials, ZANVO_DIAL_IN: undefined },
      'production',
      /ZANVO_DIAL_IN must be set/,
    ],
    [
      'a remote http origin',
      {
        ZANVO_TELEPHONY: 'twilio',
        ...credentials,
        ZANVO_TWILIO_API_ORIGIN: 'http://api.example.com',
      },
      'development',
      /https/,
    ],
  ] as const)('%s', (_case, env, mode, expected) => {
    if (expected instanceof RegExp) expect(() => twilioFromEnv(env, mode)).toThrow(expected);
    else if (expected === undefined) expect(twilioFromEnv(env, mode)).toBeUndefined();
    else
      expect(twilioFromEnv(env, mode)).toEqual({
        ...expected,
        accountSid: ACCOUNT_SID,
        authToken: AUTH_TOKEN,
      });
  });
});
