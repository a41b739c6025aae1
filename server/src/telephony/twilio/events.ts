import { createHash } from 'node:crypto';

import { forward, type LegRow, type LegStatus } from './legs';

/** Posted form fields; a repeated field comes as a list. */
export type Fields = Record<string, string | string[] | undefined>;

export const field = (fields: Fields, name: string): string | undefined => {
  const value = fields[name];
  return Array.isArray(value) ? value[0] : value;
};

/** What an event says about a leg. */
export type LegChange =
  | { kind: 'status'; status: LegStatus }
  | { kind: 'join'; muted: boolean; sequence: number | undefined }
  | { kind: 'leave' }
  | { kind: 'mute'; muted: boolean; sequence: number | undefined }
  | { kind: 'none' };

export type ProviderEvent =
  | { scope: 'conference'; name: string; ended: boolean; at: number }
  | { scope: 'leg'; name: string; callSid: string; change: LegChange; at: number };

// A call's progress as its status callbacks report it.
const CALL_STATUS: Record<string, LegStatus> = {
  queued: 'queued',
  initiated: 'queued',
  ringing: 'ringing',
  'in-progress': 'answered',
  answered: 'answered',
  completed: 'left',
  busy: 'no-answer',
  'no-answer': 'no-answer',
  failed: 'no-answer',
  canceled: 'no-answer',
};

function sequenceOf(fields: Fields): number | undefined {
  const value = Number(field(fields, 'SequenceNumber'));
  return Number.isSafeInteger(value) ? value : undefined;
}

function legChange(name: string, fields: Fields): LegChange {
  const sequence = sequenceOf(fields);
  switch (name) {
    case 'participant-join':
      return { kind: 'join', muted: field(fields, 'Muted') === 'true', sequence };
    case 'participant-leave':
      return { kind: 'leave' };
    case 'participant-mute':
      return { kind: 'mute', muted: true, sequence };
    case 'participant-unmute':
      return { kind: 'mute', muted: false, sequence };
    default:
      return { kind: 'none' };
  }
}

/**
 * A conference event (`StatusCallbackEvent`) or a call's status callback (`CallStatus`), with
 * the provider's time of it; undefined for a post that is neither.
 */
export function readEvent(fields: Fields, now: number): ProviderEvent | undefined {
  const stamped = Date.parse(field(fields, 'Timestamp') ?? '');
  const at = Number.isFinite(stamped) ? stamped : now;
  const callSid = field(fields, 'CallSid');
  const name = field(fields, 'StatusCallbackEvent');
  if (name?.startsWith('conference-')) {
    return { scope: 'conference', name, ended: name === 'conference-end', at };
  }
  if (name !== undefined) {
    return callSid
      ? { scope: 'leg', name, callSid, change: legChange(name, fields), at }
      : undefined;
  }
  const status = CALL_STATUS[field(fields, 'CallStatus') ?? ''];
  if (!callSid || !status) return undefined;
  const change: LegChange = status === 'left' ? { kind: 'leave' } : { kind: 'status', status };
  return { scope: 'leg', name: `call-${field(fields, 'CallStatus')}`, callSid, change, at };
}

/** The same event posted again has the same key. */
export function eventKey(fields: Fields): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${JSON.stringify(fields[name])}`)
    .join('&');
  return createHash('sha256').update(text).digest('hex');
}

type LegState = Pick<LegRow, 'status' | 'joined_at' | 'left_at' | 'muted' | 'mute_sequence'>;

/**
 * The leg after an event. The status never goes back; the join and leave times are the first
 * reported, also when they come out of order; a mute applies only over an older one.
 */
export function applyChange(leg: LegState, change: LegChange, at: number): LegState {
  const mute = (muted: boolean, sequence: number | undefined): Partial<LegState> => {
    const order = sequence ?? leg.mute_sequence + 1;
    return order > leg.mute_sequence ? { muted: muted ? 1 : 0, mute_sequence: order } : {};
  };
  switch (change.kind) {
    case 'status':
      return { ...leg, status: forward(leg.status, change.status) };
    case 'join':
      return {
        ...leg,
        status: forward(leg.status, 'joined'),
        joined_at: leg.joined_at ?? at,
        ...mute(change.muted, change.sequence),
      };
    case 'leave':
      return { ...leg, status: forward(leg.status, 'left'), left_at: leg.left_at ?? at };
    case 'mute':
      return { ...leg, ...mute(change.muted, change.sequence) };
    case 'none':
      return leg;
  }
}
