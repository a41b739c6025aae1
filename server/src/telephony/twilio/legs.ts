import type { Db } from '../../db';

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

const COLUMNS =
  'id, conference_id, participant_id, call_sid, status, joined_at, left_at, muted, mute_sequence';

/** The conference's legs, oldest first. */
export function legsOf(db: Db, conferenceId: number): LegRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM call_legs WHERE conference_id = ? ORDER BY id`)
    .all(conferenceId) as LegRow[];
}

export function legByCall(db: Db, callSid: string): LegRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM call_legs WHERE call_sid = ?`).get(callSid) as
    LegRow | undefined;
}

/** Adds a leg; a call already known (a repeated webhook) is not added twice. */
export function insertLeg(
  db: Db,
  leg: {
    conferenceId: number;
    participantId: number | null;
    callSid: string | null;
    status: LegStatus;
  },
  now: number,
): void {
  db.prepare(
    `INSERT INTO call_legs (conference_id, participant_id, call_sid, status, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (call_sid) DO NOTHING`,
  ).run(leg.conferenceId, leg.participantId, leg.callSid, leg.status, now);
}

export function updateLeg(
  db: Db,
  leg: Pick<LegRow, 'id' | 'status' | 'joined_at' | 'left_at' | 'muted' | 'mute_sequence'>,
): void {
  db.prepare(
    `UPDATE call_legs SET status = ?, joined_at = ?, left_at = ?, muted = ?, mute_sequence = ?
     WHERE id = ?`,
  ).run(leg.status, leg.joined_at, leg.left_at, leg.muted, leg.mute_sequence, leg.id);
}

/** Records an event once; answers false for one already taken in. */
export function recordEvent(
  db: Db,
  event: { key: string; conferenceId: number; callSid: string | null; name: string; at: number },
  now: number,
): boolean {
  return (
    db
      .prepare(
        `INSERT INTO call_events (event_key, conference_id, call_sid, name, at, received_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (event_key) DO NOTHING`,
      )
      .run(event.key, event.conferenceId, event.callSid, event.name, event.at, now).changes === 1
  );
}
