import type { Db } from '../db';
// Renamed on import: the lint's hook rule takes any use* call for a React hook.
import { useMinutes as chargeMinutes } from '../plans';
import {
  answeredAt,
  answersFirstDial,
  chargedMinutes,
  connectedMs,
  formatCallTime,
  legState,
  MAX_CONFERENCE_MS,
  type CallStat,
  type Leg,
} from './network';

export interface Conference {
  id: number;
  user_id: number;
  host_number: string;
  did: string;
  started_at: number;
}

export interface Participant extends Leg {
  id: number;
  number: string;
  muted: boolean;
  earlier_ms: number;
}

/** A participant as the live status shows it. */
export interface LiveParticipant {
  number: string;
  in_time: string;
  call_stat: CallStat;
  mute_status: 0 | 1;
}

interface ParticipantRow {
  id: number;
  number: string;
  dialed_at: number;
  answers: number;
  left_at: number | null;
  muted: number;
  earlier_ms: number;
}

export function participants(db: Db, conferenceId: number): Participant[] {
  const rows = db
    .prepare(
      `SELECT id, number, dialed_at, answers, left_at, muted, earlier_ms
       FROM conference_participants WHERE conference_id = ? ORDER BY id`,
    )
    .all(conferenceId) as ParticipantRow[];
  return rows.map((row) => ({ ...row, answers: row.answers === 1, muted: row.muted === 1 }));
}

export function liveView(participant: Participant, at: number): LiveParticipant {
  const call_stat = legState(participant, at);
  const answered = answeredAt(participant, at);
  return {
    number: participant.number,
    in_time: answered === null ? '' : formatCallTime(answered),
    call_stat,
    mute_status: call_stat === 'Live' && participant.muted ? 1 : 0,
  };
}

/** A participant of an ended conference: its last join time, and "Disconnected". */
export function endedView(participant: Participant, endedAt: number): LiveParticipant {
  return { ...liveView(participant, endedAt), call_stat: 'Disconnected', mute_status: 0 };
}

/** The user's latest conference that has ended, with its end time. */
export function lastEndedConference(
  db: Db,
  userId: number,
): (Conference & { ended_at: number }) | undefined {
  return db
    .prepare(
      `SELECT id, user_id, host_number, did, started_at, ended_at FROM conferences
       WHERE user_id = ? AND ended_at IS NOT NULL ORDER BY ended_at DESC, id DESC LIMIT 1`,
    )
    .get(userId) as (Conference & { ended_at: number }) | undefined;
}

/** Ends the conference at `at` and charges its connected participant minutes to the plan. */
function endConference(db: Db, conference: Conference, at: number): void {
  const total = participants(db, conference.id).reduce(
    (sum, p) => sum + p.earlier_ms + connectedMs(p, at),
    0,
  );
  const minutes = chargedMinutes(total);
  db.prepare('UPDATE conferences SET ended_at = ?, minutes_charged = ? WHERE id = ?').run(
    at,
    minutes,
    conference.id,
  );
  if (minutes > 0) chargeMinutes(db, conference.user_id, minutes, at);
}

/** When a conference with these participants has ended by itself by `now`, or undefined. */
function endOf(conference: Conference, everyone: Participant[], now: number): number | undefined {
  const limit = conference.started_at + MAX_CONFERENCE_MS;
  const leftTimes = everyone.map((p) => p.left_at);
  if (everyone.length > 0 && leftTimes.every((t): t is number => t !== null && t <= now)) {
    return Math.min(limit, Math.max(...leftTimes));
  }
  return now >= limit ? limit : undefined;
}

/** When an open conference has ended by itself by `now`: everybody dropped, or too long. */
const naturalEnd = (db: Db, conference: Conference, now: number): number | undefined =>
  endOf(conference, participants(db, conference.id), now);

const openConferences = (db: Db, userId: number): Conference[] =>
  db
    .prepare(
      `SELECT id, user_id, host_number, did, started_at FROM conferences
       WHERE user_id = ? AND ended_at IS NULL ORDER BY started_at DESC, id DESC`,
    )
    .all(userId) as Conference[];

/**
 * The user's current conference: the latest one they started that has not ended. A conference
 * that ended by itself since it was last looked at is ended (and charged) here; when nothing has
 * ended, nothing is written.
 */
export function currentConference(db: Db, userId: number, now: number): Conference | undefined {
  return liveConference(db, userId, now)?.conference;
}

/** The user's current conference (as `currentConference`) with its participants. */
export function liveConference(
  db: Db,
  userId: number,
  now: number,
): { conference: Conference; everyone: Participant[] } | undefined {
  const open = openConferences(db, userId);
  if (open.length === 0) return undefined;
  if (open.length === 1) {
    const everyone = participants(db, open[0].id);
    if (endOf(open[0], everyone, now) === undefined) return { conference: open[0], everyone };
  }
  const current = db.transaction(() => {
    let running: Conference | undefined;
    for (const conference of openConferences(db, userId)) {
      const end = running ? now : naturalEnd(db, conference, now);
      if (end === undefined) running = conference;
      else endConference(db, conference, end);
    }
    return running;
  })();
  return current && { conference: current, everyone: participants(db, current.id) };
}

/** Starts a conference that dials `numbers` now; the user's open conference, if any, ends. */
export function startConference(
  db: Db,
  userId: number,
  host: string,
  did: string,
  numbers: readonly string[],
  now: number,
): Conference {
  return db.transaction(() => {
    const previous = currentConference(db, userId, now);
    if (previous) endConference(db, previous, now);
    const id = Number(
      db
        .prepare(
          'INSERT INTO conferences (user_id, host_number, did, started_at) VALUES (?, ?, ?, ?)',
        )
        .run(userId, host, did, now).lastInsertRowid,
    );
    for (const number of numbers) addParticipant(db, id, number, now);
    return { id, user_id: userId, host_number: host, did, started_at: now };
  })();
}

export function addParticipant(db: Db, conferenceId: number, number: string, now: number): void {
  db.prepare(
    `INSERT INTO conference_participants (conference_id, number, dialed_at, answers)
     VALUES (?, ?, ?, ?)`,
  ).run(conferenceId, number, now, answersFirstDial(number) ? 1 : 0);
}

/** Dials the participant again; a redial is always answered. */
export function redial(db: Db, participant: Participant, now: number): void {
  db.prepare(
    `UPDATE conference_participants
     SET dialed_at = ?, answers = 1, left_at = NULL, muted = 0, earlier_ms = ? WHERE id = ?`,
  ).run(now, participant.earlier_ms + connectedMs(participant, now), participant.id);
}

export function setMuted(db: Db, participantIds: readonly number[], muted: boolean): void {
  const update = db.prepare('UPDATE conference_participants SET muted = ? WHERE id = ?');
  for (const id of participantIds) update.run(muted ? 1 : 0, id);
}

export function drop(db: Db, participant: Participant, now: number): void {
  db.prepare('UPDATE conference_participants SET left_at = ?, muted = 0 WHERE id = ?').run(
    now,
    participant.id,
  );
}
