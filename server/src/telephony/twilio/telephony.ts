import type { FastifyBaseLogger } from 'fastify';

import { chargedMinutes, MAX_CONFERENCE_MS, type CallStat } from '../../calls/times';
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
  type ProviderRecording,
  type RecordingAudio,
  type RecordingRef,
  type Telephony,
} from '../../calls/telephony';
import { BridgeError, type PlacedCall, type TwilioBridge } from './bridge';
import { connectedMs, contradicted, type Span } from './connected';
import { takeKeptEvents } from './intake';
import {
  insertLeg,
  isFinal,
  legById,
  legLabel,
  legsOf,
  setLegCall,
  updateLeg,
  type LegRow,
  type LegStatus,
} from './legs';
import { toProviderNumber } from './numbers';

export const EVENTS_PATH = '/api/telephony/twilio/events';
export const VOICE_PATH = '/api/telephony/twilio/voice';
/** The recording status callback. */
export const RECORDINGS_PATH = '/api/telephony/twilio/recordings';
/** What everyone hears as a recording starts (TwiML). */
export const ANNOUNCE_RECORDING_PATH = '/api/telephony/twilio/announce/recording';

export const MESSAGES = {
  refused: 'The phone network did not take the request. Please try again.',
  nobodyToRecord: 'Nobody is connected yet.',
} as const;

const STAT: Record<LegStatus, CallStat> = {
  queued: 'Not Connected',
  ringing: 'Ringing',
  answered: 'Ringing',
  joined: 'Live',
  'no-answer': 'No Answer',
  left: 'Disconnected',
};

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
    held: leg.held === 1,
    speaking: leg.speaking === 1,
  };
}

/** A call still on its way or in the bridge: the provider can act on it. */
const active = (leg: LegRow | undefined): leg is LegRow & { call_sid: string } =>
  leg !== undefined && leg.call_sid !== null && !isFinal(leg.status);

/** A call placed but not in the bridge: it is ended through the Calls resource. */
const waiting = (leg: LegRow): leg is LegRow & { call_sid: string } =>
  active(leg) && leg.status !== 'joined';

function setDropped(q: Queries, participantId: number, dropped: boolean) {
  return q
    .updateTable('conference_participants')
    .set({ dropped: dropped ? 1 : 0 })
    .where('id', '=', participantId)
    .execute();
}

/** The event callbacks' address; a leg's own carries its id. */
export const eventsUrl = (publicOrigin: string, legId?: number): string =>
  publicOrigin + EVENTS_PATH + (legId === undefined ? '' : `?leg=${legId}`);

export interface TwilioTelephonyOptions {
  countryCode: string;
  /** The dial-in number, the caller ID of every dial-out. */
  dialIn: string;
  /** The public origin the provider calls back. */
  publicOrigin: string;
}

/**
 * Conferences on the provider's bridge. Actions go to the provider; states change only when
 * its events arrive (see the webhook routes), and are read from the legs they recorded. Every
 * leg is stored before its dial is sent, so that each of its events can be told apart.
 */
export class TwilioTelephony implements Telephony {
  readonly name = 'twilio';

