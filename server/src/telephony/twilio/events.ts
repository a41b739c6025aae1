import { createHash } from 'node:crypto';

import { forward, isFinal, type LegState, type LegStatus } from './legs';

/** Posted form fields; a repeated field comes as a list. */
export type Fields = Record<string, string | string[] | undefined>;

/** A field's value; of a repeated field, the first. */
export const field = (fields: Fields, name: string): string | undefined => {
  const value = fields[name];
  return Array.isArray(value) ? value[0] : value;
};

/** What an event says about a leg. */
export type LegChange =
  | { kind: 'status'; status: LegStatus }
  | { kind: 'join'; muted: boolean; sequence: number | undefined }
  | { kind: 'leave'; answered: boolean | undefined }
  | { kind: 'completed'; durationMs: number | undefined }
  | { kind: 'mute'; muted: boolean; sequence: number | undefined }
  | { kind: 'hold'; held: boolean; sequence: number | undefined }
  | { kind: 'speech'; speaking: boolean; sequence: number | undefined }
  | { kind: 'none' };

/** How an event names its conference: the provider's id and our name of it. */
export interface ConferenceRef {
  conferenceSid: string | undefined;
  room: string | undefined;
}

export type ProviderEvent =
  | ({ scope: 'conference'; name: string; at: number } & ConferenceRef)
  | ({
      scope: 'leg';
      name: string;
      callSid: string | undefined;
      /** `ParticipantLabel` of a conference event. */
      label: string | undefined;
      /** Whether it came from the conference's callbacks (else the call's own). */
      conferenceEvent: boolean;
      change: LegChange;
      at: number;
    } & ConferenceRef);

// A call's progress as its status callbacks report it; `completed` is read on its own.
const CALL_STATUS: Record<string, LegStatus> = {
  queued: 'queued',
  initiated: 'queued',
  ringing: 'ringing',
  'in-progress': 'answered',
  answered: 'answered',
  busy: 'no-answer',
  'no-answer': 'no-answer',
  failed: 'no-answer',
  canceled: 'no-answer',
};

/** `ParticipantCallStatus` values of a call that was never answered. */
const UNANSWERED = new Set(['busy', 'no-answer', 'failed', 'canceled', 'queued', 'ringing']);

