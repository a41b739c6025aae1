/*
 * Runs an in-memory Fastify server on the loopback interface that plays the provider's REST API
 * for tests. A request passes the `onRequest` hook, which can hold it, then the `preHandler` hook,
 * which records it and can refuse it, and then a route that reads or changes the stored
 * conferences, calls, recordings or messages. One `stub` object holds that state and is also what
 * the caller gets back, so a test steers the answers by assigning its fields and checks results by
 * reading them. Ids come from counters that `reset` sets back to zero along with the state.
 */
import { parse } from 'node:querystring';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

/**
 * Values as `node:querystring` parses them: a field sent twice becomes an array, hence the
 * `typeof` checks in the routes.
 */
type Form = Record<string, string | string[] | undefined>;

/** A request the stub took: method, path below the account, and the posted form fields. */
export interface StubRequest {
  method: string;
  /**
   * Keeps the query string, as in `/Conferences.json?Status=init`.
   */
  path: string;
  fields: Form;
  authorization: string | undefined;
}

/** How the stub answers: as the provider does, with an error, or not at all. */
export type StubAnswer = 'ok' | 'refuse' | 'hang';

/** A call's status as the Calls resource reports it. */
export type StubCallStatus =
  'queued' | 'ringing' | 'in-progress' | 'completed' | 'busy' | 'no-answer' | 'failed' | 'canceled';

export interface StubConference {
  sid: string;
  friendlyName: string;
  status: 'init' | 'in-progress' | 'completed';
  created: number;
  updated: number;
}

/**
 * A dial creates it as `queued`, and no route moves it on to `ringing` or `in-progress`; those
 * states, and `inConference` turning true, have to be written onto the object from outside the
 * routes.
 */
export interface StubCall {
  sid: string;
  to: string;
  from: string;
  label: string | null;
  /**
   * Empty for an incoming call until `enterConference` ties it to a conference.
   */
  conferenceSid: string;
  /** The call's own callback address, as the dial gave it. */
  statusCallback: string | null;
  status: StubCallStatus;
  /** In the conference now (between its join and its leave). */
  inConference: boolean;
  muted: boolean;
  held: boolean;
  /**
   * Null on a new dial; an incoming call is created already answered, so it has the time from the
   * start.
   */
  startTime: number | null;
  /**
   * Stays null when a call ends in any state but `completed`, so such a call has no duration
   * either.
   */
  endTime: number | null;
}

export interface StubRecording {
  sid: string;
  callSid: string;
  status: 'in-progress' | 'completed' | 'deleted';
  statusCallback: string | null;
  started: number;
  /**
   * Null until the recording is stopped; meanwhile the API body gives the duration as `-1`.
   */
  durationMs: number | null;
}

export interface StubMessage {
  sid: string;
  to: string;
  from: string | null;
  messagingServiceSid: string | null;
  body: string;
}

export interface TwilioStub {
  origin: string;
  requests: StubRequest[];
  /** The answer to every request from now on; `refuseTo` refuses only dials to those numbers. */
  answer: StubAnswer;
  refuseTo: Set<string>;
  /** The provider's clock (the test's). */
  now: () => number;
  conferences: Map<string, StubConference>;
  calls: Map<string, StubCall>;
  messages: StubMessage[];
  recordings: Map<string, StubRecording>;
  /** Every AnnounceUrl a conference was asked to play, with the conference. */
  announcements: { conferenceSid: string; url: string }[];
  /**
   * Runs once a dial is taken and before its reply is sent, as when the provider's events
   * arrive before the reply does; `replyDelayMs` holds every dial's reply that long after.
   */
  beforeDialReply: ((call: StubCall) => Promise<void>) | undefined;
  replyDelayMs: number;
  /** The conference of that name the provider runs now (the latest one). */
  conferenceNamed(room: string): StubConference | undefined;
  /** A call ends (at the provider's clock): `completed` for an answered call. */
  endCall(callSid: string, status: StubCallStatus): void;
  /** Ends a conference as its host's hang-up does. */
  completeConference(sid: string): void;
  /** A call to the dial-in number, answered, as the provider has it before the voice webhook. */
  incomingCall(from: string, to: string): StubCall;
  /** The call goes into the conference of that name (`<Dial><Conference>`), opening one if none runs. */
  enterConference(callSid: string, room: string): StubConference;
  /** Forgets everything and answers as the provider does again; call ids start again at 1. */
  reset(): void;
  close(): Promise<void>;
}

