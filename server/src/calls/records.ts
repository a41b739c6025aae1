import { randomBytes } from 'node:crypto';

import type { Database } from '../db';
import { chargeMinutes } from '../accounts/plans';
import { prepared } from '../db/prepared';
import type { Queries } from '../db/schema';
import type { Telephony } from './telephony';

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
  /** 1 while the host keeps everybody else from joining. */
  locked: number;
}

export interface EndedConference extends Conference {
  ended_at: number;
  minutes_charged: number;
}

const COLUMNS = [
  'id',
  'user_id',
  'host_number',
  'did',
  'started_at',
  'room',
  'provider_sid',
  'locked',
] as const;

type Row = Omit<Conference, 'room'> & { room: string | null };

/** Every conference has its room: the migration gave one to those from before rooms. */
const withRoom = <T extends Row>(row: T): T & { room: string } => ({
  ...row,
  room: row.room ?? '',
});

const conferences = (q: Queries) => q.selectFrom('conferences').select(COLUMNS);

/** One of the user's conferences, running (`ended_at` null) or ended; undefined for another's. */
export async function conferenceOf(
  q: Queries,
  userId: number,
  id: number,
): Promise<(Conference & { ended_at: number | null; minutes_charged: number | null }) | undefined> {
  const row = await conferences(q)
    .select(['ended_at', 'minutes_charged'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && withRoom(row);
}

/** The participants' figures as charged at the end, in the order they joined the list. */
export function chargedRows(
  q: Queries,
  conferenceId: number,
): Promise<{ id: number; charged_ms: number | null; charged_minutes: number | null }[]> {
  return q
    .selectFrom('conference_participants')
    .select(['id', 'charged_ms', 'charged_minutes'])
    .where('conference_id', '=', conferenceId)
    .orderBy('id')
    .execute();
}

/** The participants' rows (one per number), in the order they joined the list. */
export function participantRows(
  q: Queries,
  conferenceId: number,
): Promise<{ id: number; number: string }[]> {
  return q
    .selectFrom('conference_participants')
    .select(['id', 'number'])
    .where('conference_id', '=', conferenceId)
    .orderBy('id')
    .execute();
}

export async function conferenceById(q: Queries, id: number): Promise<Conference | undefined> {
  const row = await conferences(q).where('id', '=', id).executeTakeFirst();
  return row && withRoom(row);
}

/**
 * A conference by its name on the network (ours, and unique), or else by the provider's id of
 * it. A name and an id of two different conferences name none.
 */
export async function conferenceAtProvider(
  q: Queries,
  room: string | undefined,
  providerSid: string | undefined,
): Promise<Conference | undefined> {
  if (room) {
    const row = await conferences(q).where('room', '=', room).executeTakeFirst();
    if (!row) return undefined;
    if (providerSid && row.provider_sid !== null && row.provider_sid !== providerSid) {
      // The provider may have opened a new conference of this name; another of ours may not.
      const other = await conferences(q).where('provider_sid', '=', providerSid).executeTakeFirst();
      if (other && other.id !== row.id) return undefined;
    }
    return withRoom(row);
  }
  if (!providerSid) return undefined;
  const row = await conferences(q).where('provider_sid', '=', providerSid).executeTakeFirst();
  return row && withRoom(row);
}

/**
 * Inside a write transaction: records the provider's id of the conference, if it has none yet;
 * with `replace`, also over an older one (the provider opened a new conference of that name).
 */
export async function setProviderSid(
  q: Queries,
  conferenceId: number,
  sid: string,
  replace = false,
): Promise<void> {
  let update = q
    .updateTable('conferences')
    .set({ provider_sid: sid })
    .where('id', '=', conferenceId);
  if (!replace) update = update.where('provider_sid', 'is', null);
  await update.execute();
}

/** The user's latest conference that has ended, with its end time. */
export async function lastEndedConference(
  q: Queries,
  userId: number,
): Promise<EndedConference | undefined> {
  const row = await conferences(q)
    .select(['ended_at', 'minutes_charged'])
    .where('user_id', '=', userId)
    .where('ended_at', 'is not', null)
    .orderBy('ended_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.ended_at === null) return undefined;
  return { ...withRoom(row), ended_at: row.ended_at, minutes_charged: row.minutes_charged ?? 0 };
}

/** The conferences that have not ended, of one user (latest first) or of everybody. */
// Read on every poll of the live status.
const openOfUser = prepared<{ userId: number }, Row>((q, arg) =>
  conferences(q)
    .where('ended_at', 'is', null)
    .where('user_id', '=', arg('userId'))
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc'),
);

export async function openConferences(q: Queries, userId?: number): Promise<Conference[]> {
  const rows =
    userId === undefined
      ? await conferences(q).where('ended_at', 'is', null).execute()
      : await openOfUser.all(q, { userId });
  return rows.map(withRoom);
}

/** Whether `a` was started before `b`: the order in which the latest started is the current one. */
export const startedBefore = (a: Conference, b: Conference): boolean =>
  a.started_at < b.started_at || (a.started_at === b.started_at && a.id < b.id);

/**
 * Inside a write transaction: records the end of the conference at `at` and charges its
 * participants' legs to the plan (each leg's connected time rounded up to the minute), once: a conference that has already ended (through
 * this process or another) is left as it is. Answers whether it ended here.
 */
export async function endConference(
  q: Queries,
  telephony: Telephony,
  conference: Conference,
  at: number,
): Promise<boolean> {
  const everyone = await telephony.participants(q, conference, at);
  const minutes = everyone.reduce((sum, p) => sum + p.minutes, 0);
  const ended = await q
    .updateTable('conferences')
    .set({ ended_at: at, minutes_charged: minutes })
    .where('id', '=', conference.id)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (ended.numUpdatedRows !== 1n) return false;
  // The summary shows these figures: what was charged, not what later events would say.
  for (const p of everyone) {
    await q
      .updateTable('conference_participants')
      .set({ charged_ms: p.connected_ms, charged_minutes: p.minutes })
      .where('id', '=', p.id)
      .execute();
  }
  // A recording still running ends with the call (the network stops it with the call).
  await q
    .updateTable('conference_recordings')
    .set({ ended_at: at })
    .where('conference_id', '=', conference.id)
    .where('ended_at', 'is', null)
    .execute();
  if (minutes > 0) await chargeMinutes(q, conference.user_id, minutes, at);
  return true;
}

/** `endConference` in a transaction of its own. */
export function finishConference(
  db: Database,
  telephony: Telephony,
  conference: Conference,
  at: number,
): Promise<boolean> {
  return db.transaction((q) => endConference(q, telephony, conference, at));
}

/**
 * The user's current conference: the latest one they started that has not ended. A conference
 * that ended by itself since it was last looked at is ended (and charged) here; when nothing has
 * ended, nothing is written.
 */
export async function currentConference(
  db: Database,
  telephony: Telephony,
  userId: number,
  now: number,
): Promise<Conference | undefined> {
  for (const conference of await openConferences(db.q, userId)) {
    const end = telephony.endedBy(conference, now);
    if (end === undefined) return conference;
    await finishConference(db, telephony, conference, end);
  }
  return undefined;
}

/**
 * Ends, and charges, the user's conferences that have ended by themselves by `now`, so that what
 * is read next (the plan's minutes, a summary) counts them.
 */
export async function endLapsedConferences(
  db: Database,
  telephony: Telephony,
  userId: number,
  now: number,
): Promise<void> {
  await currentConference(db, telephony, userId, now);
}

/**
 * Stores a new conference with its participants; the network dials them next. `hostCode` is
 * the digest of the code the host's own call proves itself with.
 */
export function insertConference(
  db: Database,
  fields: { userId: number; host: string; did: string; now: number; hostCode?: string },
  numbers: readonly string[],
): Promise<Conference> {
  const room = `zanvo-${randomBytes(16).toString('hex')}`;
  return db.transaction(async (q) => {
    const { id } = await q
      .insertInto('conferences')
      .values({
        user_id: fields.userId,
        host_number: fields.host,
        did: fields.did,
        started_at: fields.now,
        room,
        host_code: fields.hostCode ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const number of numbers) await addParticipant(q, id, number, fields.now);
    return {
      id,
      user_id: fields.userId,
      host_number: fields.host,
      did: fields.did,
      started_at: fields.now,
      room,
      provider_sid: null,
      locked: 0,
    };
  });
}

export async function setLocked(db: Database, conferenceId: number, locked: boolean) {
  await db.transaction(async (q) => {
    await q
      .updateTable('conferences')
      .set({ locked: locked ? 1 : 0 })
      .where('id', '=', conferenceId)
      .execute();
  });
}

/** Takes back a conference that never got going (no dial was taken): nothing of it stays. */
export async function discardConference(db: Database, conferenceId: number): Promise<void> {
  await db.transaction((q) =>
    q
      .deleteFrom('conferences')
      .where('id', '=', conferenceId)
      .where('ended_at', 'is', null)
      .execute(),
  );
}

/** Adds a participant's row; `answers` is the simulated network's word on its first dial. */
export async function addParticipant(
  q: Queries,
  conferenceId: number,
  number: string,
  now: number,
  answers = true,
): Promise<number> {
  const { id } = await q
    .insertInto('conference_participants')
    .values({ conference_id: conferenceId, number, dialed_at: now, answers: answers ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
