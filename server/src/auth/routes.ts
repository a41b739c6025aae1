import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { clientNetwork, PER_HOUR, requestLimit, waitText, type Limits } from '../http/limits';
import { currentPlanFor, starterPlan, assignPlan } from '../accounts/plans';
import { asBody } from '../http/body';
import { fail, invalid, notSuccess, success, tooMany } from '../http/replies';
import type { CodeService, IssuedCode, Purpose, Refusal, Verification } from './codes';
import { bearerToken, issueToken, revokeToken } from '../accounts/tokens';
import { createUser, userIdByMobile } from '../accounts/users';
import { Checker } from './validate';

export interface AuthRouteOptions {
  codes: CodeService;
  /** Hands a freshly issued code to whatever delivers it (text-message gateway, development log). */
  deliver: (code: IssuedCode) => Promise<void>;
  limits: Limits;
}

export const MESSAGES = {
  codeSent: 'OTP sent successfully.',
  stillValid: 'The OTP already sent to this number is still valid. Please enter it.',
  registered: 'Registration successful.',
  loggedIn: 'Login successful.',
  alreadyRegistered: 'This mobile number is already registered. Please login.',
  notRegistered: 'This mobile number is not registered. Please create an account.',
  none: 'No OTP was requested for this number. Please ask for a new one.',
  used: 'This OTP has already been used. Please ask for a new one.',
  expired: 'This OTP has expired. Please ask for a new one.',
  void: 'Too many wrong tries for this OTP. Please ask for a new one.',
  wrongLast: 'Wrong OTP. This OTP is no longer valid, please ask for a new one.',
  notSent: 'The OTP could not be sent. Please try again in a minute.',
  loggedOut: 'Logged out.',
} as const;

function refusalText(refusal: Refusal): string {
  const wait = waitText(refusal.retryAfterMs);
  switch (refusal.reason) {
    case 'too_soon':
      return `Please wait ${wait} before asking for a new OTP.`;
    case 'too_many_codes':
      return `Too many OTPs were sent to this number. Please try again in ${wait}.`;
    case 'network_busy':
      return `Too many new sign-ups from this network right now. Please try again in ${wait}.`;
    case 'server_busy':
      return `We are sending too many OTPs right now. Please try again in ${wait}.`;
    case 'locked':
      return `Too many wrong OTPs for this number. Please try again in ${wait}.`;
  }
}

const refuse = (reply: FastifyReply, refusal: Refusal): FastifyReply =>
  tooMany(reply, refusalText(refusal), refusal.retryAfterMs);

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

export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (
  app,
  { codes, deliver, limits },
) => {
  const { db } = app;
  // Per client address, whatever the numbers: code requests share one count, verifications another.
  const codeRequests = {
    onRequest: requestLimit(app, {
      name: 'code-requests',
      max: limits.codeRequestsPerClientHour,
      timeWindow: PER_HOUR,
      what: 'OTP requests from this network',
    }),
  };
  const verifications = {
    onRequest: requestLimit(app, {
      name: 'verifications',
      max: limits.verificationsPerClientHour,
      timeWindow: PER_HOUR,
      what: 'OTP tries from this network',
    }),
  };

  async function sendCode(
    request: FastifyRequest,
    reply: FastifyReply,
    mobile: string,
    purpose: Purpose,
    sessionId: string,
  ) {
    const network = clientNetwork(request.ip);
    const issued = await codes.issue(mobile, purpose, { network, sessionId });
    if ('reason' in issued) {
      // Nothing is sent: the user goes back to typing the code they already have.
      if (issued.reason === 'still_valid') return reply.send(success(MESSAGES.stillValid));
      return refuse(reply, issued);
    }
    try {
      await deliver(issued);
    } catch (error) {
      // An undelivered code counts for no limit: the user may ask again at once.
      await codes.withdraw(issued.id);
      reply.log.error({ err: error, mobile_no: mobile }, 'one-time code not sent');
      return fail(reply, 503, MESSAGES.notSent);
    }
    return reply.send(success(MESSAGES.codeSent));
  }

  // Request and resend of a registration code take the same fields and follow the same rules.
  const registerCode = async (request: FastifyRequest, reply: FastifyReply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    check.name();
    check.email();
    check.optional('country', 'country', 'India');
    const sessionId = check.optional('session_id', 'session id', '', 255);
    if (!check.ok || !mobile || sessionId === undefined) return invalid(reply, check.errors);
    if ((await userIdByMobile(db.q, mobile)) !== undefined) {
      return reply.send(notSuccess(MESSAGES.alreadyRegistered));
    }
    return sendCode(request, reply, mobile, 'register', sessionId);
  };
  app.post('/register/otp/request', codeRequests, registerCode);
  app.post('/register/otp/resend', codeRequests, registerCode);

  const loginCode = async (request: FastifyRequest, reply: FastifyReply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    const sessionId = check.optional('session_id', 'session id', '', 255);
    if (!check.ok || !mobile || sessionId === undefined) return invalid(reply, check.errors);
    if ((await userIdByMobile(db.q, mobile)) === undefined) {
      return fail(reply, 404, MESSAGES.notRegistered);
    }
    return sendCode(request, reply, mobile, 'login', sessionId);
  };
  app.post('/login/otp/request', codeRequests, loginCode);
  app.post('/login/otp/resend', codeRequests, loginCode);

  app.post('/register', verifications, async (request, reply) => {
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
    if ((await userIdByMobile(db.q, mobile)) !== undefined) {
      return reply.send(notSuccess(MESSAGES.alreadyRegistered));
    }
    const verification = await codes.verify(mobile, 'register', otp, session_id);
    if (!verification.ok) return refuseVerification(reply, verification);

    const now = app.now();
    const { token, plan } = await db.transaction(async (q) => {
      const userId = await createUser(q, { mobile_no: mobile, name, email, country }, now);
      await assignPlan(q, userId, await starterPlan(q), now);
      return {
        token: await issueToken(q, userId, { session_id, device_name }, now),
        plan: await currentPlanFor(q, userId, now),
      };
    });
    return reply.send(success(MESSAGES.registered, { token, ...plan }));
  });

  app.post('/login', verifications, async (request, reply) => {
    const check = new Checker(asBody(request.body));
    const mobile = check.mobile();
    const otp = check.otp();
    const session_id = check.optional('session_id', 'session id', '', 255);
    const device_name = check.optional('device_name', 'device name', '', 255);
    if (!check.ok || !mobile || !otp || session_id === undefined || device_name === undefined) {
      return invalid(reply, check.errors);
    }
    const userId = await userIdByMobile(db.q, mobile);
    if (userId === undefined) return fail(reply, 404, MESSAGES.notRegistered);
    const verification = await codes.verify(mobile, 'login', otp, session_id);
    if (!verification.ok) return refuseVerification(reply, verification);

    const now = app.now();
    const token = await db.transaction((q) =>
      issueToken(q, userId, { session_id, device_name }, now),
    );
    const plan = await currentPlanFor(db.q, userId, now);
    return reply.send(success(MESSAGES.loggedIn, { token, ...plan }));
  });

  /** Revokes the bearer token; a token that is already gone is signed out all the same. */
  app.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await revokeToken(db, token);
    return success(MESSAGES.loggedOut);
  });
};