export const ACCOUNT_SID = `AC${'a'.repeat(32)}`;
export const AUTH_TOKEN = 'stub-auth-token';

/**
 * The routes all live under this prefix, so a request for another account id matches none of them
 * and gets a 404.
 */
const ACCOUNT = `/2010-04-01/Accounts/${ACCOUNT_SID}`;
/**
 * A plus and 2 to 15 digits, the first not zero: `+918040001234` passes, `8040001234` does not.
 */
const E164 = /^\+[1-9]\d{1,14}$/;

/**
 * Writes the number in hex, padded to 32 places: 10 gives the prefix, 31 zeros and `a`. Ids
 * therefore follow from the order of creation, and a test can work them out beforehand.
 */
const sidOf = (prefix: string, n: number): string => `${prefix}${n.toString(16).padStart(32, '0')}`;
/** A call id the way the provider writes them: "CA" and 32 hex digits. */
export const callSid = (n: number): string => sidOf('CA', n);
/** The n-th conference the stub opened: "CF" and 32 hex digits. */
export const conferenceSid = (n: number): string => sidOf('CF', n);

/**
 * The states a call does not leave: `endCall` ignores a call in one of them, and the participant
 * lookup treats it as gone.
 */
const ENDED: readonly StubCallStatus[] = ['completed', 'busy', 'no-answer', 'failed', 'canceled'];
export const hasEnded = (call: StubCall): boolean => ENDED.includes(call.status);

/**
 * The body repeats the HTTP status beside the provider's own code, so a client can report both,
 * such as HTTP 400 with error 21610.
 */
function error(reply: FastifyReply, status: number, code: number, message: string) {
  return reply.code(status).send({
    code,
    message,
    more_info: `https://www.twilio.com/docs/errors/${code}`,
    status,
  });
}

const invalidTo = (reply: FastifyReply, to: string) =>
  error(reply, 400, 21211, `The 'To' number ${to} is not a valid phone number.`);

const notFound = (reply: FastifyReply) =>
  error(reply, 404, 20404, 'The requested resource was not found');

const date = (ms: number | null): string | null =>
  ms === null ? null : new Date(ms).toUTCString();

/**
 * A loopback stand-in for the provider's REST API, as strict as the provider: Conferences (one
 * `CF…` id per conference, a new one when a dial names a conference that has ended; 404 for an
 * unknown one, 400 for completing one that is over), their
 * Participants (by call id or label, under the conference's id only), Calls and Messages, with
 * the JSON bodies and the error codes of its documentation. It records every request.
 */
