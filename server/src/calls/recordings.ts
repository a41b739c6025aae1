import { prepared } from '../db/prepared';
import type { Queries } from '../db/schema';
import type { ProviderRecording, RecordingRef, Telephony } from './telephony';
import type { Conference } from './records';

const COLUMNS = [
  'id',
  'conference_id',
  'started_at',
  'ended_at',
  'provider_sid',
  'provider_call_sid',
  'provider_duration_ms',
  'file',
] as const;

const recordings = (q: Queries) =>
  q.selectFrom('conference_recordings').select(COLUMNS).where('deleted_at', 'is', null);

// Read on every poll of the live status.
const running = prepared<{ conferenceId: number }, RecordingRef>((q, arg) =>
  recordings(q)
    .where('conference_id', '=', arg('conferenceId'))
    .where('ended_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1),
);

/** The conference's recording that runs now, if any. */
export function runningRecording(
  q: Queries,
  conferenceId: number,
): Promise<RecordingRef | undefined> {
  return running.first(q, { conferenceId });
}

export async function insertRecording(
  q: Queries,
  conferenceId: number,
  provider: ProviderRecording | null,
  now: number,
): Promise<void> {
  await q
    .insertInto('conference_recordings')
    .values({
      conference_id: conferenceId,
      started_at: now,
      provider_sid: provider?.sid ?? null,
      provider_call_sid: provider?.callSid ?? null,
    })
    .execute();
}

/** The ended recordings of a conference, oldest first. */
export function endedRecordings(q: Queries, conferenceId: number): Promise<RecordingRef[]> {
  return recordings(q)
    .where('conference_id', '=', conferenceId)
    .where('ended_at', 'is not', null)
    .orderBy('id')
    .execute();
}

/** One of the user's recordings, by its id; undefined for anyone else's or a deleted one. */
export function recordingOf(
  q: Queries,
  userId: number,
  id: number,
): Promise<RecordingRef | undefined> {
  return recordings(q)
    .where('id', '=', id)
    .where(
      'conference_id',
      'in',
      q.selectFrom('conferences').select('id').where('user_id', '=', userId),
    )
    .executeTakeFirst();
}

/**
 * Stops the conference's running recording at `at`, on the network and in the store. The
 * recording ends once: of two stops at once, the second finds it ended.
 */
export async function stopRecording(
  q: Queries,
  telephony: Telephony,
  conference: Conference,
  at: number,
): Promise<boolean> {
  const running = await runningRecording(q, conference.id);
  if (!running) return false;
  const file = await telephony.stopRecording(conference, running, at);
  const ended = await q
    .updateTable('conference_recordings')
    .set({ ended_at: at, file })
    .where('id', '=', running.id)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return ended.numUpdatedRows > 0n;
}

export async function markRecordingDeleted(q: Queries, id: number, now: number): Promise<void> {
  await q
    .updateTable('conference_recordings')
    .set({ deleted_at: now })
    .where('id', '=', id)
    .execute();
}

/** Its length in seconds: the provider's once known, else from its start to its end (or `at`). */
export const recordingSeconds = (recording: RecordingRef, at: number): number =>
  Math.max(
    0,
    Math.round(
      (recording.provider_duration_ms ?? (recording.ended_at ?? at) - recording.started_at) / 1000,
    ),
  );

/** Inside a write transaction: the provider's length of its recording, from its callback. */
export async function setProviderDuration(
  q: Queries,
  providerSid: string,
  durationMs: number,
): Promise<void> {
  await q
    .updateTable('conference_recordings')
    .set({ provider_duration_ms: durationMs })
    .where('provider_sid', '=', providerSid)
    .execute();
}
