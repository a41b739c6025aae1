/*
 * Registers the HTTP routes for one-time-code sign-up, sign-in and sign-out, and turns results of
 * the code service into replies. A client first asks for a code, which is issued, stored and then
 * handed to `deliver`; it then posts that code to `/register` or `/login`, where it is verified
 * before a token is issued. Both steps must carry the same `session_id`, because the service picks
 * the budget a code belongs to from it. Handlers keep no state of their own: codes, users and
 * tokens are reached through `codes` and `app.db`. Two request limits, one for asking and one for
 * verifying, run ahead of the handlers.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { clientNetwork, PER_HOUR, requestLimit, waitText, type Limits } from '../http/limits';
import { currentPlanFor, starterPlan, assignPlan } from '../accounts/plans';
import type { SchemaHandler } from '../http/typed';
import { fail, notSuccess, success, tooMany } from '../http/replies';
import { AUTH_SCHEMAS } from '../schemas/auth';
import type { CodeService, IssuedCode, Purpose, Refusal, Verification } from './codes';
import { bearerToken, forgetDeviceTokens, issueToken, revokeToken } from '../accounts/tokens';
import { createUser, userIdByMobile } from '../accounts/users';

export interface AuthRouteOptions {
  codes: CodeService;
  /** Hands a freshly issued code to whatever delivers it (text-message gateway, development log). */
  deliver: (code: IssuedCode) => Promise<void>;
  limits: Limits;
}

/**
 * The keys `none`, `used`, `expired` and `void` must stay equal to the reasons in `Verification`,
 * since `refuseVerification` looks the text up by reason.
 */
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
  // There is no default branch: each reason returns, so a reason added to `Refusal` needs its own
  // case here to yield a text.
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
    // A locked verification carries `reason` and `retryAfterMs` just as a `Refusal` does, so it
    // gets the same wait text as a locked code request.
    case 'locked':
      return refuse(reply, result);
    // `triesLeft` already counts the guess just made. With five tries per code, the fifth
    // different wrong guess finds 4 stored, gives 5 - (4 + 1) = 0 and gets the `wrongLast` text; a
    // further guess on that code is answered `void`.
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

/** Trimmed text, or `fallback` when it is null, missing or blank. */
const trimmedOr = <T>(value: string | null | undefined, fallback: T): string | T =>
  value?.trim() || fallback;

/** The session a new token is issued for. */
const sessionOf = (body: { session_id?: string | null; device_name?: string | null }) => ({
  session_id: trimmedOr(body.session_id, ''),
  device_name: trimmedOr(body.device_name, ''),
});

const S = AUTH_SCHEMAS;

/** Issues a code for the number and hands it over; answers as the app expects. */
function codeSender({ codes, deliver }: AuthRouteOptions) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    mobile: string,
    purpose: Purpose,
    sessionId: string,
  ): Promise<FastifyReply> => {
    const network = clientNetwork(request.ip);
    const issued = await codes.issue(mobile, purpose, { network, sessionId });
    // An issued code has no `reason` field, so its presence separates both kinds of refusal from a
    // code to deliver.
    if ('reason' in issued) {
      // Nothing is sent: the user goes back to typing the code they already have.
      if (issued.reason === 'still_valid') return reply.send(success(MESSAGES.stillValid));
      // Asked again 20 seconds after a code that has since been used, the service finds no live
      // code and answers `too_soon` with 60,000 - 20,000 = 40,000 ms to wait.
      return refuse(reply, issued);
    }
    // Delivery starts after the transaction in `issue` has ended, so a slow gateway holds no
    // transaction open. The code is therefore already stored if delivery fails and has to be
    // deleted again; an earlier code that is still live then becomes the latest one once more.
    try {
      await deliver(issued);
    } catch (error) {
      // An undelivered code counts for no limit: the user may ask again at once.
      await codes.withdraw(issued.id);
      // The log entry names the number but leaves out the code itself.
      reply.log.error({ err: error, mobile_no: mobile }, 'one-time code not sent');
      return fail(reply, 503, MESSAGES.notSent);
    }
    return reply.send(success(MESSAGES.codeSent));
  };
}

/**
 * Request and resend of a code: for a number not yet registered (registration) or one that is
 * (login); each takes the same fields on both routes and follows the same rules.
 */
function codeRoute(app: FastifyInstance, options: AuthRouteOptions, purpose: Purpose) {
  const send = codeSender(options);
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
    body: { mobile_no: string; session_id?: string | null },
  ): Promise<FastifyReply> => {
    const mobile = body.mobile_no;
    const registered = (await userIdByMobile(app.db.q, mobile)) !== undefined;
    if (purpose === 'register' && registered) {
      return reply.send(notSuccess(MESSAGES.alreadyRegistered));
    }
    if (purpose === 'login' && !registered) return fail(reply, 404, MESSAGES.notRegistered);
    // The id is trimmed the same way as in `sessionOf`; otherwise a code could be stored under one
    // budget and looked for under another.
    return send(request, reply, mobile, purpose, trimmedOr(body.session_id, ''));
  };
}

