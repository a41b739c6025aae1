/*
 * Checks what the health route reports when the database and the store for request limits answer,
 * and when one of them does not. Each test assigns its own server to the shared variable, which
 * `afterEach` closes.
 */
import { freePort } from '../cluster/services';
import { ENGINE, makeServer, post, registerFields, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server.app.close());

const health = () => server.app.inject({ method: 'GET', url: '/api/health' });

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

  it('answers 503 while the database does not answer', async () => {
    server = makeServer();
    await server.app.ready();
    // One ping fails and the next is real again, so the 200 at the end shows that a failure is not
    // remembered between checks.
    jest.spyOn(server.app.db, 'ping').mockRejectedValueOnce(new Error('connection refused'));
    const res = await health();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: 'error', database: ENGINE });
    expect((await health()).statusCode).toBe(200);
  });
});

describe('a Redis that does not answer', () => {
  beforeEach(async () => {
    // Nobody listens there.
    const url = `redis://127.0.0.1:${await freePort()}`;
    // Building the server succeeds although Redis is unreachable; the failure shows up in the
    // requests.
    server = makeServer({ redis: { url } });
  });

  it('makes the health check answer 503', async () => {
    const res = await health();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: 'error', limits: 'redis' });
  });

  it('answers a limited request 503, to be tried again, not a fault', async () => {
    const res = await post(server.app, '/auth/register/otp/request', registerFields());
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      status: 'error',
      message: expect.any(String),
      retry_after: expect.any(Number),
    });
    // No code went out, so a request that could not be counted against the limits has no effect.
    expect(server.delivered).toHaveLength(0);
  });
});
