import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import type { IssuedCode } from '../src/auth/codes';
import { LoggingCodeSender } from '../src/auth/sender';
import { authenticated, currentUser } from '../src/plugins/authenticate';

// 2026-01-15 06:30 UTC, 12:00 in India.
export const START = Date.UTC(2026, 0, 15, 6, 30);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  delivered: IssuedCode[];
  lastCode(): string;
}

/**
 * A server on :memory: with a clock the test moves and the issued codes captured; with
 * `logCodes` they also go to the log, as the development sender writes them.
 */
export function makeServer(
  options: Partial<ServerOptions> = {},
  { logCodes = false } = {},
): TestServer {
  const clock = {
    now: START,
    advance(ms: number) {
      this.now += ms;
    },
  };
  const delivered: IssuedCode[] = [];
  const app: FastifyInstance = buildServer({
    dbPath: ':memory:',
    mode: 'development',
    now: () => clock.now,
    codeSender: {
      send: async (code) => {
        delivered.push(code);
        if (logCodes) await new LoggingCodeSender(app.log).send(code);
      },
    },
    ...options,
  });
  // A signed-in probe route, registered the way /v1/ areas are.
  void app.register(
    authenticated(async (scope) => {
      scope.get('/v1/test/me', async (request) => {
        request.log.info({ headers: request.headers }, 'probe headers');
        const user = currentUser(request);
        return { status: 'success', message: 'me', user };
      });
    }),
    { prefix: '/api' },
  );
  return {
    app,
    clock,
    delivered,
    lastCode: () => {
      const code = delivered.at(-1);
      if (!code) throw new Error('no code was issued');
      return code.otp;
    },
  };
}

export function post(
  app: FastifyInstance,
  url: string,
  payload: Record<string, unknown>,
  extra: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/api${url}`, payload, ...extra });
}

export const MOBILE = '9876543210';

export function registerFields(mobile = MOBILE): Record<string, string> {
  return {
    mobile_no: mobile,
    name: 'Asha Rao',
    email: 'asha@example.com',
    country: 'India',
    session_id: 'android-id-1',
  };
}

export function loginFields(mobile = MOBILE): Record<string, string> {
  return { mobile_no: mobile, session_id: 'android-id-1', type: 'A' };
}

/** A different code from the one issued, so that a try is sure to be wrong. */
/** The n-th (from 1) of a run of distinct codes that are not `otp`. */
export function wrongCode(otp: string, n = 1): string {
  return String((Number(otp) + n) % 10_000).padStart(4, '0');
}

/** Registers a number through both registration requests and answers the token. */
export async function registerAccount(server: TestServer, mobile = MOBILE): Promise<string> {
  const asked = await post(server.app, '/auth/register/otp/request', registerFields(mobile));
  expect(asked.json()).toMatchObject({ status: 'success' });
  const done = await post(server.app, '/auth/register', {
    ...registerFields(mobile),
    otp: server.lastCode(),
    user_confirm: '1',
    device_name: 'Pixel',
    type: 'A',
  });
  expect(done.json()).toMatchObject({ status: 'success' });
  return done.json().token as string;
}

/** The plan fields of a new account on the test clock's day. */
export const STARTER_PLAN = {
  name: 'Starter',
  legs: 5,
  mins: 300,
  amount: 0,
  remaining_days: 30,
  remaining_days_percentage: 100,
  expiry_date: '14 Feb 2026',
  remaining_minutes: 300,
};