/** Checks the code, then creates the user on the starter plan and signs them in. */
function register(
  app: FastifyInstance,
  { codes }: AuthRouteOptions,
): SchemaHandler<typeof S.register> {
  return async (request, reply) => {
    const { body } = request;
    const mobile = body.mobile_no;
    // Checked before `verify`, so an already registered number neither uses up a code nor counts a
    // wrong try.
    if ((await userIdByMobile(app.db.q, mobile)) !== undefined) {
      return reply.send(notSuccess(MESSAGES.alreadyRegistered));
    }
    const session = sessionOf(body);
    // `verify` marks the code used in its own transaction. If creating the user fails afterwards,
    // the code stays used and a new one is needed.
    const verification = await codes.verify(mobile, 'register', body.otp, session.session_id);
    if (!verification.ok) return refuseVerification(reply, verification);

    const now = app.now();
    const person = {
      mobile_no: mobile,
      name: body.name.trim(),
      email: trimmedOr(body.email, null),
      country: trimmedOr(body.country, 'India'),
    };
    // User, plan and token are written together, so a failure in one step leaves no account
    // without a plan or token. The plan is assigned before `currentPlanFor` reads it through the
    // same `q`.
    const { token, plan } = await app.db.transaction(async (q) => {
      const userId = await createUser(q, person, now);
      await assignPlan(q, userId, await starterPlan(q), now);
      return {
        token: await issueToken(q, userId, session, now),
        plan: await currentPlanFor(q, userId, now),
      };
    });
    return reply.send(success(MESSAGES.registered, { token, ...plan }));
  };
}

function login(app: FastifyInstance, { codes }: AuthRouteOptions): SchemaHandler<typeof S.login> {
  return async (request, reply) => {
    const { body } = request;
    const userId = await userIdByMobile(app.db.q, body.mobile_no);
    if (userId === undefined) return fail(reply, 404, MESSAGES.notRegistered);
    const session = sessionOf(body);
    const verification = await codes.verify(body.mobile_no, 'login', body.otp, session.session_id);
    if (!verification.ok) return refuseVerification(reply, verification);

    const now = app.now();
    const token = await app.db.transaction((q) => issueToken(q, userId, session, now));
    if (session.session_id !== '') forgetDeviceTokens(app.db, userId, session.session_id);
    const plan = await currentPlanFor(app.db.q, userId, now);
    return reply.send(success(MESSAGES.loggedIn, { token, ...plan }));
  };
}

/** Revokes the bearer token; a token that is already gone is signed out all the same. */
function logout(app: FastifyInstance) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    // A request without a bearer token skips the revocation and still gets the success reply.
    if (token) await revokeToken(app.db, token);
    return success(MESSAGES.loggedOut);
  };
}

/** Per client address, whatever the numbers: code requests share one count, verifications another. */
function clientLimits(app: FastifyInstance, limits: Limits) {
  return {
    codeRequests: requestLimit(app, {
      name: 'code-requests',
      max: limits.codeRequestsPerClientHour,
      timeWindow: PER_HOUR,
      what: 'OTP requests from this network',
    }),
    verifications: requestLimit(app, {
      name: 'verifications',
      max: limits.verificationsPerClientHour,
      timeWindow: PER_HOUR,
      what: 'OTP tries from this network',
    }),
  };
}

export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, options) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Created once and shared, so switching between register and login, or request and resend, does
  // not give a client a fresh count.
  const { codeRequests, verifications } = clientLimits(app, options.limits);
  const registerCode = codeRoute(app, options, 'register');
  const loginCode = codeRoute(app, options, 'login');
  // Request and resend run the same handler; whether a new code goes out is decided by the limits
  // in `issue`, not by the path.
  for (const url of ['/register/otp/request', '/register/otp/resend']) {
    api.post(url, { onRequest: codeRequests, schema: S.registerCode }, (request, reply) =>
      registerCode(request, reply, request.body),
    );
  }
  for (const url of ['/login/otp/request', '/login/otp/resend']) {
    api.post(url, { onRequest: codeRequests, schema: S.loginCode }, (request, reply) =>
      loginCode(request, reply, request.body),
    );
  }
  api.post('/register', { onRequest: verifications, schema: S.register }, register(app, options));
  api.post('/login', { onRequest: verifications, schema: S.login }, login(app, options));
  api.post('/logout', { schema: S.logout }, logout(app));
};
