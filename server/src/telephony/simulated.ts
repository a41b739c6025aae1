import type { Updateable } from 'kysely';

import {
  answeredAt,
  chargedMinutes,
  connectedMs,
  legState,
  MAX_CONFERENCE_MS,
  type Leg,
} from '../conference/network';
import { addParticipant, type Conference } from '../conference/store';
import type { Database } from '../db';
import type { ConferenceParticipantsTable, Queries } from '../schema';
import type { LegView, ParticipantView, Telephony } from './telephony';

interface SimulatedRow {
  id: number;
  number: string;
  dialed_at: number;
  answers: number;
  left_at: number | null;
  muted: number;
  earlier_ms: number;
  earlier_minutes: number;
}

function view(row: SimulatedRow, at: number): ParticipantView {
  const leg: Leg = { dialed_at: row.dialed_at, answers: row.answers === 1, left_at: row.left_at };
  const current = connectedMs(leg, at);
  return {
    id: row.id,
    number: row.number,
    call_stat: legState(leg, at),
    joined_at: answeredAt(leg, at),
    muted: row.muted === 1,
    connected_ms: row.earlier_ms + current,
    minutes: row.earlier_minutes + chargedMinutes(current),
  };
}

/**
 * The simulated network: every participant keeps the time of its latest dial, and its state is
 * worked out from it and the clock on every request. Its actions take effect at once.
 */
export class SimulatedTelephony implements Telephony {
  readonly name = 'simulated';

  constructor(private readonly db: Database) {}

  private rows(q: Queries, conferenceId: number): Promise<SimulatedRow[]> {
    return q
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
      ])
      .where('conference_id', '=', conferenceId)
      .orderBy('id')
      .execute();
  }

  async participants(q: Queries, conference: Conference, at: number): Promise<ParticipantView[]> {
    return (await this.rows(q, conference.id)).map((row) => view(row, at));
  }

  /** The host dials in from the phone and is taken as connected from the start. */
  async host(_q: Queries, conference: Conference): Promise<LegView> {
    return { call_stat: 'Live', joined_at: conference.started_at, muted: false };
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
    await this.update([participant.id], { left_at: now, muted: 0 });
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
