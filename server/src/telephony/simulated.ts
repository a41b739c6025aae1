import {
  answeredAt,
  connectedMs,
  legState,
  MAX_CONFERENCE_MS,
  type Leg,
} from '../conference/network';
import { addParticipant, type Conference } from '../conference/store';
import type { Db } from '../db';
import type { LegView, ParticipantView, Telephony } from './telephony';

interface SimulatedRow {
  id: number;
  number: string;
  dialed_at: number;
  answers: number;
  left_at: number | null;
  muted: number;
  earlier_ms: number;
}

function view(row: SimulatedRow, at: number): ParticipantView {
  const leg: Leg = { dialed_at: row.dialed_at, answers: row.answers === 1, left_at: row.left_at };
  return {
    id: row.id,
    number: row.number,
    call_stat: legState(leg, at),
    joined_at: answeredAt(leg, at),
    muted: row.muted === 1,
    connected_ms: row.earlier_ms + connectedMs(leg, at),
  };
}

/**
 * The simulated network: every participant keeps the time of its latest dial, and its state is
 * worked out from it and the clock on every request. Its actions take effect at once.
 */
export class SimulatedTelephony implements Telephony {
  readonly name = 'simulated';

  constructor(private readonly db: Db) {}

  private rows(conferenceId: number): SimulatedRow[] {
    return this.db
      .prepare(
        `SELECT id, number, dialed_at, answers, left_at, muted, earlier_ms
         FROM conference_participants WHERE conference_id = ? ORDER BY id`,
      )
      .all(conferenceId) as SimulatedRow[];
  }

  participants(conference: Conference, at: number): ParticipantView[] {
    return this.rows(conference.id).map((row) => view(row, at));
  }

  /** The host dials in from the phone and is taken as connected from the start. */
  host(conference: Conference): LegView {
    return { call_stat: 'Live', joined_at: conference.started_at, muted: false };
  }

  endedBy(conference: Conference, now: number): number | undefined {
    const limit = conference.started_at + MAX_CONFERENCE_MS;
    return now >= limit ? limit : undefined;
  }

  async open(conference: Conference): Promise<number> {
    const rows = this.rows(conference.id);
    const silent = this.db.prepare('UPDATE conference_participants SET answers = 0 WHERE id = ?');
    for (const row of rows) if (!answersFirstDial(row.number)) silent.run(row.id);
    return rows.length;
  }

  /** A redial is always answered, and starts unmuted. */
  async redial(_conference: Conference, participant: ParticipantView, now: number): Promise<void> {
    this.db
      .prepare(
        `UPDATE conference_participants
         SET dialed_at = ?, answers = 1, left_at = NULL, muted = 0, earlier_ms = ? WHERE id = ?`,
      )
      .run(now, participant.connected_ms, participant.id);
  }

  async add(conference: Conference, number: string, now: number): Promise<void> {
    addParticipant(this.db, conference.id, number, now, answersFirstDial(number));
  }

  async setMuted(
    _conference: Conference,
    who: readonly ParticipantView[],
    muted: boolean,
  ): Promise<void> {
    const update = this.db.prepare('UPDATE conference_participants SET muted = ? WHERE id = ?');
    for (const participant of who) update.run(muted ? 1 : 0, participant.id);
  }

  async drop(_conference: Conference, participant: ParticipantView, now: number): Promise<void> {
    this.db
      .prepare('UPDATE conference_participants SET left_at = ?, muted = 0 WHERE id = ?')
      .run(now, participant.id);
  }

  async end(): Promise<void> {}
}

/**
 * Numbers that end in 0 do not answer their first dial; every redial is answered. So a person
 * trying the app sees both the live form and the redial form of a row.
 */
export function answersFirstDial(number: string): boolean {
  return !number.endsWith('0');
}
