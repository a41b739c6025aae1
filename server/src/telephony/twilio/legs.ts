import type { Queries } from '../../db/schema';

/**
 * A leg's progress. It only moves forward: queued, ringing, answered, joined, and then one of
 * the two ends, no-answer (never got in) or left, which are final.
 */
export type LegStatus = 'queued' | 'ringing' | 'answered' | 'joined' | 'no-answer' | 'left';

const RANK: Record<LegStatus, number> = {
  queued: 0,
  ringing: 1,
  answered: 2,
  joined: 3,
  'no-answer': 4,
  left: 4,
};

export const isFinal = (status: LegStatus): boolean => RANK[status] === RANK.left;

/** The later of two statuses; a final one stays. */
export const forward = (from: LegStatus, to: LegStatus): LegStatus =>
  RANK[to] > RANK[from] ? to : from;

export interface LegRow {
  id: number;
  conference_id: number;
  /** Null for the host's own call. */
  participant_id: number | null;
  call_sid: string | null;
  status: LegStatus;
  joined_at: number | null;
  left_at: number | null;
  muted: number;
  mute_sequence: number;
}

const COLUMNS = [
  'id',
  'conference_id',
  'participant_id',
  'call_sid',
  'status',
  'joined_at',
  'left_at',
  'muted',
  'mute_sequence',
] as const;

/** The conference's legs, oldest first. */
export function legsOf(q: Queries, conferenceId: number): Promise<LegRow[]> {
  return q
    .selectFrom('call_legs')
    .select(COLUMNS)
    .where('conference_id', '=', conferenceId)
    .orderBy('id')
    .execute();
}

export function legByCall(q: Queries, callSid: string): Promise<LegRow | undefined> {
  return q
    .selectFrom('call_legs')
    .select(COLUMNS)
    .where('call_sid', '=', callSid)
    .executeTakeFirst();
}

/** Inside a write transaction: adds a leg; a call already known (a repeated webhook) is not added twice. */
export async function insertLeg(
  q: Queries,
  leg: {
    conferenceId: number;
    participantId: number | null;
    callSid: string | null;
    status: LegStatus;
  },
  now: number,
): Promise<void> {
  await q
    .insertInto('call_legs')
    .values({
      conference_id: leg.conferenceId,
      participant_id: leg.participantId,
      call_sid: leg.callSid,
      status: leg.status,
      created_at: now,
    })
    .onConflict((oc) => oc.column('call_sid').doNothing())
    .execute();
}

/** Inside a write transaction. */
export async function updateLeg(
  q: Queries,
  leg: Pick<LegRow, 'id' | 'status' | 'joined_at' | 'left_at' | 'muted' | 'mute_sequence'>,
): Promise<void> {
  await q
    .updateTable('call_legs')
    .set({
      status: leg.status,
      joined_at: leg.joined_at,
      left_at: leg.left_at,
      muted: leg.muted,
      mute_sequence: leg.mute_sequence,
    })
    .where('id', '=', leg.id)
    .execute();
}

/** Inside a write transaction: records an event once; answers false for one already taken in. */
export async function recordEvent(
  q: Queries,
  event: { key: string; conferenceId: number; callSid: string | null; name: string; at: number },
  now: number,
): Promise<boolean> {
  const result = await q
    .insertInto('call_events')
    .values({
      event_key: event.key,
      conference_id: event.conferenceId,
      call_sid: event.callSid,
      name: event.name,
      at: event.at,
      received_at: now,
    })
    .onConflict((oc) => oc.column('event_key').doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === 1n;
}