  constructor(
    private readonly db: Database,
    private readonly bridge: TwilioBridge,
    private readonly options: TwilioTelephonyOptions,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The conference's span by `at`: from the provider's start of it (else ours), at most 2 h. */
  private async span(q: Queries, conference: Conference, at: number): Promise<Span> {
    const row = await q
      .selectFrom('conferences')
      .select('provider_started_at')
      .where('id', '=', conference.id)
      .executeTakeFirst();
    const start = row?.provider_started_at ?? conference.started_at;
    return { start, end: Math.min(at, conference.started_at + MAX_CONFERENCE_MS) };
  }

  async participants(q: Queries, conference: Conference, at: number): Promise<ParticipantView[]> {
    const [legs, span] = await Promise.all([
      legsOf(q, conference.id),
      this.span(q, conference, at),
    ]);
    return (await participantRows(q, conference.id)).map((row) => {
      const own = legs.filter((leg) => leg.participant_id === row.id);
      const times = own.map((leg) => connectedMs(leg, span));
      return {
        id: row.id,
        number: row.number,
        ...legView(own.at(-1), at),
        connected_ms: times.reduce((sum, ms) => sum + ms, 0),
        minutes: times.reduce((sum, ms) => sum + chargedMinutes(ms), 0),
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

  /** The conference a leg's call is in, as the provider's REST paths name it. */
  private async conferenceOf(conference: Conference, leg: LegRow): Promise<string> {
    if (leg.conference_sid !== null) return leg.conference_sid;
    return (await this.providerSid(conference)) ?? conference.room;
  }

  /** The provider's latest id of the conference, as stored now. */
  private async providerSid(conference: Conference): Promise<string | null> {
    const row = await this.db.q
      .selectFrom('conferences')
      .select('provider_sid')
      .where('id', '=', conference.id)
      .executeTakeFirst();
    return row?.provider_sid ?? conference.provider_sid;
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

  /**
   * Dials a number for a leg stored just before: the leg's id goes in the call's callback
   * address and its label. A dial whose reply did not come in time is looked up at the
   * provider before it counts as refused. Answers the call, or rejects with a BridgeError.
   */
  private async dialLeg(conference: Conference, legId: number, number: string): Promise<void> {
    const { countryCode, dialIn, publicOrigin } = this.options;
    const label = legLabel(legId);
    let call: PlacedCall | undefined;
    try {
      call = await this.bridge.dial({
        room: conference.room,
        from: toProviderNumber(dialIn, countryCode),
        to: toProviderNumber(number, countryCode),
        label,
        callbackUrl: eventsUrl(publicOrigin, legId),
        conferenceCallbackUrl: eventsUrl(publicOrigin),
      });
    } catch (error) {
      if (!(error instanceof BridgeError) || error.status !== undefined) throw error;
      // No reply in time: the provider may have taken it all the same.
      const known = await legById(this.db.q, legId);
      if (known?.call_sid) return this.placed(conference, legId, { callSid: known.call_sid });
      call = await this.bridge.placedByLabel(conference.room, label).catch(() => undefined);
      if (!call) throw error;
    }
    await this.placed(conference, legId, call);
  }

  /**
   * Records the call of a leg and its conference. A call placed for a conference that ended
   * meanwhile (its leg let go while the reply was on its way) is ended at once.
   */
  private async placed(
    conference: Conference,
    legId: number,
    call: { callSid: string; conferenceSid?: string },
  ): Promise<void> {
    const leg = await this.db.transaction(async (q) => {
      await setLegCall(q, legId, {
        callSid: call.callSid,
        conferenceSid: call.conferenceSid ?? null,
      });
      if (call.conferenceSid) await setProviderSid(q, conference.id, call.conferenceSid, true);
      await takeKeptEvents(q, this, call.callSid);
      return legById(q, legId);
    });
    if (call.conferenceSid) conference.provider_sid = call.conferenceSid;
    if (leg?.status === 'left' && leg.joined_at === null) {
      await this.bridge.endCall(call.callSid, 'canceled').catch((error: unknown) => {
        this.log.warn({ err: error }, 'a call placed after its end was not let go');
      });
    }
  }

  /** Inside a write transaction: a leg about to be dialled. */
  private async newLeg(q: Queries, conference: Conference, participantId: number, now: number) {
    const leg = { conferenceId: conference.id, participantId, callSid: null };
    return (await insertLeg(q, { ...leg, status: 'queued' }, now)) as number;
  }

  private async refuse(legId: number): Promise<void> {
    await this.db.transaction(async (q) => {
      const leg = await legById(q, legId);
      if (leg && leg.call_sid === null) await updateLeg(q, { ...leg, status: 'no-answer' });
    });
  }

  async open(conference: Conference, now: number): Promise<number> {
    const rows = await participantRows(this.db.q, conference.id);
    const legIds = await this.db.transaction(async (q) => {
      const ids: number[] = [];
      for (const row of rows) ids.push(await this.newLeg(q, conference, row.id, now));
      return ids;
    });
    const dials = await Promise.allSettled(
      rows.map((row, index) => this.ask(() => this.dialLeg(conference, legIds[index], row.number))),
    );
    for (const [index, dial] of dials.entries()) {
      if (dial.status === 'rejected') await this.refuse(legIds[index]);
    }
    return dials.filter((dial) => dial.status === 'fulfilled').length;
  }

  async redial(conference: Conference, participant: ParticipantView, now: number): Promise<void> {
    await this.db.transaction((q) => setDropped(q, participant.id, false));
    // A call still ringing is let go first, so that one phone is not called twice.
    const current = await this.latestLeg(conference, participant.id);
    if (active(current)) {
      const ref = await this.conferenceOf(conference, current);
      await this.ask(() =>
        current.status === 'joined'
          ? this.bridge.remove(ref, current.call_sid)
          : this.bridge.endCall(current.call_sid, 'canceled'),
      );
    }
    const legId = await this.db.transaction((q) => this.newLeg(q, conference, participant.id, now));
    await this.dialOrForget(conference, legId, participant.number, (q) =>
      q.deleteFrom('call_legs').where('id', '=', legId).execute(),
    );
  }

  async add(conference: Conference, number: string, now: number): Promise<void> {
    const { participantId, legId } = await this.db.transaction(async (q) => {
      const id = await addParticipant(q, conference.id, number, now);
      return { participantId: id, legId: await this.newLeg(q, conference, id, now) };
    });
    await this.dialOrForget(conference, legId, number, (q) =>
      q.deleteFrom('conference_participants').where('id', '=', participantId).execute(),
    );
  }

  /** Dials a leg; a refused dial is taken back by `forget`, so the refusal changes nothing. */
  private async dialOrForget(
    conference: Conference,
    legId: number,
    number: string,
    forget: (q: Queries) => Promise<unknown>,
  ): Promise<void> {
    try {
      await this.ask(() => this.dialLeg(conference, legId, number));
    } catch (error) {
      await this.db.transaction(forget);
      throw error;
    }
  }

  async setMuted(
    conference: Conference,
    who: readonly ParticipantView[],
    muted: boolean,
  ): Promise<number> {
    const legs = await Promise.all(
      who.map((participant) => this.latestLeg(conference, participant.id)),
    );
    const calls = await Promise.all(
      legs.filter(active).map(async (leg) => ({
        callSid: leg.call_sid,
        ref: await this.conferenceOf(conference, leg),
      })),
    );
    const results = await Promise.allSettled(
      calls.map(({ ref, callSid }) => this.bridge.setMuted(ref, callSid, muted)),
    );
    const reached = results.filter((r) => r.status === 'fulfilled' && r.value).length;
    const refused = results.find((r) => r.status === 'rejected');
    // Some reached: the rest are said by the count. None reached for a refusal: a failure.
    if (reached === 0 && refused) await this.ask(() => Promise.reject(refused.reason));
    return reached;
  }

  async drop(conference: Conference, participant: ParticipantView): Promise<void> {
    const leg = await this.latestLeg(conference, participant.id);
    if (!leg) return;
    // Dropped by the host (once the provider has taken it): calling back does not put them in
    // again; a redial or Add does.
    const dropped = (q: Queries) => setDropped(q, participant.id, true);
    if (active(leg) && leg.status === 'joined') {
      const ref = await this.conferenceOf(conference, leg);
      await this.ask(() => this.bridge.remove(ref, leg.call_sid));
      await this.db.transaction(dropped);
      return;
    }
    // Not in the bridge (ringing, not answered, not placed): its call is let go, and the row
    // is dropped here, since no leave will come for it.
    if (active(leg)) await this.ask(() => this.bridge.endCall(leg.call_sid, 'canceled'));
    await this.db.transaction(async (q) => {
      await dropped(q);
      await updateLeg(q, { ...leg, status: 'left' });
    });
  }

  async setHeld(
    conference: Conference,
    participant: ParticipantView,
    held: boolean,
  ): Promise<void> {
    const leg = await this.latestLeg(conference, participant.id);
    if (!active(leg) || leg.status !== 'joined') return;
    const ref = await this.conferenceOf(conference, leg);
    // The state follows the provider's participant-hold / participant-unhold events.
    await this.ask(() => this.bridge.setHeld(ref, leg.call_sid, held));
  }

  /**
   * Everyone hears that the call is now recorded, then the recording starts on a call in the
   * bridge (the host's, else the first participant's): both ways, it holds the whole conference.
   */
  async startRecording(conference: Conference): Promise<ProviderRecording | null> {
    const legs = (await legsOf(this.db.q, conference.id)).filter(
      (leg): leg is LegRow & { call_sid: string } => active(leg) && leg.status === 'joined',
    );
    const leg = legs.find((l) => l.participant_id === null) ?? legs[0];
    if (!leg) throw new TelephonyError(MESSAGES.nobodyToRecord);
    const { publicOrigin } = this.options;
    const ref = await this.conferenceOf(conference, leg);
    await this.ask(() => this.bridge.announce(ref, publicOrigin + ANNOUNCE_RECORDING_PATH));
    const sid = await this.ask(() =>
      this.bridge.startRecording(leg.call_sid, publicOrigin + RECORDINGS_PATH),
    );
    return { sid, callSid: leg.call_sid };
  }

  async stopRecording(_conference: Conference, recording: RecordingRef): Promise<string | null> {
    const { provider_sid: sid, provider_call_sid: callSid } = recording;
    if (sid !== null && callSid !== null) {
      await this.ask(() => this.bridge.stopRecording(callSid, sid));
    }
    return null;
  }

  /** The provider's file, fetched with the account's credentials; never its address. */
  async recordingAudio(recording: RecordingRef): Promise<RecordingAudio | undefined> {
    if (recording.provider_sid === null || recording.ended_at === null) return undefined;
    const sid = recording.provider_sid;
    const bytes = await this.ask(() => this.bridge.recordingAudio(sid));
    return bytes && { mime: 'audio/wav', bytes };
  }

  async deleteRecording(recording: RecordingRef): Promise<void> {
    const sid = recording.provider_sid;
    if (sid !== null) await this.ask(() => this.bridge.deleteRecording(sid));
  }

  /**
   * Ends the conference at the provider: the calls not in the bridge are ended first (one
   * still ringing would ring on into a new conference of that name), dials still on their way
   * are marked so that their call is let go when the reply comes, and then the conference is
   * completed. Something the provider no longer has counts as ended.
   */
  async end(conference: Conference): Promise<void> {
    const legs = await legsOf(this.db.q, conference.id);
    await this.db.transaction(async (q) => {
      for (const leg of legs.filter((l) => l.call_sid === null && !isFinal(l.status))) {
        await updateLeg(q, { ...leg, status: 'left' });
      }
    });
    const calls = await Promise.allSettled(
      legs
        .filter(waiting)
        .map((leg) =>
          this.bridge.endCall(leg.call_sid, leg.status === 'answered' ? 'completed' : 'canceled'),
        ),
    );
    if (calls.some((result) => result.status === 'rejected')) {
      this.log.warn({ conference: conference.id }, 'a ringing call was not let go at the end');
    }
    const sids = new Set<string>();
    const latest = await this.providerSid(conference);
    if (latest !== null) sids.add(latest);
    for (const leg of legs) if (leg.conference_sid !== null) sids.add(leg.conference_sid);
    await this.ask(() => Promise.all([...sids].map((sid) => this.bridge.end(sid))));
  }

  /**
   * Asks the provider for the record of each call of the conference that `which` names (legs
   * whose events contradict each other, or every placed call) and keeps it on the leg, so that
   * the charge follows what the provider reports. A call it cannot tell about keeps its events.
   */
  async recordCalls(conference: Conference, which: 'contradicted' | 'all'): Promise<void> {
    const legs = (await legsOf(this.db.q, conference.id)).filter(
      (leg) => leg.call_sid !== null && (which === 'all' || contradicted(leg)),
    );
    for (const leg of legs) {
      const record = await this.bridge.call(leg.call_sid as string).catch((error: unknown) => {
        this.log.warn({ err: error, conference: conference.id }, 'call record not read');
        return undefined;
      });
      if (!record) continue;
      await this.db.transaction(async (q) => {
        const now = await legById(q, leg.id);
        if (!now) return;
        const neverIn = ['busy', 'no-answer', 'failed', 'canceled'].includes(record.status);
        await updateLeg(q, {
          ...now,
          status: neverIn && now.joined_at === null ? 'no-answer' : now.status,
          joined_at: neverIn ? null : now.joined_at,
          call_started_at: record.startedAt,
          call_ended_at: record.endedAt,
          call_duration_ms: record.durationMs ?? now.call_duration_ms,
        });
      });
    }
  }
}
