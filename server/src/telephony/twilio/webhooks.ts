import { parse } from 'node:querystring';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import twilio from 'twilio';

import { userIdByMobile } from '../../accounts/users';
import { conferenceAtProvider, currentConference } from '../../calls/records';
import { setProviderDuration } from '../../calls/recordings';
import type { Queries } from '../../db/schema';
import { fail, success } from '../../http/replies';
import { CONFERENCE_EVENTS } from './bridge';
import { field, type Fields } from './events';
import { takeEvent, takeKeptEvents } from './intake';
import { insertLeg, legIdOfLabel } from './legs';
import { fromProviderNumber } from './numbers';
import {
  ANNOUNCE_RECORDING_PATH,
  EVENTS_PATH,
  RECORDINGS_PATH,
  VOICE_PATH,
  type TwilioTelephony,
} from './telephony';

/** The provider's posts are small forms. */
export const WEBHOOK_BODY_LIMIT = 16 * 1024;

export const NO_CALL_SPEECH = 'There is no Zanvo call for this number right now. Goodbye.';
export const LOCKED_SPEECH = 'This call is locked.';
export const RECORDING_SPEECH = 'This call is now being recorded';

/** The running conference that has this number among its participants, the latest first. */
async function conferenceWithParticipant(q: Queries, number: string) {
  return q
    .selectFrom('conference_participants as p')
    .innerJoin('conferences as c', 'c.id', 'p.conference_id')
    .select(['c.id as conferenceId', 'c.room', 'c.locked', 'p.id as participantId'])
    .where('p.number', '=', number)
    .where('c.ended_at', 'is', null)
    .orderBy('c.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export interface WebhookOptions {
  telephony: TwilioTelephony;
  authToken: string;
  countryCode: string;
}

/** A posted form's fields; a repeated field is a list (an array of this realm, as the SDK checks). */
function formFields(body: string): Fields {
  return Object.fromEntries(
    Object.entries(parse(body)).map(([name, value]) => [
      name,
      Array.isArray(value) ? [...value] : value,
    ]),
  );
}

/**
 * The provider's webhooks: the host's call in (`VOICE_PATH`) and every call and conference event
 * (`EVENTS_PATH`). Each post must carry the provider's signature over the public address and the
 * posted fields; no bearer token, no per-phone limits.
 */
export function twilioWebhooks(options: WebhookOptions): FastifyPluginAsync {
  const { telephony, authToken, countryCode } = options;
  return async (app) => {
    const db = app.db;
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, formFields(body as string)),
    );

    async function signed(
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<FastifyReply | undefined> {
      const signature = request.headers['x-twilio-signature'];
      const fields = (request.body ?? {}) as Fields;
      const url = app.settings.publicOrigin + request.url;
      if (
        typeof signature !== 'string' ||
        !twilio.validateRequest(authToken, signature, url, fields)
      ) {
        return fail(reply, 403, 'The request does not carry a valid provider signature.');
      }
      return undefined;
    }
    const route = { bodyLimit: WEBHOOK_BODY_LIMIT, preHandler: signed };

    app.post(VOICE_PATH, route, async (request, reply) => {
      const fields = request.body as Fields;
      const now = app.now();
      const mobile = fromProviderNumber(field(fields, 'From'), countryCode);
      const userId = mobile === undefined ? undefined : await userIdByMobile(db.q, mobile);
      const conference =
        userId === undefined ? undefined : await currentConference(db, telephony, userId, now);
      const callSid = field(fields, 'CallSid');
      const response = new twilio.twiml.VoiceResponse();
      // The host's call, or a participant calling the bridge back (refused while it is locked).
      const back =
        conference || mobile === undefined
          ? undefined
          : await conferenceWithParticipant(db.q, mobile);
      const room =
        conference?.room ?? (back && back.locked !== 1 ? (back.room ?? undefined) : undefined);
      if (room !== undefined && callSid) {
        const leg = conference
          ? { conferenceId: conference.id, participantId: null, callSid }
          : { conferenceId: back!.conferenceId, participantId: back!.participantId, callSid };
        await db.transaction(async (q) => {
          await insertLeg(q, { ...leg, status: 'queued' }, now);
          await takeKeptEvents(q, telephony, callSid);
        });
        response.dial().conference(
          {
            startConferenceOnEnter: conference !== undefined,
            endConferenceOnExit: conference !== undefined,
            statusCallback: app.settings.publicOrigin + EVENTS_PATH,
            statusCallbackEvent: [...CONFERENCE_EVENTS],
          },
          room,
        );
      } else {
        response.say(back?.locked === 1 ? LOCKED_SPEECH : NO_CALL_SPEECH);
        response.hangup();
      }
      return reply.type('text/xml').send(response.toString());
    });

    // What everyone in the conference hears as its recording starts.
    app.post(ANNOUNCE_RECORDING_PATH, route, async (_request, reply) => {
      const response = new twilio.twiml.VoiceResponse();
      response.say(RECORDING_SPEECH);
      return reply.type('text/xml').send(response.toString());
    });

    // The recording's status: once completed, its length as the provider has it.
    app.post(RECORDINGS_PATH, route, async (request, reply) => {
      const fields = request.body as Fields;
      const sid = field(fields, 'RecordingSid');
      const seconds = field(fields, 'RecordingDuration') ?? '';
      if (sid && field(fields, 'RecordingStatus') === 'completed' && /^\d{1,7}$/.test(seconds)) {
        await db.transaction((q) => setProviderDuration(q, sid, Number(seconds) * 1000));
      }
      return reply.send(success('Recording status received.'));
    });

    app.post<{ Querystring: { leg?: string } }>(EVENTS_PATH, route, async (request, reply) => {
      const fields = request.body as Fields;
      const now = app.now();
      // The leg a call's own callbacks name in their address (signed with it).
      const legId = legIdOfLabel(`leg-${request.query.leg ?? ''}`);
      if (field(fields, 'StatusCallbackEvent') === 'conference-end') {
        // Legs whose events contradict each other are charged from their calls' records.
        const room = field(fields, 'FriendlyName');
        const conference = await conferenceAtProvider(db.q, room, field(fields, 'ConferenceSid'));
        if (conference) await telephony.recordCalls(conference, 'contradicted');
      }
      // One transaction per event: of the same event posted to two processes at once, one
      // records it and the other finds it recorded.
      await db.transaction((q) => takeEvent(q, telephony, fields, legId, now));
      return reply.send(success('Event received.'));
    });
  };
}
