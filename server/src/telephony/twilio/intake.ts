import { MAX_CONFERENCE_MS } from '../../calls/times';
import {
  conferenceAtProvider,
  endConference,
  setProviderSid,
  type Conference,
} from '../../calls/records';
import type { Queries } from '../../db/schema';
import type { Telephony } from '../../calls/telephony';
import { applyChange, eventKey, readEvent, type Fields, type ProviderEvent } from './events';
import {
  legByCall,
  legById,
  legIdOfLabel,
  recordEvent,
  setLegCall,
  updateLeg,
  type LegRow,
} from './legs';

/** How far the provider's clock may be behind ours at a conference's start. */
const CLOCK_SKEW_MS = 60_000;

/** What became of an event. */
export type Intake = 'taken' | 'repeated' | 'kept' | 'ignored';

type LegEvent = Extract<ProviderEvent, { scope: 'leg' }>;

/**
 * The leg an event is about: by the leg id of its call's callback address, its call, or its
 * participant label. `mismatch` when these name different calls; undefined when none is known.
 */
async function legOf(
  q: Queries,
  event: LegEvent,
  legId: number | undefined,
): Promise<LegRow | 'mismatch' | undefined> {
  const fits = (leg: LegRow) =>
    leg.call_sid === null || event.callSid === undefined || leg.call_sid === event.callSid;
  const named = legId ?? legIdOfLabel(event.label);
  if (named !== undefined) {
    const leg = await legById(q, named);
    if (leg) return fits(leg) ? leg : 'mismatch';
  }
  return event.callSid === undefined ? undefined : legByCall(q, event.callSid);
}

/** Keeps an event of a call not known yet, to be taken in when its leg is. */
async function keep(q: Queries, key: string, callSid: string, fields: Fields, now: number) {
  await q
    .insertInto('unmatched_events')
    .values({ event_key: key, call_sid: callSid, fields: JSON.stringify(fields), received_at: now })
    .onConflict((oc) => oc.column('event_key').doNothing())
    .execute();
}

/**
 * Inside a write transaction: the events kept for a call whose leg has just become known, taken
 * in as they would have been.
 */
export async function takeKeptEvents(
  q: Queries,
  telephony: Telephony,
  callSid: string,
): Promise<void> {
  const kept = await q
    .selectFrom('unmatched_events')
    .select(['id', 'fields', 'received_at'])
    .where('call_sid', '=', callSid)
    .orderBy('id')
    .execute();
  if (kept.length === 0) return;
  await q
    .deleteFrom('unmatched_events')
    .where(
      'id',
      'in',
      kept.map((row) => row.id),
    )
    .execute();
  for (const row of kept) {
    await takeEvent(q, telephony, JSON.parse(row.fields) as Fields, undefined, row.received_at);
  }
}

async function takeConferenceEvent(
  q: Queries,
  telephony: Telephony,
  event: Extract<ProviderEvent, { scope: 'conference' }>,
  key: string,
  now: number,
): Promise<Intake> {
  const conference = await conferenceAtProvider(q, event.room, event.conferenceSid);
  if (!conference) return 'ignored';
  const taken = { key, conferenceId: conference.id, callSid: null, name: event.name };
  if (!(await recordEvent(q, { ...taken, at: event.at }, now))) return 'repeated';
  const started = event.name === 'conference-start';
  if (event.conferenceSid) await setProviderSid(q, conference.id, event.conferenceSid, started);
  const latest = conference.started_at + MAX_CONFERENCE_MS;
  if (started && event.at >= conference.started_at - CLOCK_SKEW_MS && event.at < latest) {
    await q
      .updateTable('conferences')
      .set({ provider_started_at: event.at })
      .where('id', '=', conference.id)
      .where('provider_started_at', 'is', null)
      .execute();
  }
  if (event.name === 'conference-end') {
    const at = Math.min(Math.max(event.at, conference.started_at), latest);
    await endConference(q, telephony, conference, at);
  }
  return 'taken';
}

async function takeLegEvent(
  q: Queries,
  telephony: Telephony,
  event: LegEvent,
  legId: number | undefined,
  fields: Fields,
  key: string,
  now: number,
): Promise<Intake> {
  const leg = await legOf(q, event, legId);
  if (leg === 'mismatch') return 'ignored';
  if (!leg) {
    if (event.callSid === undefined) return 'ignored';
    await keep(q, key, event.callSid, fields, now);
    return 'kept';
  }
  let conference: Conference | undefined;
  if (event.conferenceEvent) {
    // Conference events name their conference: it must be the leg's.
    conference = await conferenceAtProvider(q, event.room, event.conferenceSid);
    if (conference?.id !== leg.conference_id) return 'ignored';
  }
  const callSid = event.callSid ?? leg.call_sid;
  const taken = { key, conferenceId: leg.conference_id, callSid, name: event.name };
  if (!(await recordEvent(q, { ...taken, at: event.at }, now))) return 'repeated';
  const conferenceSid = event.conferenceEvent ? (event.conferenceSid ?? null) : null;
  if (event.callSid !== undefined && (leg.call_sid === null || conferenceSid !== null)) {
    await setLegCall(q, leg.id, { callSid: event.callSid, conferenceSid });
  }
  await updateLeg(q, { ...leg, ...applyChange(leg, event.change, event.at) });
  if (leg.call_sid === null && event.callSid !== undefined) {
    await takeKeptEvents(q, telephony, event.callSid);
  }
  return 'taken';
}

/**
 * Inside a write transaction: one signed event taken in once. `legId` is the leg its callback
 * address names, if any. An event of a call not known yet is kept for when its leg is.
 */
export async function takeEvent(
  q: Queries,
  telephony: Telephony,
  fields: Fields,
  legId: number | undefined,
  now: number,
): Promise<Intake> {
  const event = readEvent(fields);
  if (!event) return 'ignored';
  const key = eventKey(fields);
  if (event.scope === 'conference') return takeConferenceEvent(q, telephony, event, key, now);
  return takeLegEvent(q, telephony, event, legId, fields, key, now);
}
