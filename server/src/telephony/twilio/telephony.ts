import type { FastifyBaseLogger } from 'fastify';

import type { CallStat } from '../../calls/times';
import {
  addParticipant,
  participantRows,
  setProviderSid,
  type Conference,
} from '../../calls/records';
import type { Database } from '../../db';
import type { Queries } from '../../db/schema';
import {
  TelephonyError,
  type LegView,
  type ParticipantView,
  type RecordingAudio,
  type Telephony,
} from '../../calls/telephony';
import { BridgeError, type PlacedCall, type TwilioBridge } from './bridge';
import { insertLeg, isFinal, legsOf, updateLeg, type LegRow, type LegStatus } from './legs';
import { toProviderNumber } from './numbers';

export const EVENTS_PATH = '/api/telephony/twilio/events';
export const VOICE_PATH = '/api/telephony/twilio/voice';

export const MESSAGES = {
  refused: 'The phone network did not take the request. Please try again.',
  unavailable: 'This control is not available on this phone network yet.',
} as const;

const STAT: Record<LegStatus, CallStat> = {
  queued: 'Not Connected',
  ringing: 'Ringing',
  answered: 'Ringing',
  joined: 'Live',
  'no-answer': 'No Answer',
  left: 'Disconnected',
};

/** The leg's connected time by `at`: from its join to its leave, or to `at`. */
function connectedMs(leg: LegRow, at: number): number {
  if (leg.joined_at === null || leg.joined_at >= at) return 0;
  return Math.max(0, Math.min(leg.left_at ?? at, at) - leg.joined_at);
}

function legView(leg: LegRow | undefined, at: number): LegView {
  if (!leg) {
    return {
      call_stat: 'Not Connected',
      joined_at: null,
      muted: false,
      held: false,
      speaking: false,
    };
  }
  const joined = leg.joined_at !== null && leg.joined_at <= at;
  return {
    call_stat: STAT[leg.status],
    joined_at: joined ? leg.joined_at : null,
    muted: leg.muted === 1,
    held: false,
    speaking: false,
  };
}

/** A call still on its way or in the bridge: the provider can act on it. */
const active = (leg: LegRow | undefined): leg is LegRow & { call_sid: string } =>
  leg !== undefined && leg.call_sid !== null && !isFinal(leg.status);

export interface TwilioTelephonyOptions {
  countryCode: string;
  /** The dial-in number, the caller ID of every dial-out. */
  dialIn: string;
  /** The public origin the provider calls back. */
  publicOrigin: string;
}

/**
 * Conferences on the provider's bridge. Actions go to the provider; states change only when
 * its events arrive (see the webhook routes), and are read from the legs they recorded.
 */
export class TwilioTelephony implements Telephony {
  readonly name = 'twilio';

  constructor(
    private readonly db: Database,
    private readonly bridge: TwilioBridge,
    private readonly options: TwilioTelephonyOptions,
    private readonly log: FastifyBaseLogger,
  ) {}

  async participants(q: Queries, conference: Conference, at: number): Promise<ParticipantView[]> {
    const legs = await legsOf(q, conference.id);
    return (await participantRows(q, conference.id)).map((row) => {
      const own = legs.filter((leg) => leg.participant_id === row.id);
      return {
        id: row.id,
        number: row.number,
        ...legView(own.at(-1), at),
        connected_ms: own.reduce((sum, leg) => sum + connectedMs(leg, at), 0),
      };
    });
  }

  /** The host's latest call in; "Not Connected" until the host's phone has called. */
  async host(q: Queries, conference: Conference, at: number): Promise<LegView> {
    const own = (await legsOf(q, conference.id)).filter((leg) => leg.participant_id === null);
    return legView(own.at(-1), at);
  }

  /** A conference on the bridge ends by the provider's event or the server's own request. */
  endedBy(): undefined {
    return undefined;
  }

  private async latestLeg(
    conference: Conference,
    participantId: number,
  ): Promise<LegRow | undefined> {
    return (await legsOf(this.db.q, conference.id))
      .filter((leg) => leg.participant_id === participantId)
      .at(-1);
  }

  /** The conference as the provider's REST paths name it. */
  private conferenceRef(conference: Conference): string {
    return conference.provider_sid ?? conference.room;
  }

  private async place(conference: Conference, number: string): Promise<PlacedCall> {
    const { countryCode, dialIn, publicOrigin } = this.options;
    return this.bridge.dial({
      room: conference.room,
      from: toProviderNumber(dialIn, countryCode),
      to: toProviderNumber(number, countryCode),
      label: number,
      callbackUrl: publicOrigin + EVENTS_PATH,
    });
  }