function sequenceOf(fields: Fields): number | undefined {
  const text = field(fields, 'SequenceNumber') ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function durationOf(fields: Fields): number | undefined {
  const text = field(fields, 'CallDuration');
  const seconds = Number(text);
  return text !== undefined && /^\d{1,7}$/.test(text) ? seconds * 1000 : undefined;
}

function legChange(name: string, fields: Fields): LegChange {
  const sequence = sequenceOf(fields);
  switch (name) {
    case 'participant-join':
      return { kind: 'join', muted: field(fields, 'Muted') === 'true', sequence };
    case 'participant-leave': {
      const callStatus = field(fields, 'ParticipantCallStatus');
      return { kind: 'leave', answered: callStatus ? !UNANSWERED.has(callStatus) : undefined };
    }
    case 'participant-mute':
      return { kind: 'mute', muted: true, sequence };
    case 'participant-unmute':
      return { kind: 'mute', muted: false, sequence };
    case 'participant-hold':
      return { kind: 'hold', held: true, sequence };
    case 'participant-unhold':
      return { kind: 'hold', held: false, sequence };
    case 'participant-speech-start':
      return { kind: 'speech', speaking: true, sequence };
    case 'participant-speech-stop':
      return { kind: 'speech', speaking: false, sequence };
    case 'speaker':
      return { kind: 'speech', speaking: field(fields, 'Speaking') === 'true', sequence };
    default:
      return { kind: 'none' };
  }
}

/**
 * A conference event (`StatusCallbackEvent`) or a call's status callback (`CallStatus`), at the
 * provider's time of it. Undefined for a post that is neither, or that lacks its time or its
 * sequence number: the provider stamps and numbers every event, and these are what place it.
 */
export function readEvent(fields: Fields): ProviderEvent | undefined {
  const at = Date.parse(field(fields, 'Timestamp') ?? '');
  if (!Number.isFinite(at) || sequenceOf(fields) === undefined) return undefined;
  const callSid = field(fields, 'CallSid');
  const conference = {
    conferenceSid: field(fields, 'ConferenceSid'),
    room: field(fields, 'FriendlyName'),
  };
  const name = field(fields, 'StatusCallbackEvent');
  if (name?.startsWith('conference-')) return { scope: 'conference', name, at, ...conference };
  if (name !== undefined) {
    const label = field(fields, 'ParticipantLabel');
    if (!callSid && !label) return undefined;
    const change = legChange(name, fields);
    return { scope: 'leg', name, callSid, label, conferenceEvent: true, change, at, ...conference };
  }
  const callStatus = field(fields, 'CallStatus') ?? '';
  const status = CALL_STATUS[callStatus];
  if (!callSid || (!status && callStatus !== 'completed')) return undefined;
  const change: LegChange = status
    ? { kind: 'status', status }
    : { kind: 'completed', durationMs: durationOf(fields) };
  return {
    scope: 'leg',
    name: `call-${callStatus}`,
    callSid,
    label: undefined,
    conferenceEvent: false,
    change,
    at,
    conferenceSid: undefined,
    room: undefined,
  };
}

/**
 * An event's identity: the provider's fields that tell one event from another (whose it is, what
 * it is, its sequence number and time), not the post's text. The same event posted again, also
 * with a field repeated or added, has the same key.
 */
export function eventKey(fields: Fields): string {
  const identity = [
    'AccountSid',
    'ConferenceSid',
    'CallSid',
    'ParticipantLabel',
    'StatusCallbackEvent',
    'CallStatus',
    'SequenceNumber',
    'Timestamp',
  ].map((name) => field(fields, name) ?? null);
  return createHash('sha256').update(JSON.stringify(identity)).digest('hex');
}

/**
 * The leg after an event. The status never goes back; the join and leave times are the first
 * reported, also when they come out of order; a mute applies only over an older one. A leg
 * that never answered stays out: a join after its final "no answer" is not taken, and its
 * leave (in whichever order it comes with the call's own end) is a "no answer" too.
 */
export function applyChange(leg: LegState, change: LegChange, at: number): LegState {
  const mute = (muted: boolean, sequence: number | undefined): Partial<LegState> => {
    const order = sequence ?? leg.mute_sequence + 1;
    return order > leg.mute_sequence ? { muted: muted ? 1 : 0, mute_sequence: order } : {};
  };
  const hold = (held: boolean, sequence: number | undefined): Partial<LegState> => {
    const order = sequence ?? leg.hold_sequence + 1;
    return order > leg.hold_sequence ? { held: held ? 1 : 0, hold_sequence: order } : {};
  };
  const speech = (speaking: boolean, sequence: number | undefined): Partial<LegState> => {
    const order = sequence ?? leg.speech_sequence + 1;
    return order > leg.speech_sequence
      ? { speaking: speaking ? 1 : 0, speech_sequence: order }
      : {};
  };
  const neverIn = leg.joined_at === null;
  // A call that has left is neither on hold nor speaking.
  const ended = (answered: boolean): LegState => ({
    ...leg,
    held: 0,
    speaking: 0,
    status: forward(leg.status, answered || !neverIn ? 'left' : 'no-answer'),
    left_at: answered || !neverIn ? (leg.left_at ?? at) : leg.left_at,
  });
  switch (change.kind) {
    case 'status':
      return { ...leg, status: forward(leg.status, change.status) };
    case 'join':
      if (leg.status === 'no-answer') return leg;
      return {
        ...leg,
        status: forward(leg.status, 'joined'),
        joined_at: leg.joined_at ?? at,
        ...mute(change.muted, change.sequence),
      };
    case 'leave':
      return ended(change.answered ?? !neverIn);
    case 'completed': {
      const answered = change.durationMs === undefined || change.durationMs > 0;
      return {
        ...(isFinal(leg.status) ? leg : ended(answered)),
        call_duration_ms: change.durationMs ?? leg.call_duration_ms,
      };
    }
    case 'mute':
      return { ...leg, ...mute(change.muted, change.sequence) };
    case 'hold':
      return isFinal(leg.status) ? leg : { ...leg, ...hold(change.held, change.sequence) };
    case 'speech':
      return isFinal(leg.status) ? leg : { ...leg, ...speech(change.speaking, change.sequence) };
    case 'none':
      return leg;
  }
}
