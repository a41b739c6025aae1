import { RecentCallService, type RecentRow } from '@/services/RecentCallService';
import type { ServerId } from '@/store';

/** The conference a stored call started, from the server's reply kept with it. */
export function conferenceOf(row: Pick<RecentRow, 'callrep'>): ServerId | null {
  try {
    const reply: unknown = JSON.parse(row.callrep);
    if (typeof reply !== 'object' || reply === null) return null;
    const id = (reply as { conference_id?: unknown }).conference_id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
  } catch {
    return null;
  }
}

/** The stored call of this conference; the newest stored call when none matches. */
export async function storedCallOf(conferenceId: ServerId | null): Promise<RecentRow | undefined> {
  const rows = await RecentCallService.findAll();
  const wanted = conferenceId === null ? null : String(conferenceId);
  return rows.find((row) => String(conferenceOf(row)) === wanted) ?? rows[0];
}
