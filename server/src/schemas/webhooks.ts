/*
 * Describes the forms that the telephony provider posts and the replies it gets: TwiML for voice
 * and announce, a JSON envelope for recording and events. Each named field goes through text(),
 * which makes it optional and unconstrained, so a handler must allow for any of them being absent.
 */
import { Type, type TProperties } from '@sinclair/typebox';

import { Checked } from './fields';
import { Refusal, replies, Reply } from './replies';

// The telephony provider's webhooks: signed forms (application/x-www-form-urlencoded), each
// field text. The route reads the fields it needs; the provider may send more.

const text = (description: string) => Type.Optional(Checked<string>(description));

/**
 * Extra fields are allowed explicitly, so form({}) in announce takes whatever the provider posts.
 */
const form = (fields: TProperties) => Type.Object(fields, { additionalProperties: true });

const signedForm = { consumes: ['application/x-www-form-urlencoded'] };

/**
 * Form values arrive as text, numbers included. SequenceNumber therefore has to be converted
 * before it is compared: as text, "10" sorts before "9". events lists fields about calls and about
 * conferences together, all optional, so the handler must see which ones a callback brought.
 */
export const WEBHOOK_SCHEMAS = {
  voice: {
    ...signedForm,
    produces: ['text/xml'],
    querystring: Type.Object({
      try: text('how many times the caller has been asked for the code'),
    }),
    body: form({
      CallSid: text("the call's id"),
      From: text('the caller, +91 and ten digits'),
      Digits: text('what the caller keyed in'),
    }),
    response: replies(Type.String({ description: 'TwiML' }), { 403: Refusal }),
  },
  announce: {
    ...signedForm,
    produces: ['text/xml'],
    body: form({}),
    response: replies(Type.String({ description: 'TwiML: the recording notice' }), {
      403: Refusal,
    }),
  },
  recording: {
    ...signedForm,
    body: form({
      RecordingSid: text("the recording's id"),
      RecordingStatus: text('"completed" once it is stored'),
      RecordingDuration: text("the recording's seconds"),
    }),
    response: replies(Reply(), { 403: Refusal }),
  },
  events: {
    ...signedForm,
    querystring: Type.Object({ leg: text('the leg the callback is for') }),
    body: form({
      StatusCallbackEvent: text('the conference event'),
      CallSid: text("the call's id"),
      CallStatus: text("the call's status"),
      CallDuration: text("the call's seconds"),
      ConferenceSid: text("the conference's id"),
      FriendlyName: text("the conference's name"),
      ParticipantLabel: text("the participant's label"),
      ParticipantCallStatus: text("the participant's call status"),
      Muted: text('"true" or "false"'),
      SequenceNumber: text("the event's place in order"),
      Timestamp: text('when the event happened'),
    }),
    response: replies(Reply(), { 403: Refusal }),
  },
};
