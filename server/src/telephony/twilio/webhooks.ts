/*
 * Builds the Fastify plugin that receives the telephony provider's form posts. Each route runs the
 * signature check as its preHandler, so a handler reads the fields only after the check has
 * passed. A call in is matched from the caller's number to a user and on to that user's current
 * conference; the reply is a TwiML document that joins the call to the room or says goodbye. Later
 * events are matched by conference or by call, recorded under a key, and then applied to the
 * stored conference or leg.
 */
import { parse } from 'node:querystring';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import twilio from 'twilio';

import { userIdByMobile } from '../../auth/users';
import {
  conferenceAtProvider,
  currentConference,
  endConference,
  setProviderSid,
} from '../../conference/store';
import { fail, success } from '../../replies';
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
    // Inside this plugin the form type is the one body format left, so Fastify refuses a post with
    // another content type before a handler runs.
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
      // The signature covers the full address, query string included, so publicOrigin must be
      // exactly the origin the provider was told to post to.
      const url = app.settings.publicOrigin + request.url;
      if (
        typeof signature !== 'string' ||
        !twilio.validateRequest(authToken, signature, url, fields)
      ) {
        // Returning the reply from the hook tells Fastify that the request is answered, and the
        // route's handler is skipped.
        return fail(reply, 403, 'The request does not carry a valid provider signature.');
      }
      return undefined;
    }
    const route = { bodyLimit: WEBHOOK_BODY_LIMIT, preHandler: signed };

    app.post(VOICE_PATH, route, async (request, reply) => {
      const fields = request.body as Fields;
      const now = app.now();
      const mobile = fromProviderNumber(field(fields, 'From'), countryCode);
      const userId = mobile === undefined ? undefined : userIdByMobile(db, mobile);
      const conference =
        userId === undefined ? undefined : currentConference(db, telephony, userId, now);
      const callSid = field(fields, 'CallSid');
      const response = new twilio.twiml.VoiceResponse();
      if (conference && callSid) {
        // The leg is stored under its CallSid before the TwiML goes out, so that later events for
        // this call find it through legByCall.
        insertLeg(
          db,
          { conferenceId: conference.id, participantId: null, callSid, status: 'queued' },
          now,
        );
        // The host's entry starts the conference and the host's leaving ends it for everyone in
        // the room.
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
        // A number that cannot be read, an unknown user, no current conference and a missing
        // CallSid all end here with the same speech.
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
      // Recording an event and applying it belong to one transaction. When recordEvent returns a
      // falsy value the callback stops before changing anything, and the post is still answered
      // with success, as it is for an unknown call or conference.
      db.transaction(() => {
        if (event?.scope === 'conference') {
          const conferenceSid = field(fields, 'ConferenceSid');
          const conference = conferenceAtProvider(db, field(fields, 'FriendlyName'), conferenceSid);
          if (!conference) return;
          const taken = { key, conferenceId: conference.id, callSid: null, name: event.name };
          if (!recordEvent(db, { ...taken, at: event.at }, now)) return;
          if (conferenceSid) setProviderSid(db, conference.id, conferenceSid);
          if (event.ended) endConference(db, telephony, conference, event.at);
        } else if (event?.scope === 'leg') {
          const leg = legByCall(db, event.callSid);
          if (!leg) return;
          const taken = { key, conferenceId: leg.conference_id, callSid: event.callSid };
          if (!recordEvent(db, { ...taken, name: event.name, at: event.at }, now)) return;
          updateLeg(db, { ...leg, ...applyChange(leg, event.change, event.at) });
        }
      })();
      return reply.send(success('Event received.'));
    });
  };
}
