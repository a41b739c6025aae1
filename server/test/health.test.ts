/*
 * Checks what the two health addresses and the limited routes answer while the database or the
 * Redis limit store is down. The status reports a failure of either, while readiness stays 200
 * without Redis and fails without the database. Tests put their server in the shared `server`,
 * which the helpers read and `afterEach` closes. The last suite runs a real redis-server process,
 * kills it and starts it again on the same port.
 */
import { spawn, type ChildProcess } from 'node:child_process';

import { freePort } from '../cluster/services';
import {
  ENGINE,
  makeServer,
  MOBILE,
  post,
  registerAccount,
  registerFields,
  type TestServer,
} from './helpers';

let server: TestServer;
afterEach(() => server.app.close());

/**
 * Functions, because the `it.each` table below is built before a server exists; `server` is read
 * when they are called.
 */
const health = () => server.app.inject({ method: 'GET', url: '/api/health' });
const ready = () => server.app.inject({ method: 'GET', url: '/api/health/ready' });

describe('GET /api/health', () => {
  it("answers 200 with the engine and the limits' store once they answer", async () => {
    server = makeServer();
    const res = await health();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      database: ENGINE,
      limits: process.env.ZANVO_TEST_REDIS_URL ? 'redis' : 'memory',
    });
  });

  it.each([
    ['the status', health],
    ['the readiness check', ready],
  ])('%s answers 503 while the database does not answer', async (_case, check) => {
    server = makeServer();
    await server.app.ready();
    // Set after `ready()`, so start-up cannot use up the single rejection. The next ping reaches
    // the database again, and the final 200 shows that the failure is not remembered.
    jest.spyOn(server.app.db, 'ping').mockRejectedValueOnce(new Error('connection refused'));
    const res = await check();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: 'error', database: ENGINE });
    expect((await check()).statusCode).toBe(200);
  });
});

describe('a Redis that does not answer', () => {
  beforeEach(async () => {
    // Nobody listens there.
    const url = `redis://127.0.0.1:${await freePort()}`;
    // `buildTestServer` spreads these options last, so this address replaces the run's own limit
    // store, if it has one.
    server = makeServer({ redis: { url } });
  });

  it('makes the status answer 503 naming it, while the readiness check answers 200', async () => {
    const res = await health();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: 'error', limits: 'redis', down: ['limits'] });
    expect((await ready()).json()).toEqual({
      status: 'success',
      message: 'Ready.',
      database: ENGINE,
    });
  });

  it('answers a limited request 503, to be tried again, not a fault', async () => {
    const res = await post(server.app, '/auth/register/otp/request', registerFields());
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      status: 'error',
      message: expect.any(String),
      retry_after: expect.any(Number),
    });
    // The refusal comes before a code is handed to the sender.
    expect(server.delivered).toHaveLength(0);
  });
});

describe('a Redis that goes away and comes back', () => {
  let redis: ChildProcess | undefined;
  let port: number;
  const startRedis = async (): Promise<void> => {
    redis = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', ''], {
      stdio: 'ignore',
    });
    // `spawn` returns before Redis listens, so it gets a moment to start.
    await new Promise((resolve) => setTimeout(resolve, 300));
  };
  const stopRedis = async (): Promise<void> => {
    const child = redis;
    // Cleared before the wait, so that the call from `afterEach` finds nothing left to stop.
    redis = undefined;
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the kill, so the exit cannot be missed. For a child that has
    // already exited this promise would not resolve, hence the return above.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  };
  afterEach(stopRedis);

  it('refuses only the limited routes meanwhile, with the JSON 503, and recovers by itself', async () => {
    port = await freePort();
    await startRedis();
    server = makeServer({ redis: { url: `redis://127.0.0.1:${port}` } });
    const token = await registerAccount(server);
    server.clock.advance(60_000);
    const profile = () =>
      post(
        server.app,
        '/v1/app/user/profile',
        {},
        { headers: { authorization: `Bearer ${token}` } },
      );
    const askCode = () =>
      post(server.app, '/auth/login/otp/request', { mobile_no: MOBILE, session_id: 'x' });

    await stopRedis();
    const refused = await askCode();
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({
      status: 'error',
      message: 'The server is busy. Please try again in a moment.',
      retry_after: expect.any(Number),
    });
    // The same token still works, so a signed-in request does not depend on Redis.
    expect((await profile()).json()).toMatchObject({ status: 'success' });
    expect((await ready()).statusCode).toBe(200);
    expect((await health()).json()).toMatchObject({ down: ['limits'] });

    await startRedis();
    let status = 0;
    // Reconnecting takes an unknown time: up to 100 tries with 100 ms before each, so at least ten
    // seconds in all, ending at the first 200. The test's own timeout of 30 seconds leaves room
    // for this.
    for (let tries = 0; tries < 100 && status !== 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = (await askCode()).statusCode;
    }
    expect(status).toBe(200);
    expect((await health()).statusCode).toBe(200);
  }, 30_000);
});