export async function startTwilioStub(): Promise<TwilioStub> {
  let callCount = 0;
  let conferenceCount = 0;
  let messageCount = 0;
  // The type leaves out `origin`, `close` and `reset` because they are added at the end, once the
  // server listens. Methods and routes read the fields through `stub` at the time of use, so
  // replacing `stub.now` or `stub.answer` takes effect at once.
  const stub: Omit<TwilioStub, 'origin' | 'close' | 'reset'> = {
    requests: [],
    answer: 'ok',
    refuseTo: new Set(),
    now: () => Date.now(),
    conferences: new Map(),
    calls: new Map(),
    messages: [],
    recordings: new Map(),
    announcements: [],
    beforeDialReply: undefined,
    replyDelayMs: 0,
    // A map keeps insertion order, so the last match is the newest conference of that name. It may
    // already be completed, so callers have to look at its status.
    conferenceNamed: (room) =>
      [...stub.conferences.values()].filter((c) => c.friendlyName === room).at(-1),
    endCall(sid, status) {
      const call = stub.calls.get(sid);
      // The first ending stands: a later one changes neither the status nor the end time.
      if (!call || hasEnded(call)) return;
      call.status = status;
      call.inConference = false;
      call.endTime = status === 'completed' ? stub.now() : null;
    },
    incomingCall(from, to) {
      callCount += 1;
      const call: StubCall = {
        sid: callSid(callCount),
        to,
        from,
        label: null,
        conferenceSid: '',
        statusCallback: null,
        status: 'in-progress',
        inConference: false,
        muted: false,
        held: false,
        startTime: stub.now(),
        endTime: null,
      };
      stub.calls.set(call.sid, call);
      return call;
    },
    enterConference(sid, room) {
      const call = stub.calls.get(sid);
      if (!call) throw new Error(`no call ${sid}`);
      // `openConference` is a `const` declared further down. The call works because this body runs
      // only after `startTwilioStub` has got past that declaration.
      const conference = openConference(room);
      call.conferenceSid = conference.sid;
      return conference;
    },
    completeConference(sid) {
      const conference = stub.conferences.get(sid);
      // Completing twice is harmless and keeps `updated` at the time of the first ending.
      if (!conference || conference.status === 'completed') return;
      conference.status = 'completed';
      conference.updated = stub.now();
      for (const call of stub.calls.values()) {
        // Only calls that have joined end with the conference; a dial that has not joined yet
        // keeps its status.
        if (call.conferenceSid === sid && call.inConference) stub.endCall(call.sid, 'completed');
      }
    },
  };
  /** The running conference of that name, or a new one. */
  const openConference = (room: string): StubConference => {
    const running = stub.conferenceNamed(room);
    if (running && running.status !== 'completed') return running;
    conferenceCount += 1;
    const conference: StubConference = {
      sid: conferenceSid(conferenceCount),
      friendlyName: room,
      status: 'init',
      created: stub.now(),
      updated: stub.now(),
    };
    stub.conferences.set(conference.sid, conference);
    return conference;
  };
  const app: FastifyInstance = Fastify();
  // Fastify parses only JSON and plain text by itself; without this parser a posted form would be
  // turned down with a 415 before it reached a route.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parse(body as string)),
  );

  const conferenceBody = (c: StubConference) => ({
    account_sid: ACCOUNT_SID,
    sid: c.sid,
    friendly_name: c.friendlyName,
    status: c.status,
    date_created: date(c.created),
    date_updated: date(c.updated),
    region: 'us1',
    reason_conference_ended: c.status === 'completed' ? 'conference-ended-via-api' : null,
    uri: `${ACCOUNT}/Conferences/${c.sid}.json`,
  });
  // `connected` depends on `inConference`, not on the call's status, so an answered call that has
  // not joined still reads `queued` here.
  const participantBody = (call: StubCall) => ({
    account_sid: ACCOUNT_SID,
    call_sid: call.sid,
    conference_sid: call.conferenceSid,
    label: call.label,
    status: call.inConference ? 'connected' : call.status === 'ringing' ? 'ringing' : 'queued',
    muted: call.muted,
    hold: call.held,
    coaching: false,
    start_conference_on_enter: false,
    end_conference_on_exit: false,
    date_created: date(call.startTime ?? stub.now()),
    date_updated: date(stub.now()),
    uri: `${ACCOUNT}/Conferences/${call.conferenceSid}/Participants/${call.sid}.json`,
  });
  // The duration is whole seconds as text: a call from 10,000 ms to 72,600 ms lasted 62.6 s and
  // gives `"63"`. It is null for a call that is still open or ended in another state than
  // `completed`.
  const callBody = (call: StubCall) => ({
    account_sid: ACCOUNT_SID,
    sid: call.sid,
    to: call.to,
    from: call.from,
    status: call.status,
    direction: 'outbound-api',
    start_time: date(call.startTime),
    end_time: date(call.endTime),
    duration:
      call.status === 'completed' && call.startTime !== null && call.endTime !== null
        ? String(Math.round((call.endTime - call.startTime) / 1000))
        : null,
    uri: `${ACCOUNT}/Calls/${call.sid}.json`,
  });

  /** A participant of a conference given by its id, by call id or label; undefined if gone. */
  const participantOf = (conference: string, id: string): StubCall | undefined => {
    // The id is the last segment of the path and may carry a `.json` ending, which no stored id or
    // label is expected to have.
    const key = id.replace(/\.json$/, '');
    const call = [...stub.calls.values()].find(
      (c) => c.conferenceSid === conference && (c.sid === key || c.label === key),
    );
    // A call that has ended counts as no participant, so the participant routes answer 404 for it.
    return call && !hasEnded(call) ? call : undefined;
  };

  app.addHook('onRequest', async (request, reply) => {
    // While held here a request is not yet in `requests`, because the recording is done in the
    // later `preHandler` hook.
    if (stub.answer === 'hang') {
      // Holds the request past the client's time limit; the socket closes with the stub.
      await new Promise<void>((resolve) => request.raw.socket.once('close', () => resolve()));
      return reply;
    }
    return undefined;
  });
  // Runs after the body is parsed, so the form can be recorded, and records before it refuses, so
  // a refused request is on the list too. A request without a body gets empty fields.
  app.addHook('preHandler', async (request, reply) => {
    stub.requests.push({
      method: request.method,
      path: request.url.replace(ACCOUNT, ''),
      fields: (request.body ?? {}) as Form,
      authorization: request.headers.authorization,
    });
    if (stub.answer === 'refuse') return error(reply, 500, 20500, 'Internal Server Error');
    return undefined;
  });

  const base = `${ACCOUNT}/Conferences`;
  app.post<{ Params: { room: string } }>(
    `${base}/:room/Participants.json`,
    async (request, reply) => {
      const fields = request.body as Form;
      const to = String(fields.To ?? '');
      // A number in `refuseTo` gets the same error as a malformed one. Nothing has been created by
      // then: no conference is opened and no call id is used up.
      if (!E164.test(to) || stub.refuseTo.has(to)) {
        return invalidTo(reply, to);
      }
      if (!E164.test(String(fields.From ?? ''))) {
        return error(reply, 400, 21212, 'The From number is not a valid phone number.');
      }
      const named = request.params.room;
      // The `CF` prefix decides whether the segment is an id or a room name. An id must belong to
      // a conference that is not over, or the dial gets a 404; a name takes the running conference
      // or opens a new one.
      let conference = named.startsWith('CF')
        ? stub.conferences.get(named)
        : stub.conferenceNamed(named);
      if (named.startsWith('CF') && (!conference || conference.status === 'completed')) {
        return notFound(reply);
      }
      conference ??= openConference(named);
      if (conference.status === 'completed') conference = openConference(named);
      const label = typeof fields.Label === 'string' ? fields.Label : null;
      // A label can stand in for the call id in the participant routes, so a dial may not take one
      // that a live participant of the same conference holds.
      if (label !== null && participantOf(conference.sid, label)) {
        return error(reply, 400, 21211, 'A participant with this label is already in the call.');
      }
      callCount += 1;
      const call: StubCall = {
        sid: callSid(callCount),
        to,
        from: String(fields.From),
        label,
        conferenceSid: conference.sid,
        statusCallback: typeof fields.StatusCallback === 'string' ? fields.StatusCallback : null,
        status: 'queued',
        inConference: false,
        muted: false,
        held: false,
        startTime: null,
        endTime: null,
      };
      // Stored before the hook runs, so that `beforeDialReply` can already find the call by its id
      // and change it.
      stub.calls.set(call.sid, call);
      await stub.beforeDialReply?.(call);
      if (stub.replyDelayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, stub.replyDelayMs));
      }
      // The body is built only after the hook and the delay, so it shows what happened meanwhile:
      // a call that the hook marked as joined is reported as `connected`.
      return reply.code(201).send(participantBody(call));
    },
  );
  const participantRoute = `${base}/:conference/Participants/:call`;
  type ParticipantParams = { Params: { conference: string; call: string } };
  app.get<ParticipantParams>(participantRoute, async (request, reply) => {
    const call = participantOf(request.params.conference, request.params.call);
    return call ? participantBody(call) : notFound(reply);
  });
  app.post<ParticipantParams>(participantRoute, async (request, reply) => {
    const call = participantOf(request.params.conference, request.params.call);
    if (!call) return notFound(reply);
    const fields = request.body as Form;
    // Form values are text, so only `true` mutes and any other value unmutes. An absent field
    // leaves the state alone.
    if (fields.Muted !== undefined) call.muted = fields.Muted === 'true';
    if (fields.Hold !== undefined) {
      // Hold needs a participant that has joined, whereas mute is also accepted before that.
      if (!call.inConference) return error(reply, 400, 20001, 'The participant is not connected');
      call.held = fields.Hold === 'true';
    }
    return participantBody(call);
  });
  app.delete<ParticipantParams>(participantRoute, async (request, reply) => {
    const call = participantOf(request.params.conference, request.params.call);
    if (!call) return notFound(reply);
    // Ended calls were ruled out above, so apart from `in-progress` only `queued` and `ringing`
    // remain, and those end as `canceled`.
    stub.endCall(call.sid, call.status === 'in-progress' ? 'completed' : 'canceled');
    return reply.code(204).send();
  });
  app.get<{ Params: { sid: string } }>(`${base}/:sid`, async (request, reply) => {
    const conference = stub.conferences.get(request.params.sid.replace(/\.json$/, ''));
    return conference ? conferenceBody(conference) : notFound(reply);
  });
  app.post<{ Params: { sid: string } }>(`${base}/:sid`, async (request, reply) => {
    const conference = stub.conferences.get(request.params.sid.replace(/\.json$/, ''));
    if (!conference) return notFound(reply);
    if (conference.status === 'completed') {
      return error(reply, 400, 20001, 'Conference is not in progress');
    }
    const fields = request.body as Form;
    // Looked at before `Status`: a request that carries an `AnnounceUrl` is settled in this branch
    // and does not complete the conference.
    if (fields.AnnounceUrl !== undefined) {
      if (typeof fields.AnnounceUrl !== 'string' || !/^https?:\/\//.test(fields.AnnounceUrl)) {
        return error(reply, 400, 21205, 'AnnounceUrl must be a valid URL');
      }
      stub.announcements.push({ conferenceSid: conference.sid, url: fields.AnnounceUrl });
      return conferenceBody(conference);
    }
    if (fields.Status !== 'completed') {
      return error(reply, 400, 20001, 'Status must be completed');
    }
    stub.completeConference(conference.sid);
    return conferenceBody(conference);
  });
  app.get<{ Querystring: { FriendlyName?: string; Status?: string; PageSize?: string } }>(
    `${base}.json`,
    async (request) => {
      const { FriendlyName, Status } = request.query;
      // Newest first, and one page only. With three matches and `PageSize=2` the two newest are
      // returned and `end` is min(2, 3) - 1 = 1; with no match `end` is held at 0.
      const found = [...stub.conferences.values()]
        .filter((c) => FriendlyName === undefined || c.friendlyName === FriendlyName)
        .filter((c) => Status === undefined || c.status === Status)
        .reverse();
      const size = Number(request.query.PageSize ?? 50);
      const uri = `${base}.json?PageSize=${size}&Page=0`;
      return {
        conferences: found.slice(0, size).map(conferenceBody),
        page: 0,
        page_size: size,
        start: 0,
        end: Math.max(0, Math.min(size, found.length) - 1),
        first_page_uri: uri,
        next_page_uri: null,
        previous_page_uri: null,
        uri,
      };
    },
  );

  const calls = `${ACCOUNT}/Calls`;
  app.get<{ Params: { sid: string } }>(`${calls}/:sid`, async (request, reply) => {
    const call = stub.calls.get(request.params.sid.replace(/\.json$/, ''));
    return call ? callBody(call) : notFound(reply);
  });
  app.post<{ Params: { sid: string } }>(`${calls}/:sid`, async (request, reply) => {
    const call = stub.calls.get(request.params.sid.replace(/\.json$/, ''));
    if (!call) return notFound(reply);
    const status = (request.body as Form).Status;
    if (hasEnded(call)) {
      return error(reply, 400, 21220, 'Call is not in-progress. Cannot redirect.');
    }
    // canceled ends only a call not yet answered; completed only one answered.
    if (status === 'canceled' && (call.status === 'queued' || call.status === 'ringing')) {
      stub.endCall(call.sid, 'canceled');
    } else if (status === 'completed' && call.status === 'in-progress') {
      stub.endCall(call.sid, 'completed');
    } else if (status !== 'canceled' && status !== 'completed') {
      return error(reply, 400, 20001, 'Status must be canceled or completed');
    }
    // Canceling an answered call, or completing one not yet answered, also arrives here with
    // nothing changed and gets a 200. The caller has to read the outcome from `status` in the
    // body.
    return callBody(call);
  });

  let recordingCount = 0;
  const recordingBody = (r: StubRecording) => ({
    account_sid: ACCOUNT_SID,
    sid: r.sid,
    call_sid: r.callSid,
    status: r.status,
    channels: 1,
    source: 'StartCallRecordingAPI',
    duration: r.durationMs === null ? '-1' : String(Math.round(r.durationMs / 1000)),
    start_time: date(r.started),
    uri: `${ACCOUNT}/Calls/${r.callSid}/Recordings/${r.sid}.json`,
  });
  app.post<{ Params: { sid: string } }>(`${calls}/:sid/Recordings.json`, async (request, reply) => {
    const call = stub.calls.get(request.params.sid);
    if (!call) return notFound(reply);
    // Only an answered call can be recorded; a queued or ended one gets a 400 and uses up no
    // recording id.
    if (call.status !== 'in-progress') {
      return error(reply, 400, 21220, 'Requested resource is not eligible for recording');
    }
    const fields = request.body as Form;
    const callback = fields.RecordingStatusCallback;
    if (
      callback !== undefined &&
      (typeof callback !== 'string' || !/^https?:\/\//.test(callback))
    ) {
      return error(reply, 400, 21205, 'RecordingStatusCallback must be a valid URL');
    }
    recordingCount += 1;
    const recording: StubRecording = {
      sid: sidOf('RE', recordingCount),
      callSid: call.sid,
      status: 'in-progress',
      statusCallback: typeof callback === 'string' ? callback : null,
      started: stub.now(),
      durationMs: null,
    };
    stub.recordings.set(recording.sid, recording);
    return reply.code(201).send(recordingBody(recording));
  });
  app.post<{ Params: { sid: string; re: string } }>(
    `${calls}/:sid/Recordings/:re`,
    async (request, reply) => {
      const recording = stub.recordings.get(request.params.re.replace(/\.json$/, ''));
      if (
        !recording ||
        recording.callSid !== request.params.sid ||
        recording.status === 'deleted'
      ) {
        return notFound(reply);
      }
      const status = (request.body as Form).Status;
      if (status !== 'stopped' && status !== 'paused' && status !== 'in-progress') {
        return error(reply, 400, 20001, 'Status must be stopped, paused or in-progress');
      }
      // Stopping turns the recording `completed`, so a second stop ends here with a 400.
      if (recording.status !== 'in-progress') {
        return error(reply, 400, 21220, 'The recording is not in progress');
      }
      // Only `stopped` changes the record; `paused` and `in-progress` return it as it stands.
      // Started at 5,000 ms and stopped at 12,000 ms, it gets 7,000 ms and a reported duration of
      // `"7"`.
      if (status === 'stopped') {
        recording.status = 'completed';
        recording.durationMs = stub.now() - recording.started;
      }
      return recordingBody(recording);
    },
  );
  /** The recording's media: the account's credentials are required, as media auth asks. */
  app.get<{ Params: { file: string } }>(`${ACCOUNT}/Recordings/:file`, async (request, reply) => {
    const expected = `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`;
    // This is the one route that checks the credentials; elsewhere the header is merely recorded
    // for tests to read.
    if (request.headers.authorization !== expected) {
      return error(reply, 401, 20003, 'Authenticate');
    }
    const match = /^(RE[0-9a-f]{32})\.wav$/.exec(request.params.file);
    // The name has to be a full recording id with `.wav`. A recording that is still running or was
    // deleted gets the same 404 as an unknown one.
    const recording = match ? stub.recordings.get(match[1]!) : undefined;
    if (!recording || recording.status !== 'completed') return notFound(reply);
    // The bytes end in the recording's id, so a test can tell which recording it was served.
    return reply.type('audio/x-wav').send(Buffer.from(`RIFF....WAVE${recording.sid}`));
  });
  app.delete<{ Params: { sid: string } }>(`${ACCOUNT}/Recordings/:sid`, async (request, reply) => {
    const recording = stub.recordings.get(request.params.sid.replace(/\.json$/, ''));
    if (!recording || recording.status === 'deleted') return notFound(reply);
    // The entry stays in the map, marked `deleted`, so a test can still see it, while a second
    // delete or a media request gets a 404.
    recording.status = 'deleted';
    return reply.code(204).send();
  });

  // The recipient, the sender and the text are checked in that order, and `refuseTo` last, so a
  // message refused with 21610 was otherwise well formed. A rejected message shows up in
  // `requests` but not in `messages`.
  app.post(`${ACCOUNT}/Messages.json`, async (request, reply) => {
    const fields = request.body as Form;
    const to = String(fields.To ?? '');
    if (!E164.test(to)) return invalidTo(reply, to);
    const from = typeof fields.From === 'string' ? fields.From : null;
    const service =
      typeof fields.MessagingServiceSid === 'string' ? fields.MessagingServiceSid : null;
    if (from === null && service === null) {
      return error(reply, 400, 21603, "A 'From' or 'MessagingServiceSid' parameter is required.");
    }
    if (typeof fields.Body !== 'string' || fields.Body === '') {
      return error(reply, 400, 21602, 'Message body is required.');
    }
    if (stub.refuseTo.has(to)) {
      return error(reply, 400, 21610, 'Attempt to send to unsubscribed recipient');
    }
    messageCount += 1;
    const message: StubMessage = {
      sid: sidOf('SM', messageCount),
      to,
      from,
      messagingServiceSid: service,
      body: fields.Body,
    };
    stub.messages.push(message);
    // The status depends on the sender: `accepted` when a messaging service is named, `queued`
    // when only a number is.
    return reply.code(201).send({
      account_sid: ACCOUNT_SID,
      sid: message.sid,
      to,
      from,
      messaging_service_sid: service,
      body: message.body,
      status: service === null ? 'queued' : 'accepted',
      num_segments: '1',
      direction: 'outbound-api',
      date_created: date(stub.now()),
      uri: `${ACCOUNT}/Messages/${message.sid}.json`,
    });
  });

  // Port 0 lets the system pick a free port, so stubs running side by side do not collide. Routes
  // have to be registered above this line, because Fastify takes no new ones once it listens.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  // Lists and maps are emptied in place, so references a test took earlier stay valid. `now` is
  // left alone, so a clock the test put in keeps running. Counters restart with the state, so an
  // id noted before a reset can name a different record afterwards.
  const reset = () => {
    Object.assign(stub, { answer: 'ok', beforeDialReply: undefined, replyDelayMs: 0 });
    stub.requests.length = 0;
    stub.messages.length = 0;
    stub.recordings.clear();
    stub.announcements.length = 0;
    recordingCount = 0;
    stub.refuseTo.clear();
    stub.conferences.clear();
    stub.calls.clear();
    callCount = 0;
    conferenceCount = 0;
    messageCount = 0;
  };
  // `Object.assign` returns the same object the hooks and routes use. Handing out a copy would cut
  // that link, and a test's `stub.answer = 'hang'` would no longer reach them.
  return Object.assign(stub, { origin, reset, close: () => app.close() });
}
