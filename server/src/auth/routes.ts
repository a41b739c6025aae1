import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { currentPlanFor, starterPlan, assignPlan } from '../plans';
import { fail, invalid, notSuccess, success, tooMany } from '../replies';
import type { CodeService, IssuedCode, Purpose, Refusal, Verification } from './codes';
import { issueToken } from './tokens';
import { createUser, userIdByMobile } from './users';
import { asBody, Checker } from './validate';

export interface AuthRouteOptions {
  codes: CodeService;
  /** Hands a freshly issued code to whatever delivers it (SMS gateway, development log). */
  deliver: (code: IssuedCode) => void;
}

export const MESSAGES = {
  codeSent: 'OTP sent successfully.',
  registered: 'Registration successful.',
  loggedIn: 'Login successful.',
  alreadyRegistered: 'This mobile number is already registered. Please login.',
  notRegistered: 'This mobile number is not registered. Please create an account.',
  none: 'No OTP was requested for this number. Please ask for a new one.',
  used: 'This OTP has already been used. Please ask for a new one.',
  expired: 'This OTP has expired. Please ask for a new one.',
  void: 'Too many wrong tries for this OTP. Please ask for a new one.',
  wrongLast: 'Wrong OTP. This OTP is no longer valid, please ask for a new one.',
} as const;

const plural = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (refusal.reason === 'too_soon') {
    const seconds = Math.ceil(refusal.retryAfterMs / 1000);
    return tooMany(
      reply,
      `Please wait ${plural(seconds, 'second')} before asking for a new OTP.`,
      refusal.retryAfterMs,
    );
  }
  const minutes = Math.ceil(refusal.retryAfterMs / 60_000);
  return tooMany(
    reply,
    `Too many wrong OTPs for this number. Please try again in ${plural(minutes, 'minute')}.`,
    refusal.retryAfterMs,
  );
}

function refuseVerification(
  reply: FastifyReply,
  result: Exclude<Verification, { ok: true }>,
): FastifyReply {
  switch (result.reason) {
    case 'locked':
      return refuse(reply, result);
    case 'wrong':
      return fail(
        reply,
        422,
        result.triesLeft > 0
          ? `Wrong OTP. ${result.triesLeft === 1 ? '1 try' : `${result.triesLeft} tries`} left.`
          : MESSAGES.wrongLast,
      );
    default:
      return fail(reply, 422, MESSAGES[result.reason]);
  }
}

export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, { codes, deliver }) => {
  const { db } = app;

  function sendCode(reply: FastifyReply, mobile: string, purpose: Purpose): FastifyReply {
    const issued = codes.issue(mobile, purpose);
    if ('reason' in issued) return refuse(reply, issued);
    deliver(issued);
    return reply.send(success(MESSAGES.codeSent));
  }

  // Request and resend of a registration code take the same fields and follow the same rules.
  const registerCode = async (request: { body: unknown }, reply: FastifyReply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    check.name();
    check.email();
    check.optional('country', 'country', 'India');
    check.optional('session_id', 'session id', '', 255);
    if (!check.ok || !mobile) return invalid(reply, check.errors);
    if (userIdByMobile(db, mobile) !== undefined) {
      return reply.send(notSuccess(MESSAGES.alreadyRegistered));
    }
    return sendCode(reply, mobile, 'register');
  };
  app.post('/register/otp/request', registerCode);
  app.post('/register/otp/resend', registerCode);

  const loginCode = async (request: { body: unknown }, reply: FastifyReply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    check.optional('session_id', 'session id', '', 255);
    if (!check.ok || !mobile) return invalid(reply, check.errors);
    if (userIdByMobile(db, mobile) === undefined) return fail(reply, 404, MESSAGES.notRegistered);
    return sendCode(reply, mobile, 'login');
  };
  app.post('/login/otp/request', loginCode);
  app.post('/login/otp/resend', loginCode);

  app.post('/register', async (request, reply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    const name = check.name();
    const email = check.email();
    const country = check.optional('country', 'country', 'India');
    const otp = check.otp();
    check.confirmed();
    const session_id = check.optional('session_id', 'session id', '', 255);
    const device_name = check.optional('device_name', 'device name', '', 255);
    if (
      !check.ok ||
      !mobile ||
      !name ||
      email === undefined ||
      !country ||
      !otp ||
      session_id === undefined ||
      device_name === undefined
    ) {
      return invalid(reply, check.errors);
    }
    if (userIdByMobile(db, mobile) !== undefined) {
      return reply.send(notSuccess(MESSAGES.alreadyRegistered));
    }
    const verification = codes.verify(mobile, 'register', otp);
    if (!verification.ok) return refuseVerification(reply, verification);

    const now = app.now();
    const { token, plan } = db.transaction(() => {
      const userId = createUser(db, { mobile_no: mobile, name, email, country }, now);
      assignPlan(db, userId, starterPlan(db), now);
      return {
        token: issueToken(db, userId, { session_id, device_name }, now),
        plan: currentPlanFor(db, userId, now),
      };
    })();
    return reply.send(success(MESSAGES.registered, { token, ...plan }));
  });

  app.post('/login', async (request, reply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    const otp = check.otp();
    const session_id = check.optional('session_id', 'session id', '', 255);
    const device_name = check.optional('device_name', 'device name', '', 255);
    if (!check.ok || !mobile || !otp || session_id === undefined || device_name === undefined) {
      return invalid(reply, check.errors);
    }
    const userId = userIdByMobile(db, mobile);
    if (userId === undefined) return fail(reply, 404, MESSAGES.notRegistered);
    const verification = codes.verify(mobile, 'login', otp);
    if (!verification.ok) return refuseVerification(reply, verification);

    const now = app.now();
    const token = issueToken(db, userId, { session_id, device_name }, now);
    return reply.send(success(MESSAGES.loggedIn, { token, ...currentPlanFor(db, userId, now) }));
  });
};
