import { parse } from 'node:querystring';

import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import twilio from 'twilio';

import { conferenceAtProvider } from '../../calls/records';
import { setProviderDuration } from '../../calls/recordings';
import { fail, success } from '../../http/replies';
import { field, type Fields } from './events';
import { takeEvent } from './intake';
import { legIdOfLabel } from './legs';
import { fromProviderNumber } from './numbers';
import {
  ANNOUNCE_RECORDING_PATH,
  EVENTS_PATH,
  RECORDINGS_PATH,
  VOICE_PATH,
  type TwilioTelephony,
} from './telephony';
import { answerCallIn } from './voice';
import { WEBHOOK_SCHEMAS } from '../../schemas/webhooks';

/** The provider's posts are small forms. */
export const WEBHOOK_BODY_LIMIT = 16 * 1024;

export const RECORDING_SPEECH = 'This call is now being recorded';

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
type Webhook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** Answers the signature check: 403 unless the post is signed over the public address. */
function signedBy(app: FastifyInstance, authToken: string) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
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
  };
}

/** The host's call in: TwiML that checks the host's code and puts the call in the conference. */
function voice(app: FastifyInstance, options: WebhookOptions): Webhook {
  return async (request, reply) => {
    const fields = request.body as Fields;
    const tried = Number((request.query as { try?: string }).try);
    const call = {
      callSid: field(fields, 'CallSid'),
      mobile: fromProviderNumber(field(fields, 'From'), options.countryCode),
      tried: Number.isSafeInteger(tried) && tried > 0 ? tried : 0,
      digits: field(fields, 'Digits'),
    };
    const twiml = await answerCallIn(call, {
      db: app.db,
      telephony: options.telephony,
      hostCodes: app.hostCodes,
      publicOrigin: app.settings.publicOrigin,
      now: app.now(),
    });
    return reply.type('text/xml').send(twiml);
  };
}

// What everyone in the conference hears as its recording starts.
const announceRecording: Webhook = async (_request, reply) => {
  const response = new twilio.twiml.VoiceResponse();
  response.say(RECORDING_SPEECH);
  return reply.type('text/xml').send(response.toString());
};

// The recording's status: once completed, its length as the provider has it.
function recordingStatus(app: FastifyInstance): Webhook {
  return async (request, reply) => {
    const fields = request.body as Fields;
    const sid = field(fields, 'RecordingSid');
    const seconds = field(fields, 'RecordingDuration') ?? '';
    if (sid && field(fields, 'RecordingStatus') === 'completed' && /^\d{1,7}$/.test(seconds)) {
      await app.db.transaction((q) => setProviderDuration(q, sid, Number(seconds) * 1000));
    }
    return reply.send(success('Recording status received.'));
  };
}

function event(app: FastifyInstance, { telephony }: WebhookOptions): Webhook {
  const { db } = app;
  return async (request, reply) => {
    const fields = request.body as Fields;
    const now = app.now();
    // The leg a call's own callbacks name in their address (signed with it).
    const legId = legIdOfLabel(`leg-${(request.query as { leg?: string }).leg ?? ''}`);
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
  };
}

export function twilioWebhooks(options: WebhookOptions): FastifyPluginAsync {
  return async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, formFields(body as string)),
    );
    const route = { bodyLimit: WEBHOOK_BODY_LIMIT, preHandler: signedBy(app, options.authToken) };
    const S = WEBHOOK_SCHEMAS;
    app.post(VOICE_PATH, { ...route, schema: S.voice }, voice(app, options));
    app.post(ANNOUNCE_RECORDING_PATH, { ...route, schema: S.announce }, announceRecording);
    app.post(RECORDINGS_PATH, { ...route, schema: S.recording }, recordingStatus(app));
    app.post(EVENTS_PATH, { ...route, schema: S.events }, event(app, options));
  };
}
