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
  /** On hold, and speaking, as the provider's latest events of each said. */
  held: number;
  hold_sequence: number;
  speaking: number;
  speech_sequence: number;
  /** The provider's id of the conference the call was dialled into, once known. */
  conference_sid: string | null;
  /** The call's own record: the CallDuration of its end, or the Calls resource's times. */
  call_duration_ms: number | null;
  call_started_at: number | null;
  call_ended_at: number | null;
}

/** The fields an event or a record changes on a leg. */
export type LegState = Pick<
  LegRow,
  | 'status'
  | 'joined_at'
  | 'left_at'
  | 'muted'
  | 'mute_sequence'
  | 'held'
  | 'hold_sequence'
  | 'speaking'
  | 'speech_sequence'
  | 'call_duration_ms'
  | 'call_started_at'
  | 'call_ended_at'
>;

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
  'held',
  'hold_sequence',
  'speaking',
  'speech_sequence',
  'conference_sid',
  'call_duration_ms',
  'call_started_at',
  'call_ended_at',
] as const;

/** The `Label` a dial carries, and so its conference events: the leg's own id. */
export const legLabel = (legId: number): string => `leg-${legId}`;

/** The leg id of a label, or undefined for a label of no dial of ours. */
export function legIdOfLabel(label: string | undefined): number | undefined {
  const match = /^leg-([1-9]\d{0,15})$/.exec(label ?? '');
  return match ? Number(match[1]) : undefined;
}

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

export function legById(q: Queries, id: number): Promise<LegRow | undefined> {
  return q.selectFrom('call_legs').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/**
 * Inside a write transaction: adds a leg and answers its id; a call already known (a repeated
 * webhook) is not added twice, and answers undefined.
 */
export async function insertLeg(
  q: Queries,
  leg: {
    conferenceId: number;
    participantId: number | null;
    callSid: string | null;
    status: LegStatus;
  },
  now: number,
): Promise<number | undefined> {
  const row = await q
    .insertInto('call_legs')
    .values({
      conference_id: leg.conferenceId,
      participant_id: leg.participantId,
      call_sid: leg.callSid,
      status: leg.status,
      created_at: now,
    })
    .onConflict((oc) => oc.column('call_sid').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Inside a write transaction. */
export async function updateLeg(q: Queries, leg: LegState & Pick<LegRow, 'id'>): Promise<void> {
  await q
    .updateTable('call_legs')
    .set({
      status: leg.status,
      joined_at: leg.joined_at,
      left_at: leg.left_at,
      muted: leg.muted,
      mute_sequence: leg.mute_sequence,
      held: leg.held,
      hold_sequence: leg.hold_sequence,
      speaking: leg.speaking,
      speech_sequence: leg.speech_sequence,
      call_duration_ms: leg.call_duration_ms,
      call_started_at: leg.call_started_at,
      call_ended_at: leg.call_ended_at,
    })
    .where('id', '=', leg.id)
    .execute();
}

/**
 * Inside a write transaction: the call the provider placed for a leg stored before its dial, and
 * the conference it went to. A leg that already has its call (from an event) keeps it.
 */
export async function setLegCall(
  q: Queries,
  legId: number,
  call: { callSid: string; conferenceSid: string | null },
): Promise<void> {
  await q
    .updateTable('call_legs')
    .set({ call_sid: call.callSid })
    .where('id', '=', legId)
    .where('call_sid', 'is', null)
    .execute();
  if (call.conferenceSid !== null) {
    await q
      .updateTable('call_legs')
      .set({ conference_sid: call.conferenceSid })
      .where('id', '=', legId)
      .execute();
  }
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
