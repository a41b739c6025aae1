import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
// Renamed on import: the lint's hook rule takes any use* call for a React hook.
import { useMinutes as chargeMinutes } from '../plans';
import type { Telephony } from '../telephony/telephony';
import { chargedMinutes } from './network';

export interface Conference {
  id: number;
  user_id: number;
  host_number: string;
  did: string;
  started_at: number;
  /** The conference's name on the telephone network. */
  room: string;
  /** The provider's id of the conference, once known. */
  provider_sid: string | null;
}

export interface EndedConference extends Conference {
  ended_at: number;
  minutes_charged: number;
}

const COLUMNS = 'id, user_id, host_number, did, started_at, room, provider_sid';

/** One of the user's conferences, running (`ended_at` null) or ended; undefined for another's. */
export function conferenceOf(
  db: Db,
  userId: number,
  id: number,
): (Conference & { ended_at: number | null; minutes_charged: number | null }) | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS}, ended_at, minutes_charged FROM conferences WHERE id = ? AND user_id = ?`,
    )
    .get(id, userId) as
    (Conference & { ended_at: number | null; minutes_charged: number | null }) | undefined;
}

/** The participants' rows (one per number), in the order they joined the list. */
export function participantRows(db: Db, conferenceId: number): { id: number; number: string }[] {
  return db
    .prepare('SELECT id, number FROM conference_participants WHERE conference_id = ? ORDER BY id')
    .all(conferenceId) as { id: number; number: string }[];
}

export function conferenceById(db: Db, id: number): Conference | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM conferences WHERE id = ?`).get(id) as
    Conference | undefined;
}

/** A conference by its name on the network, or by the provider's id of it. */
export function conferenceAtProvider(
  db: Db,
  room: string | undefined,
  providerSid: string | undefined,
): Conference | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM conferences WHERE room = ? OR provider_sid = ? LIMIT 1`)
    .get(room ?? null, providerSid ?? null) as Conference | undefined;
}

export function setProviderSid(db: Db, conferenceId: number, sid: string): void {
  db.prepare('UPDATE conferences SET provider_sid = ? WHERE id = ? AND provider_sid IS NULL').run(
    sid,
    conferenceId,
  );
}

/** The user's latest conference that has ended, with its end time. */
export function lastEndedConference(db: Db, userId: number): EndedConference | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS}, ended_at, minutes_charged FROM conferences
       WHERE user_id = ? AND ended_at IS NOT NULL ORDER BY ended_at DESC, id DESC LIMIT 1`,
    )
    .get(userId) as EndedConference | undefined;
}

/** The conferences that have not ended, of one user or of everybody. */
export function openConferences(db: Db, userId?: number): Conference[] {
  if (userId === undefined) {
    return db
      .prepare(`SELECT ${COLUMNS} FROM conferences WHERE ended_at IS NULL`)
      .all() as Conference[];
  }
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM conferences
       WHERE user_id = ? AND ended_at IS NULL ORDER BY started_at DESC, id DESC`,
    )
    .all(userId) as Conference[];
}

/**
 * Records the end of the conference at `at` and charges its participants' connected time to the
 * plan, once: a conference that has already ended is left as it is. Answers whether it ended here.
 */
export function endConference(
  db: Db,
  telephony: Telephony,
  conference: Conference,
  at: number,
): boolean {
  return db.transaction(() => {
    const total = telephony
      .participants(conference, at)
      .reduce((sum, p) => sum + p.connected_ms, 0);
    const minutes = chargedMinutes(total);
    const ended = db
      .prepare(
        'UPDATE conferences SET ended_at = ?, minutes_charged = ? WHERE id = ? AND ended_at IS NULL',
      )
      .run(at, minutes, conference.id).changes;
    if (ended === 1 && minutes > 0) chargeMinutes(db, conference.user_id, minutes, at);
    return ended === 1;
  })();
}

/**
 * The user's current conference: the latest one they started that has not ended. A conference
 * that ended by itself since it was last looked at is ended (and charged) here; when nothing has
 * ended, nothing is written.
 */
export function currentConference(
  db: Db,
  telephony: Telephony,
  userId: number,
  now: number,
): Conference | undefined {
  for (const conference of openConferences(db, userId)) {
    const end = telephony.endedBy(conference, now);
    if (end === undefined) return conference;
    endConference(db, telephony, conference, end);
  }
  return undefined;
}

/** Stores a new conference with its participants; the network dials them next. */
export function insertConference(
  db: Db,
  fields: { userId: number; host: string; did: string; now: number },
  numbers: readonly string[],
): Conference {
  return db.transaction(() => {
    const room = `zanvo-${randomBytes(16).toString('hex')}`;
    const id = Number(
      db
        .prepare(
          `INSERT INTO conferences (user_id, host_number, did, started_at, room)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(fields.userId, fields.host, fields.did, fields.now, room).lastInsertRowid,
    );
    for (const number of numbers) addParticipant(db, id, number, fields.now);
    return {
      id,
      user_id: fields.userId,
      host_number: fields.host,
      did: fields.did,
      started_at: fields.now,
      room,
      provider_sid: null,
    };
  })();
}

/** Takes back a conference that never got going (no dial was taken): nothing of it stays. */
export function discardConference(db: Db, conferenceId: number): void {
  db.prepare('DELETE FROM conferences WHERE id = ? AND ended_at IS NULL').run(conferenceId);
}

/** Adds a participant's row; `answers` is the simulated network's word on its first dial. */
export function addParticipant(
  db: Db,
  conferenceId: number,
  number: string,
  now: number,
  answers = true,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO conference_participants (conference_id, number, dialed_at, answers)
         VALUES (?, ?, ?, ?)`,
      )
      .run(conferenceId, number, now, answers ? 1 : 0).lastInsertRowid,
  );
}
