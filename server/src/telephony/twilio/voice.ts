import twilio from 'twilio';

import { userIdByMobile } from '../../accounts/users';
import { HOST_CODE_DIGITS, type HostCodes } from '../../calls/hostCodes';
import { currentConference, type Conference } from '../../calls/records';
import type { Database } from '../../db';
import type { Queries } from '../../db/schema';
import { CONFERENCE_EVENTS } from './bridge';
import { takeKeptEvents } from './intake';
import { insertLeg, legLabel } from './legs';
import { eventsUrl, VOICE_PATH, type TwilioTelephony } from './telephony';

export const NO_CALL_SPEECH = 'There is no Zanvo call for this number right now. Goodbye.';
export const CODE_AGAIN_SPEECH = 'Please enter your call code.';
export const WRONG_CODE_SPEECH = 'That code is not right. Goodbye.';
export const LOCKED_SPEECH = 'This call is locked.';

/** How many times the host's call may give its code. */
const CODE_TRIES = 2;

/** A call in, as the voice webhook reads it. */
export interface CallIn {
  callSid: string | undefined;
  /** The caller's ten digits, or undefined for a number of no user of this country. */
  mobile: string | undefined;
  /** The code's try this post answers (0: the call has just come in). */
  tried: number;
  digits: string | undefined;
}

export interface VoiceOptions {
  db: Database;
  telephony: TwilioTelephony;
  hostCodes: HostCodes;
  publicOrigin: string;
  now: number;
}

/**
 * The running conference in which the number is a participant (the latest started) and was not
 * dropped by the host, with whether it is locked against people calling back.
 */
async function conferenceOfParticipant(
  q: Queries,
  mobile: string,
): Promise<
  { conferenceId: number; room: string; participantId: number; locked: number } | undefined
> {
  const row = await q
    .selectFrom('conference_participants as p')
    .innerJoin('conferences as c', 'c.id', 'p.conference_id')
    .select(['c.id as conferenceId', 'c.room as room', 'p.id as participantId', 'c.locked'])
    .where('p.number', '=', mobile)
    .where('p.dropped', '=', 0)
    .where('c.ended_at', 'is', null)
    .orderBy('c.started_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && row.room !== null ? { ...row, room: row.room } : undefined;
}

async function hostCodeOf(q: Queries, conference: Conference): Promise<string | null> {
  const row = await q
    .selectFrom('conferences')
    .select('host_code')
    .where('id', '=', conference.id)
    .executeTakeFirst();
  return row?.host_code ?? null;
}

/** Inside its own transaction: the call's leg, with what was kept of its events. */
async function storeLeg(
  options: VoiceOptions,
  leg: { conferenceId: number; participantId: number | null; callSid: string },
): Promise<number | undefined> {
  return options.db.transaction(async (q) => {
    // The host's row shows "Not Connected" until the join, as before; a participant calling
    // back is answered and on its way in.
    const status = leg.participantId === null ? 'queued' : 'answered';
    const id = await insertLeg(q, { ...leg, status }, options.now);
    await takeKeptEvents(q, options.telephony, leg.callSid);
    return id;
  });
}

/**
 * The answer to a call to the dial-in number. The host of a running conference gives its code
 * (the digits the app's dial sends after the pauses) and, with the right one, is put in,
 * starting the conference and ending it on leaving; a wrong or missing code gets one more try,
 * then the call is hung up. A participant of a running conference who calls back is put into
 * it by caller ID, without starting or ending it, unless the call is locked. Anyone else hears a sentence and is hung up.
 */
export async function answerCallIn(call: CallIn, options: VoiceOptions): Promise<string> {
  const { db, telephony, hostCodes, publicOrigin, now } = options;
  const response = new twilio.twiml.VoiceResponse();
  const refuse = (speech: string) => {
    response.say(speech);
    response.hangup();
    return response.toString();
  };
  if (call.callSid === undefined || call.mobile === undefined) return refuse(NO_CALL_SPEECH);
  const callSid = call.callSid;
  /** Into the conference: the host starts it and ends it on leaving, a participant neither. */
  const putInto = (room: string, legId: number | undefined, who: 'host' | 'participant') => {
    response.dial().conference(
      {
        startConferenceOnEnter: who === 'host',
        endConferenceOnExit: who === 'host',
        ...(legId === undefined ? {} : { participantLabel: legLabel(legId) }),
        statusCallback: eventsUrl(publicOrigin),
        statusCallbackEvent: [...CONFERENCE_EVENTS],
      },
      room,
    );
    return response.toString();
  };

  const userId = await userIdByMobile(db.q, call.mobile);
  const hosted =
    userId === undefined ? undefined : await currentConference(db, telephony, userId, now);
  if (hosted) {
    if (call.tried > 0 && hostCodes.matches(await hostCodeOf(db.q, hosted), call.digits)) {
      const legId = await storeLeg(options, {
        conferenceId: hosted.id,
        participantId: null,
        callSid,
      });
      return putInto(hosted.room, legId, 'host');
    }
    if (call.tried >= CODE_TRIES) return refuse(WRONG_CODE_SPEECH);
    const gather = response.gather({
      input: ['dtmf'],
      numDigits: HOST_CODE_DIGITS,
      timeout: 10,
      actionOnEmptyResult: true,
      method: 'POST',
      action: `${publicOrigin}${VOICE_PATH}?try=${call.tried + 1}`,
    });
    // The app's dial sends the code at once; a person typing it hears what to do.
    if (call.tried > 0) gather.say(CODE_AGAIN_SPEECH);
    return response.toString();
  }

  const joining = await conferenceOfParticipant(db.q, call.mobile);
  if (!joining) return refuse(NO_CALL_SPEECH);
  if (joining.locked === 1) return refuse(LOCKED_SPEECH);
  const legId = await storeLeg(options, {
    conferenceId: joining.conferenceId,
    participantId: joining.participantId,
    callSid,
  });
  return putInto(joining.room, legId, 'participant');
}
