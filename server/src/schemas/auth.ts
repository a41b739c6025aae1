/*
 * Describes what the sign-up, sign-in and sign-out routes take and answer. Field rules come from
 * fields.ts, and replies() joins each route's 200 with its refusals. Asking for a code and sending
 * it back are separate routes, so they draw on the same shared pieces and differ mainly in the
 * code itself.
 */
import { Type } from '@sinclair/typebox';

import { CurrentPlanFields } from './accounts';
import { Confirmed, Email, MobileNo, OptionalText, Otp, PersonName } from './fields';
import { Invalid, Refusal, replies, Reply, TooMany } from './replies';

// The /api/auth/ routes. The fields are listed in the order their texts are reported.

const session = {
  session_id: Type.Optional(OptionalText(255, "the phone's id")),
  device_name: Type.Optional(OptionalText(255)),
};

const person = {
  name: PersonName,
  email: Type.Optional(Email),
  country: Type.Optional(OptionalText(100, 'India when not given')),
};

const codeRefusals = { 404: Refusal, 422: Invalid, 429: TooMany, 503: Refusal };
/**
 * The token and plan fields are all optional: a 200 with status "failed" has neither, and a user
 * without a plan signs in with the token alone.
 */
const signedIn = Reply({ token: Type.Optional(Type.String()), ...CurrentPlanFields });
const verifyRefusals = { 404: Refusal, 422: Invalid, 429: TooMany };

export const AUTH_SCHEMAS = {
  registerCode: {
    body: Type.Object({
      mobile_no: MobileNo,
      ...person,
      session_id: session.session_id,
    }),
    response: replies(Reply(), codeRefusals),
  },
  loginCode: {
    body: Type.Object({ mobile_no: MobileNo, session_id: session.session_id }),
    response: replies(Reply(), codeRefusals),
  },
  register: {
    body: Type.Object({
      mobile_no: MobileNo,
      ...person,
      otp: Otp,
      user_confirm: Confirmed,
      ...session,
    }),
    response: replies(signedIn, verifyRefusals),
  },
  login: {
    body: Type.Object({ mobile_no: MobileNo, otp: Otp, ...session }),
    response: replies(signedIn, verifyRefusals),
  },
  logout: { response: replies(Reply()) },
};
