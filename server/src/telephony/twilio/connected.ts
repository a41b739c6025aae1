import type { LegRow } from './legs';

/** The conference's own span on the provider's clock: from its start to its end (or now). */
export interface Span {
  start: number;
  end: number;
}

/**
 * A leg's connected time within the span. It counts from the join to the leave (or the call's
 * end, or the span's end), never outside the span and never below zero; a leg that never
 * joined has none. Where the leg's own events contradict each other (a leave before the join),
 * the call's record decides: its start and end, else its duration. The call's duration, once
 * known, is the most it can be.
 */
export function connectedMs(leg: LegRow, span: Span): number {
  if (leg.joined_at === null) return 0;
  const within = (from: number, until: number): number =>
    Math.max(0, Math.min(until, span.end) - Math.max(from, span.start));
  let ms: number;
  if (leg.left_at !== null && leg.left_at < leg.joined_at) {
    if (leg.call_started_at !== null) {
      ms = within(leg.call_started_at, leg.call_ended_at ?? span.end);
    } else if (leg.call_duration_ms !== null) {
      ms = within(leg.joined_at, leg.joined_at + leg.call_duration_ms);
    } else {
      ms = 0;
    }
  } else {
    ms = within(leg.joined_at, leg.left_at ?? leg.call_ended_at ?? span.end);
  }
  return leg.call_duration_ms === null ? ms : Math.min(ms, leg.call_duration_ms);
}

/** Whether the leg's events contradict each other, so that its call's record is needed. */
export const contradicted = (leg: LegRow): boolean =>
  leg.joined_at !== null && leg.left_at !== null && leg.left_at < leg.joined_at;
