import type { ServerOptions } from '../src/app';
import { VOICE_PATH } from '../src/telephony/twilio/telephony';
import { makeServer, MOBILE, post, registerAccount, type TestServer } from './helpers';
import { ProviderEvents, signatureOf, type Fields } from './providerEvents';
import { ACCOUNT_SID, AUTH_TOKEN, startTwilioStub, type TwilioStub } from './twilioStub';

export const PUBLIC_ORIGIN = 'https://zanvo.example.com';
export const DIAL_IN = '8040001234';
export const [ASHA, BALA, CHITRA] = ['9000000001', '9000000002', '9000000003'];

export interface LiveStatus {
  status: string;
  message: string;
  data: {
    did: string;
    primary: { call_stat: string; in_time: string };
    secondary: { number: string; call_stat: string; in_time: string; mute_status: number }[];
    ended_at: string | null;
  };
}

/**
 * A server on the provider's stub, for one suite: a fresh server, account and stub state for
 * every test, and the calls a test makes on them. `options` are given to each server.
 */
export function providerSuite(options: () => Partial<ServerOptions> = () => ({})) {
  const ctx = {
    stub: undefined as unknown as TwilioStub,
    server: undefined as unknown as TestServer,
    token: '',
    events: undefined as unknown as ProviderEvents,
    /** The latest conference stored, as of the latest call started. */
    latest: undefined as { id: number; room: string } | undefined,

    serverOptions(extra: Partial<ServerOptions> = {}): Partial<ServerOptions> {
      return {
        settings: { publicOrigin: PUBLIC_ORIGIN, dialInNumber: DIAL_IN },
        twilio: {
          accountSid: ACCOUNT_SID,
          authToken: AUTH_TOKEN,
          apiOrigin: ctx.stub.origin,
          countryCode: '91',
          timeoutMs: 300,
        },
        ...options(),
        ...extra,
      };
    },

    /** A new server on the stub in place of the current one, and a new account unless `again`. */
    async restart(extra: Partial<ServerOptions> = {}, again = false) {
      ctx.server = makeServer(ctx.serverOptions(extra));
      ctx.events = new ProviderEvents(ctx.stub, PUBLIC_ORIGIN, ctx.webhook);
      if (!again) ctx.token = await registerAccount(ctx.server);
    },

    ask(url: string, body: Record<string, unknown> = {}) {
      return post(
        ctx.server.app,
        url,
        { type: 'A', ...body },
        { headers: { authorization: `Bearer ${ctx.token}` } },
      );
    },

    /** The latest init reply's `did`: the dial-in number, pauses, the host code and "#". */
    did: '',

    async startCall(numbers: string[]) {
      const reply = await ctx.ask('/v1/app/init/call', { conference_nos: numbers.join(',') });
      await ctx.readLatest();
      ctx.did = String(reply.json().data?.did ?? '');
      return reply;
    },

    /** The host code the latest `did` carries. */
    hostCode: (): string | undefined => /,,(\d+)#$/.exec(ctx.did)?.[1],

    async readLatest() {
      const row = await ctx.server.app.db.q
        .selectFrom('conferences')
        .select(['id', 'room'])
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      ctx.latest = row && { id: row.id, room: row.room ?? '' };
    },

    /** The latest conference's name at the provider. */
    room: (): string => ctx.latest?.room ?? '',
    /** The provider's id of the conference of that name it runs now. */
    conferenceSid: (): string => ctx.stub.conferenceNamed(ctx.room())?.sid ?? '',

    /** Posts a form to a webhook path, signed over the public address unless told otherwise. */
    webhook(path: string, fields: Fields, signature?: string | null) {
      const signed =
        signature === undefined ? signatureOf(PUBLIC_ORIGIN + path, fields) : signature;
      return ctx.server.app.inject({
        method: 'POST',
        url: path,
        payload: new URLSearchParams(fields).toString(),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(signed === null ? {} : { 'x-twilio-signature': signed }),
        },
      });
    },

    /** The dials that reached the stub, in order. */
    dials: () =>
      ctx.stub.requests.filter((r) => r.method === 'POST' && /\/Participants\.json$/.test(r.path)),

    /** The call the stub placed for a number, latest first. */
    callTo(number: string): string {
      const call = [...ctx.stub.calls.values()].filter((c) => c.to === `+91${number}`).at(-1);
      if (!call) throw new Error(`no call to ${number}`);
      return call.sid;
    },

    /**
     * A phone calls the dial-in number: the voice webhook's answer, and when it asks for the
     * host code, its answer to `digits` (the latest `did`'s code unless told otherwise).
     */
    async hostCallsIn(
      from = MOBILE,
      extra: Fields = {},
      digits: string | undefined = ctx.hostCode(),
    ) {
      const call = ctx.stub.incomingCall(`+91${from}`, `+91${DIAL_IN}`);
      const fields = {
        AccountSid: ACCOUNT_SID,
        CallSid: call.sid,
        From: call.from,
        To: call.to,
        CallStatus: 'ringing',
        Direction: 'inbound',
        ...extra,
      };
      const first = await ctx.webhook(VOICE_PATH, fields);
      if (!first.body.includes('<Gather') || digits === undefined) {
        return { call, first, reply: first };
      }
      const reply = await ctx.webhook(`${VOICE_PATH}?try=1`, {
        ...fields,
        CallStatus: 'in-progress',
        Digits: digits,
        FinishedOnKey: '#',
      });
      return { call, first, reply };
    },

    /** The host's call goes into the conference and joins it. */
    async hostJoins(from = MOBILE) {
      const { call, reply } = await ctx.hostCallsIn(from);
      ctx.stub.enterConference(call.sid, ctx.room());
      await ctx.events.join(call.sid);
      return { call, reply };
    },

    async status(): Promise<LiveStatus> {
      return (await ctx.ask('/v1/app/call/status/live')).json() as LiveStatus;
    },

    async states(): Promise<Record<string, string>> {
      return Object.fromEntries(
        (await ctx.status()).data.secondary.map((r) => [r.number, r.call_stat]),
      );
    },

    async remainingMinutes(): Promise<number> {
      return (await ctx.ask('/v1/app/user/profile')).json().plan.remaining_minutes;
    },

    async summary() {
      return (await ctx.ask('/v1/app/call/summary', { conference_id: ctx.latest?.id })).json();
    },
  };

  beforeAll(async () => {
    ctx.stub = await startTwilioStub();
  });
  afterAll(() => ctx.stub.close());
  beforeEach(async () => {
    ctx.stub.reset();
    ctx.latest = undefined;
    await ctx.restart();
    ctx.stub.now = () => ctx.server.clock.now;
  });
  afterEach(() => ctx.server.app.close());
  return ctx;
}