  /** Runs a request at the provider; a refusal is logged and answered as a TelephonyError. */
  private async ask<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof BridgeError)) throw error;
      this.log.warn({ err: error.message }, 'telephony provider refused');
      throw new TelephonyError(MESSAGES.refused);
    }
  }

  /** Inside a write transaction: the call the provider took, and its conference's id. */
  private async placed(
    q: Queries,
    conference: Conference,
    participantId: number,
    call: PlacedCall,
    now: number,
  ): Promise<void> {
    await setProviderSid(q, conference.id, call.conferenceSid);
    await insertLeg(
      q,
      { conferenceId: conference.id, participantId, callSid: call.callSid, status: 'queued' },
      now,
    );
  }

  async open(conference: Conference, now: number): Promise<number> {
    const rows = await participantRows(this.db.q, conference.id);
    const dials = await Promise.allSettled(
      rows.map((row) => this.ask(() => this.place(conference, row.number))),
    );
    await this.db.transaction(async (q) => {
      for (const [index, dial] of dials.entries()) {
        const participantId = rows[index].id;
        if (dial.status === 'fulfilled') {
          await this.placed(q, conference, participantId, dial.value, now);
        } else {
          const refused = { conferenceId: conference.id, participantId, callSid: null };
          await insertLeg(q, { ...refused, status: 'no-answer' }, now);
        }
      }
    });
    const taken = dials.find((dial) => dial.status === 'fulfilled');
    if (taken?.status === 'fulfilled') conference.provider_sid ??= taken.value.conferenceSid;
    return dials.filter((dial) => dial.status === 'fulfilled').length;
  }

  async redial(conference: Conference, participant: ParticipantView, now: number): Promise<void> {
    // A call still ringing is let go first, so that one phone is not called twice.
    const current = await this.latestLeg(conference, participant.id);
    if (active(current)) {
      await this.ask(() => this.bridge.remove(this.conferenceRef(conference), current.call_sid));
    }
    const call = await this.ask(() => this.place(conference, participant.number));
    await this.db.transaction((q) => this.placed(q, conference, participant.id, call, now));
    conference.provider_sid ??= call.conferenceSid;
  }

  async add(conference: Conference, number: string, now: number): Promise<void> {
    const call = await this.ask(() => this.place(conference, number));
    await this.db.transaction(async (q) => {
      const participantId = await addParticipant(q, conference.id, number, now);
      await this.placed(q, conference, participantId, call, now);
    });
    conference.provider_sid ??= call.conferenceSid;
  }

  async setMuted(
    conference: Conference,
    who: readonly ParticipantView[],
    muted: boolean,
  ): Promise<void> {
    const legs = await Promise.all(
      who.map((participant) => this.latestLeg(conference, participant.id)),
    );
    const calls = legs.filter(active).map((leg) => leg.call_sid);
    const ref = this.conferenceRef(conference);
    await this.ask(() =>
      Promise.all(calls.map((callSid) => this.bridge.setMuted(ref, callSid, muted))),
    );
  }

  async drop(conference: Conference, participant: ParticipantView): Promise<void> {
    const leg = await this.latestLeg(conference, participant.id);
    if (active(leg)) {
      await this.ask(() => this.bridge.remove(this.conferenceRef(conference), leg.call_sid));
    } else if (leg) {
      // No call to take out (it was not answered or not placed): the row is dropped here.
      await this.db.transaction((q) => updateLeg(q, { ...leg, status: 'left' }));
    }
  }

  async setHeld(): Promise<void> {
    throw new TelephonyError(MESSAGES.unavailable);
  }

  async startRecording(): Promise<string | null> {
    throw new TelephonyError(MESSAGES.unavailable);
  }

  async stopRecording(): Promise<string | null> {
    return null;
  }

  async recordingAudio(): Promise<RecordingAudio | undefined> {
    return undefined;
  }

  async deleteRecording(): Promise<void> {}

  async end(conference: Conference): Promise<void> {
    const ref = this.conferenceRef(conference);
    // Calls not yet in the bridge would otherwise ring on into a new conference of that name.
    const waiting = (await legsOf(this.db.q, conference.id)).filter(
      (leg) => active(leg) && leg.status !== 'joined',
    );
    if (conference.provider_sid !== null) {
      const sid = conference.provider_sid;
      await this.ask(() => this.bridge.end(sid));
    }
    const removed = await Promise.allSettled(
      waiting.map((leg) => this.bridge.remove(ref, leg.call_sid as string)),
    );
    if (removed.some((result) => result.status === 'rejected')) {
      this.log.warn({ conference: conference.id }, 'a ringing call was not let go at the end');
    }
  }
}
