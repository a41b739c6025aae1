import { parse } from 'node:querystring';

import Fastify, { type FastifyInstance } from 'fastify';

/** A request the stub took: method, path below the account, and the posted form fields. */
export interface StubRequest {
  method: string;
  path: string;
  fields: Record<string, string | string[] | undefined>;
  authorization: string | undefined;
}

/** How the stub answers: as the provider does, with an error, or not at all. */
export type StubAnswer = 'ok' | 'refuse' | 'hang';

export interface TwilioStub {
  origin: string;
  requests: StubRequest[];
  /** The answer to every request from now on; `refuseTo` refuses only dials to those numbers. */
  answer: StubAnswer;
  refuseTo: Set<string>;
  /** What a conference read answers. */
  conferenceStatus: 'in-progress' | 'completed';
  conferenceUpdated: Date;
  /** Forgets the requests and answers as the provider does again; call ids start again at 1. */
  reset(): void;
  close(): Promise<void>;
}

export const ACCOUNT_SID = `AC${'a'.repeat(32)}`;
export const AUTH_TOKEN = 'stub-auth-token';
export const CONFERENCE_SID = `CF${'c'.repeat(32)}`;

const ACCOUNT = `/2010-04-01/Accounts/${ACCOUNT_SID}`;

/** A call id the way the provider writes them: "CA" and 32 hex digits. */
export const callSid = (n: number): string => `CA${n.toString(16).padStart(32, '0')}`;

/**
 * A loopback stand-in for the provider's REST API (Conferences and their Participants), with
 * the JSON bodies of its documentation. It records every request.
 */
export async function startTwilioStub(): Promise<TwilioStub> {
  const stub: Omit<TwilioStub, 'origin' | 'close' | 'reset'> = {
    requests: [],
    answer: 'ok',
    refuseTo: new Set(),
    conferenceStatus: 'in-progress',
    conferenceUpdated: new Date(),
  };
  let calls = 0;
  const app: FastifyInstance = Fastify();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parse(body as string)),
  );

  const participant = (call: string, fields: StubRequest['fields'], muted = false) => ({
    account_sid: ACCOUNT_SID,
    call_sid: call,
    conference_sid: CONFERENCE_SID,
    label: fields.Label ?? null,
    status: 'queued',
    muted,
    hold: false,
    coaching: false,
    start_conference_on_enter: fields.StartConferenceOnEnter === 'true',
    end_conference_on_exit: fields.EndConferenceOnExit === 'true',
    date_created: new Date().toUTCString(),
    date_updated: new Date().toUTCString(),
    uri: `${ACCOUNT}/Conferences/${CONFERENCE_SID}/Participants/${call}.json`,
  });
  const conference = () => ({
    account_sid: ACCOUNT_SID,
    sid: CONFERENCE_SID,
    friendly_name: 'zanvo-room',
    status: stub.conferenceStatus,
    date_created: stub.conferenceUpdated.toUTCString(),
    date_updated: stub.conferenceUpdated.toUTCString(),
    region: 'us1',
    uri: `${ACCOUNT}/Conferences/${CONFERENCE_SID}.json`,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (stub.answer === 'hang') {
      // Holds the request past the client's time limit; the socket closes with the stub.
      await new Promise<void>((resolve) => request.raw.socket.once('close', () => resolve()));
      return reply;
    }
    return undefined;
  });
  app.addHook('preHandler', async (request, reply) => {
    stub.requests.push({
      method: request.method,
      path: request.url.replace(ACCOUNT, ''),
      fields: (request.body ?? {}) as StubRequest['fields'],
      authorization: request.headers.authorization,
    });
    const to = String((request.body as StubRequest['fields'] | undefined)?.To ?? '');
    if (stub.answer === 'refuse' || stub.refuseTo.has(to)) {
      return reply.code(400).send({
        code: 21211,
        message: "The 'To' number is not a valid phone number.",
        more_info: 'https://www.twilio.com/docs/errors/21211',
        status: 400,
      });
    }
    return undefined;
  });

  const base = `${ACCOUNT}/Conferences`;
  app.post<{ Params: { room: string } }>(
    `${base}/:room/Participants.json`,
    async (request, reply) => {
      calls += 1;
      return reply
        .code(201)
        .send(participant(callSid(calls), request.body as StubRequest['fields']));
    },
  );
  app.post<{ Params: { call: string } }>(`${base}/:room/Participants/:call`, async (request) => {
    const fields = request.body as StubRequest['fields'];
    return participant(request.params.call.replace('.json', ''), fields, fields.Muted === 'true');
  });
  app.delete(`${base}/:room/Participants/:call`, async (_request, reply) => reply.code(204).send());
  app.post(`${base}/:room`, async () => ({ ...conference(), status: 'completed' }));
  app.get(`${base}/:room`, async () => conference());
  app.get(`${base}.json`, async () => ({
    conferences: [conference()],
    page: 0,
    page_size: 1,
    start: 0,
    end: 0,
    first_page_uri: `${base}.json?PageSize=1&Page=0`,
    next_page_uri: null,
    previous_page_uri: null,
    uri: `${base}.json?PageSize=1&Page=0`,
  }));

  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const reset = () => {
    Object.assign(stub, { answer: 'ok', conferenceStatus: 'in-progress' });
    stub.requests.length = 0;
    stub.refuseTo.clear();
    calls = 0;
  };
  return Object.assign(stub, { origin, reset, close: () => app.close() });
}
