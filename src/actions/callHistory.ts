import { RecentCallService, type RecentRow } from '@/services/RecentCallService';
import type { ServerId } from '@/store';

/** A field of the server's reply kept with a stored call, when it is a number or a text. */
function replyField(row: Pick<RecentRow, 'callrep'>, field: string): ServerId | null {
  try {
    const reply: unknown = JSON.parse(row.callrep);
    if (typeof reply !== 'object' || reply === null) return null;
    const value = (reply as Record<string, unknown>)[field];
    return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
  } catch {
    return null;
  }
}

/** The conference a stored call started. */
export const conferenceOf = (row: Pick<RecentRow, 'callrep'>): ServerId | null =>
  replyField(row, 'conference_id');

/** The stored call of this conference; the newest stored call when none matches. */
export async function storedCallOf(conferenceId: ServerId | null): Promise<RecentRow | undefined> {
  const rows = await RecentCallService.findAll();
  const wanted = conferenceId === null ? null : String(conferenceId);
  return rows.find((row) => String(conferenceOf(row)) === wanted) ?? rows[0];
}
