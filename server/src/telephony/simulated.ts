import type { Updateable } from 'kysely';

import { addParticipant, type Conference } from '../calls/records';
import type {
  LegView,
  ParticipantView,
  RecordingAudio,
  ProviderRecording,
  RecordingRef,
  Telephony,
} from '../calls/telephony';
import { chargedMinutes, MAX_CONFERENCE_MS } from '../calls/times';
import type { Database } from '../db';
import { prepared } from '../db/prepared';
import type { ConferenceParticipantsTable, Queries } from '../db/schema';
import { generatedWav, type RecordingFiles } from './recordingFiles';
import { answeredAt, connectedMs, legState, SPEAK_TURN_MS, type Leg } from './simulatedNetwork';

interface SimulatedRow {
  id: number;
  number: string;
  dialed_at: number;
  answers: number;
  left_at: number | null;
  muted: number;
  earlier_ms: number;
  earlier_minutes: number;
  held: number;
}

function view(row: SimulatedRow, at: number): ParticipantView {
  const leg: Leg = { dialed_at: row.dialed_at, answers: row.answers === 1, left_at: row.left_at };
  const current = connectedMs(leg, at);
  const live = legState(leg, at) === 'Live';
  return {
    id: row.id,
    number: row.number,
    call_stat: legState(leg, at),
    joined_at: answeredAt(leg, at),
    muted: row.muted === 1,
    held: live && row.held === 1,
    speaking: false,
    connected_ms: row.earlier_ms + current,
    minutes: row.earlier_minutes + chargedMinutes(current),
  };
}

// Read on every poll of the live status, in the order of the index on (conference_id, id).
const participantLegs = prepared<{ conferenceId: number }, SimulatedRow>((q, arg) =>
  q
    .selectFrom('conference_participants')
    .select([
      'id',
      'number',
      'dialed_at',
      'answers',
      'left_at',
      'muted',
      'earlier_ms',
      'earlier_minutes',
      'held',
    ])
    .where('conference_id', '=', arg('conferenceId'))
    .orderBy('id'),
);

/** Who may be heard: connected, not muted, not on hold. */
const audible = (p: ParticipantView): boolean => p.call_stat === 'Live' && !p.muted && !p.held;

/**
 * The audible participants speak in turns of SPEAK_TURN_MS, in list order, with a turn of
 * silence after the last; the turn follows from the clock alone.
 */
export function withSpeaker(everyone: ParticipantView[], at: number): ParticipantView[] {
  const voices = everyone.filter(audible);
  const speaker = voices[Math.floor(at / SPEAK_TURN_MS) % (voices.length + 1)];
  return everyone.map((p) => (p === speaker ? { ...p, speaking: true } : p));
}

/**
 * The simulated network: every participant keeps the time of its latest dial, and its state is
 * worked out from it and the clock on every request. Its actions take effect at once.
 */
export class SimulatedTelephony implements Telephony {
  readonly name = 'simulated';

  constructor(
    private readonly db: Database,
    private readonly files: RecordingFiles,
  ) {}

  private rows(q: Queries, conferenceId: number): Promise<SimulatedRow[]> {
    return participantLegs.all(q, { conferenceId });
  }

  async participants(q: Queries, conference: Conference, at: number): Promise<ParticipantView[]> {
    return withSpeaker(
      (await this.rows(q, conference.id)).map((row) => view(row, at)),
      at,
    );
  }

  /** The host dials in from the phone and is taken as connected from the start. */
  async host(_q: Queries, conference: Conference): Promise<LegView> {
    return {
      call_stat: 'Live',
      joined_at: conference.started_at,
      muted: false,
      held: false,
      speaking: false,
    };
  }

  endedBy(conference: Conference, now: number): number | undefined {
    const limit = conference.started_at + MAX_CONFERENCE_MS;
    return now >= limit ? limit : undefined;
  }

  /** The participant rows of `ids`, changed to `fields`. */
  private update(ids: readonly number[], fields: Updateable<ConferenceParticipantsTable>) {
    if (ids.length === 0) return Promise.resolve();
    return this.db.transaction(async (q) => {
      await q.updateTable('conference_participants').set(fields).where('id', 'in', ids).execute();
    });
  }

  async open(conference: Conference): Promise<number> {
    const rows = await this.rows(this.db.q, conference.id);
    const silent = rows.filter((row) => !answersFirstDial(row.number)).map((row) => row.id);
    await this.update(silent, { answers: 0 });
    return rows.length;
  }

  /** A redial is always answered, and starts unmuted. */
  async redial(_conference: Conference, participant: ParticipantView, now: number): Promise<void> {
    await this.update([participant.id], {
      dialed_at: now,
      answers: 1,
      left_at: null,
      muted: 0,
      held: 0,
      earlier_ms: participant.connected_ms,
      earlier_minutes: participant.minutes,
    });
  }

  async add(conference: Conference, number: string, now: number): Promise<void> {
    await this.db.transaction((q) =>
      addParticipant(q, conference.id, number, now, answersFirstDial(number)),
    );
  }

  async setMuted(
    _conference: Conference,
    who: readonly ParticipantView[],
    muted: boolean,
  ): Promise<number> {
    await this.update(
      who.map((participant) => participant.id),
      { muted: muted ? 1 : 0 },
    );
    return who.length;
  }

  async drop(_conference: Conference, participant: ParticipantView, now: number): Promise<void> {
    await this.update([participant.id], { left_at: now, muted: 0, held: 0 });
  }

  async setHeld(
    _conference: Conference,
    participant: ParticipantView,
    held: boolean,
  ): Promise<void> {
    await this.update([participant.id], { held: held ? 1 : 0 });
  }

  async end(): Promise<void> {}

  async startRecording(): Promise<ProviderRecording | null> {
    return null;
  }

  /** Stores a short generated tone as the recording's audio. */
  async stopRecording(
    _conference: Conference,
    recording: RecordingRef,
    now: number,
  ): Promise<string | null> {
    return this.files.write(generatedWav(now - recording.started_at));
  }

  async recordingAudio(recording: RecordingRef): Promise<RecordingAudio | undefined> {
    if (recording.ended_at === null) return undefined;
    // One the call's end stopped has no file: its tone is made as it is asked for.
    const bytes =
      recording.file === null
        ? generatedWav(recording.ended_at - recording.started_at)
        : await this.files.read(recording.file);
    return bytes && { mime: 'audio/wav', bytes };
  }

  async deleteRecording(recording: RecordingRef): Promise<void> {
    if (recording.file !== null) await this.files.remove(recording.file);
  }
}

/**
 * Numbers that end in 0 do not answer their first dial; every redial is answered. So a person
 * trying the app sees both the live form and the redial form of a row.
 */
export function answersFirstDial(number: string): boolean {
  return !number.endsWith('0');
}
