import { IST_OFFSET_MS } from '../accounts/plans';

/** A conference ends by itself this long after it started. */
export const MAX_CONFERENCE_MS = 2 * 60 * 60_000;

/** A participant's state as the live status shows it. */
export type CallStat = 'Not Connected' | 'Ringing' | 'Live' | 'No Answer' | 'Disconnected';

/** Whole minutes charged for one leg's connected time: rounded up, as the provider bills a call. */
export function chargedMinutes(connectedMs: number): number {
  return Math.ceil(Math.max(0, connectedMs) / 60_000);
}

/** "2026-01-15 12:00:06" in Indian Standard Time. */
export function formatCallTime(ms: number): string {
  const iso = new Date(ms + IST_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}
