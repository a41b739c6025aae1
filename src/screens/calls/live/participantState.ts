import type { LiveParticipant } from '@/store';

/** Whole seconds as "m:ss", or "h:mm:ss" from an hour on. */
export function formatSeconds(total: number): string {
  const seconds = Math.max(0, Math.floor(total));
  const s = String(seconds % 60).padStart(2, '0');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}:${s}`;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:${s}`;
}

export const connectedLine = (seconds: number) => `Connected · ${formatSeconds(seconds)}`;

const STATE_WORDS: Record<string, string> = {
  'Not Connected': 'Calling…',
  Ringing: 'Ringing',
  'No Answer': 'No answer',
  Disconnected: 'Left',
};

/** The state line of a participant who is not connected; a state the app does not know as is. */
export const stateWords = (callStat: string): string => STATE_WORDS[callStat] ?? callStat;

/** How a participant ended up once the call is over: one who was never connected, "No answer". */
export const endedWords = (callStat: string): string =>
  callStat === 'Live' || callStat === 'Disconnected' ? 'Left' : 'No answer';

/** The phone's own field: when, on its clock, a connected participant joined. */
export const CONNECTED_SINCE = 'connected_since';

/**
 * Each connected participant stamped with the phone's time of the join, from the reply's
 * `live_seconds` as of `receivedAt`, so the count runs on between polls.
 */
export function stampJoins(
  participants: readonly LiveParticipant[],
  receivedAt: number,
): LiveParticipant[] {
  return participants.map((p) => {
    if (p.call_stat !== 'Live') return p;
    const seconds = typeof p.live_seconds === 'number' ? p.live_seconds : 0;
    return { ...p, [CONNECTED_SINCE]: receivedAt - seconds * 1000 };
  });
}

export const connectedSince = (p: LiveParticipant): number | null =>
  typeof p[CONNECTED_SINCE] === 'number' ? p[CONNECTED_SINCE] : null;
