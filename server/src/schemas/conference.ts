/*
 * Gives the call routes their request and reply schemas. Most in-call actions go through
 * control(), which pairs a body with a bare envelope and the 401 and 422 refusals. Live state is
 * built up from Row: LiveStatus holds one primary row and a list of secondary ones, and status
 * wraps it for both liveStatus and end. Several inputs are only loosely constrained here, which
 * leaves the finer rules to the handlers.
 */
import { Type, type TObject } from '@sinclair/typebox';

import { Checked, Flag, Id, TextOrNumber } from './fields';
import { Nullable, Refusal, replies, Reply, SIGNED_IN_INPUT, TooMany } from './replies';

// The call routes under /api/v1: start, follow and control the user's conference, its summary
// and its recordings. A control's refusals are 200s with status "failed".

const callTime = Type.String({ description: '"2026-01-15 12:00:06" in Indian Standard Time' });
const bit = Type.Integer({ minimum: 0, maximum: 1 });

const Row = Type.Object({
  number: Type.String(),
  in_time: Type.String({ description: 'when the leg joined, or ""' }),
  call_stat: Type.String({
    description: '"Not Connected", "Ringing", "Live", "No Answer" or "Disconnected"',
  }),
  mute_status: bit,
  live_seconds: Type.Integer(),
  hold_status: bit,
  speaking: bit,
});

/**
 * ended_at and recording_seconds are required but may be null, so the keys are there in every
 * state and a client tests the value, not the key's presence.
 */
const LiveStatus = Type.Object({
  conference_id: Type.Integer(),
  did: Type.String(),
  primary: Row,
  secondary: Type.Array(Row),
  ended_at: Nullable(callTime),
  locked: bit,
  recording_seconds: Nullable(Type.Integer()),
});

/**
 * data is optional because a 200 with status "failed" may carry the envelope alone.
 */
const status = Reply({ data: Type.Optional(LiveStatus) });

/**
 * Returns an object with one property, not a bare schema, so that mute and hold can spread it
 * beside a second field while redial, add and hangup pass it whole to Type.Object. The description
 * is documentation only: "12" passes this schema as readily as ten digits, so the handler has to
 * check the length and "ALL".
 */
const number = (description: string) => ({ number: TextOrNumber(description) });
const TEN_DIGITS = 'ten digits';
const TEN_DIGITS_OR_ALL = 'ten digits, or "ALL"';

/**
 * The type parameter keeps each body's exact shape; a plain TObject would lose the field names and
 * types for whoever derives a type from the schema.
 */
const control = <T extends TObject>(body: T) => ({
  body,
  response: replies(Reply(), SIGNED_IN_INPUT),
});

/**
 * start must have data in its 200, so its refusals are listed under their own codes, whereas
 * summary leaves data optional. liveStatus and end declare no body and list 401 without 422.
 */
export const CONFERENCE_SCHEMAS = {
  start: {
    body: Type.Object({
      conference_nos: TextOrNumber('the numbers to call, ten digits each, separated by commas'),
    }),
    response: replies(
      Reply({
        data: Type.Object({
          did: Type.String(),
          conference_id: Type.Integer(),
          host: Type.String(),
          conference_nos: Type.String(),
          legs: Type.Optional(Type.Integer()),
          started_at: callTime,
        }),
      }),
      { ...SIGNED_IN_INPUT, 403: Refusal, 429: TooMany, 502: Refusal },
    ),
  },
  liveStatus: { response: replies(status, { 401: Refusal }) },
  end: { response: replies(status, { 401: Refusal }) },
  mute: control(
    Type.Object({
      ...number(TEN_DIGITS_OR_ALL),
      status: Checked<string | number>('1 (mute) or 0 (unmute)'),
    }),
  ),
  redial: control(Type.Object(number(TEN_DIGITS_OR_ALL))),
  add: control(Type.Object(number(TEN_DIGITS))),
  hold: control(
    Type.Object({
      ...number(TEN_DIGITS),
      hold: Checked<string | number>('1 (hold) or 0 (resume)'),
    }),
  ),
  lock: control(Type.Object({ locked: Flag('1 (lock) or 0 (unlock)') })),
  record: control(Type.Object({ record: Flag('1 (start) or 0 (stop)') })),
  hangup: control(Type.Object(number(TEN_DIGITS))),
  summary: {
    body: Type.Object({ conference_id: Id("the call's id as the server gave it") }),
    response: replies(
      Reply({
        data: Type.Optional(
          Type.Object({
            conference_id: Type.Integer(),
            started_at: callTime,
            ended_at: callTime,
            duration_seconds: Type.Integer(),
            minutes_charged: Type.Integer(),
            participants: Type.Array(
              Type.Object({
                number: Type.String(),
                connected_seconds: Type.Integer(),
                /** What its calls were charged: each rounded up to the minute. */
                minutes: Type.Integer(),
                answered: Type.Boolean(),
              }),
            ),
          }),
        ),
      }),
      { ...SIGNED_IN_INPUT, 404: Refusal },
    ),
  },
  recordings: {
    body: Type.Object({ conference_id: Id("the call's id as the server gave it") }),
    response: replies(
      Reply({
        data: Type.Array(
          Type.Object({ id: Type.Integer(), duration: Type.Integer(), started_at: callTime }),
        ),
      }),
      { ...SIGNED_IN_INPUT, 404: Refusal },
    ),
  },
  recordingAudio: {
    params: Type.Object({ id: Type.String({ description: "the recording's id" }) }),
    response: replies(Type.String({ format: 'binary', description: 'the audio' }), {
      401: Refusal,
      404: Refusal,
    }),
  },
  deleteRecording: {
    body: Type.Object({ recording_id: Id("the recording's id as the server gave it") }),
    response: replies(Reply(), { ...SIGNED_IN_INPUT, 404: Refusal, 502: Refusal }),
  },
};
