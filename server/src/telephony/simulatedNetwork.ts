import type { CallStat } from '../calls/times';

// The simulated telephone network. Nothing runs on a timer: a participant's state is worked out
// from the time of its latest dial and the server clock whenever it is asked for.

/** The network sets the leg up for this long ("Not Connected"), then the phone rings. */
export const DIAL_MS = 2_000;
/** An answering phone picks up this long after the dial. */
export const ANSWER_MS = 6_000;
/** A phone that does not answer rings this long after the dial, then gives up ("No Answer"). */
export const NO_ANSWER_MS = 30_000;
/** Each connected participant speaks this long in turn. */
export const SPEAK_TURN_MS = 4_000;

/** One participant's latest dial. */
export interface Leg {
  dialed_at: number;
  /** Whether this dial will be answered. */
  answers: boolean;
  /** When the host dropped the participant, or null. */
  left_at: number | null;
}

/** When the leg was answered, or null if it was not (yet) by `at`. */
export function answeredAt(leg: Leg, at: number): number | null {
  if (!leg.answers) return null;
  const answered = leg.dialed_at + ANSWER_MS;
  const until = leg.left_at === null ? at : Math.min(at, leg.left_at);
  return answered <= until ? answered : null;
}

export function legState(leg: Leg, at: number): CallStat {
  if (leg.left_at !== null && leg.left_at <= at) return 'Disconnected';
  if (answeredAt(leg, at) !== null) return 'Live';
  const ringing = at - leg.dialed_at;
  if (ringing < DIAL_MS) return 'Not Connected';
  if (!leg.answers && ringing >= NO_ANSWER_MS) return 'No Answer';
  return 'Ringing';
}

/** Milliseconds the leg has been connected by `at`. */
export function connectedMs(leg: Leg, at: number): number {
  const answered = answeredAt(leg, at);
  if (answered === null) return 0;
  const until = leg.left_at === null ? at : Math.min(at, leg.left_at);
  return until - answered;
}
