import type { Database } from '../db';
import type { Queries } from '../schema';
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

const PARTICIPANT_COLUMNS = [
  'id',
  'number',
  'dialed_at',
  'answers',
  'left_at',
  'muted',
  'earlier_ms',
] as const;
const CONFERENCE_COLUMNS = ['id', 'user_id', 'host_number', 'did', 'started_at'] as const;

export async function participants(q: Queries, conferenceId: number): Promise<Participant[]> {
  const rows = await q
    .selectFrom('conference_participants')
    .select(PARTICIPANT_COLUMNS)
    .where('conference_id', '=', conferenceId)
    .orderBy('id')
    .execute();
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
export async function lastEndedConference(
  q: Queries,
  userId: number,
): Promise<(Conference & { ended_at: number }) | undefined> {
  const row = await q
    .selectFrom('conferences')
    .select([...CONFERENCE_COLUMNS, 'ended_at'])
    .where('user_id', '=', userId)
    .where('ended_at', 'is not', null)
    .orderBy('ended_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && row.ended_at !== null ? { ...row, ended_at: row.ended_at } : undefined;
}

/** Ends the conference at `at` and charges its connected participant minutes to the plan. */
async function endConference(q: Queries, conference: Conference, at: number): Promise<void> {
  const total = (await participants(q, conference.id)).reduce(
    (sum, p) => sum + p.earlier_ms + connectedMs(p, at),
    0,
  );
  const minutes = chargedMinutes(total);
  await q
    .updateTable('conferences')
    .set({ ended_at: at, minutes_charged: minutes })
    .where('id', '=', conference.id)
    .execute();
  if (minutes > 0) await chargeMinutes(q, conference.user_id, minutes, at);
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

const openConferences = (q: Queries, userId: number): Promise<Conference[]> =>
  q
    .selectFrom('conferences')
    .select(CONFERENCE_COLUMNS)
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

export interface LiveConference {
  conference: Conference;
  everyone: Participant[];
}

/**
 * Inside a write transaction: the user's current conference (the latest one they started that
 * has not ended), after ending and charging those that ended by themselves by `now`.
 */
export async function settleConferences(
  q: Queries,
  userId: number,
  now: number,
): Promise<LiveConference | undefined> {
  let running: LiveConference | undefined;
  for (const conference of await openConferences(q, userId)) {
    const everyone = await participants(q, conference.id);
    const end = running ? now : endOf(conference, everyone, now);
    if (end === undefined) running = { conference, everyone };
    else await endConference(q, conference, end);
  }
  return running;
}

/**
 * The user's current conference with its participants. A conference that ended by itself since
 * it was last looked at is ended (and charged) here; when nothing has ended, nothing is written.
 */
export async function liveConference(
  db: Database,
  userId: number,
  now: number,
): Promise<LiveConference | undefined> {
  const open = await openConferences(db.q, userId);
  if (open.length === 0) return undefined;
  if (open.length === 1) {
    const everyone = await participants(db.q, open[0].id);
    if (endOf(open[0], everyone, now) === undefined) return { conference: open[0], everyone };
  }
  return db.transaction((q) => settleConferences(q, userId, now));
}

/** The user's current conference (see `liveConference`). */
export async function currentConference(
  db: Database,
  userId: number,
  now: number,
): Promise<Conference | undefined> {
  return (await liveConference(db, userId, now))?.conference;
}

/** Starts a conference that dials `numbers` now; the user's open conference, if any, ends. */
export async function startConference(
  q: Queries,
  userId: number,
  host: string,
  did: string,
  numbers: readonly string[],
  now: number,
): Promise<Conference> {
  const previous = await settleConferences(q, userId, now);
  if (previous) await endConference(q, previous.conference, now);
  const { id } = await q
    .insertInto('conferences')
    .values({ user_id: userId, host_number: host, did, started_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const number of numbers) await addParticipant(q, id, number, now);
  return { id, user_id: userId, host_number: host, did, started_at: now };
}

export async function addParticipant(
  q: Queries,
  conferenceId: number,
  number: string,
  now: number,
): Promise<void> {
  await q
    .insertInto('conference_participants')
    .values({
      conference_id: conferenceId,
      number,
      dialed_at: now,
      answers: answersFirstDial(number) ? 1 : 0,
    })
    .execute();
}

/** Dials the participant again; a redial is always answered. */
export async function redial(q: Queries, participant: Participant, now: number): Promise<void> {
  await q
    .updateTable('conference_participants')
    .set({
      dialed_at: now,
      answers: 1,
      left_at: null,
      muted: 0,
      earlier_ms: participant.earlier_ms + connectedMs(participant, now),
    })
    .where('id', '=', participant.id)
    .execute();
}

export async function setMuted(
  q: Queries,
  participantIds: readonly number[],
  muted: boolean,
): Promise<void> {
  if (participantIds.length === 0) return;
  await q
    .updateTable('conference_participants')
    .set({ muted: muted ? 1 : 0 })
    .where('id', 'in', participantIds)
    .execute();
}

export async function drop(q: Queries, participant: Participant, now: number): Promise<void> {
  await q
    .updateTable('conference_participants')
    .set({ left_at: now, muted: 0 })
    .where('id', '=', participant.id)
    .execute();
}
