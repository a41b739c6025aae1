import { parse } from 'node:querystring';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import twilio from 'twilio';

import { userIdByMobile } from '../../accounts/users';
import {
  conferenceAtProvider,
  currentConference,
  endConference,
  setProviderSid,
} from '../../calls/records';
import { fail, success } from '../../http/replies';
import { applyChange, eventKey, field, readEvent, type Fields } from './events';
import { insertLeg, legByCall, recordEvent, updateLeg } from './legs';
import { fromProviderNumber } from './numbers';
import { EVENTS_PATH, VOICE_PATH, type TwilioTelephony } from './telephony';

/** The provider's posts are small forms. */
export const WEBHOOK_BODY_LIMIT = 16 * 1024;

export const NO_CALL_SPEECH = 'There is no Zanvo call for this number right now. Goodbye.';

export interface WebhookOptions {
  telephony: TwilioTelephony;
  authToken: string;
  countryCode: string;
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
      (_request, body, done) => done(null, parse(body as string)),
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
      if (conference && callSid) {
        const leg = { conferenceId: conference.id, participantId: null, callSid };
        await db.transaction((q) => insertLeg(q, { ...leg, status: 'queued' }, now));
        response.dial().conference(
          {
            startConferenceOnEnter: true,
            endConferenceOnExit: true,
            statusCallback: app.settings.publicOrigin + EVENTS_PATH,
            statusCallbackEvent: ['start', 'end', 'join', 'leave', 'mute', 'hold'],
          },
          conference.room,
        );
      } else {
        response.say(NO_CALL_SPEECH);
        response.hangup();
      }
      return reply.type('text/xml').send(response.toString());
    });

    app.post(EVENTS_PATH, route, async (request, reply) => {
      const fields = request.body as Fields;
      const now = app.now();
      const event = readEvent(fields, now);
      const key = eventKey(fields);
      // One transaction per event: of the same event posted to two processes at once, one
      // records it and the other finds it recorded.
      await db.transaction(async (q) => {
        if (event?.scope === 'conference') {
          const conferenceSid = field(fields, 'ConferenceSid');
          const room = field(fields, 'FriendlyName');
          const conference = await conferenceAtProvider(q, room, conferenceSid);
          if (!conference) return;
          const taken = { key, conferenceId: conference.id, callSid: null, name: event.name };
          if (!(await recordEvent(q, { ...taken, at: event.at }, now))) return;
          if (conferenceSid) await setProviderSid(q, conference.id, conferenceSid);
          if (event.ended) await endConference(q, telephony, conference, event.at);
        } else if (event?.scope === 'leg') {
          const leg = await legByCall(q, event.callSid);
          if (!leg) return;
          const taken = { key, conferenceId: leg.conference_id, callSid: event.callSid };
          if (!(await recordEvent(q, { ...taken, name: event.name, at: event.at }, now))) return;
          await updateLeg(q, { ...leg, ...applyChange(leg, event.change, event.at) });
        }
      });
      return reply.send(success('Event received.'));
    });
  };
}
