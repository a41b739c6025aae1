/*
 * Exercises the two development routes over injected requests: one reveals the latest live code,
 * the other moves the server's clock. Each test builds its own server in a shared variable, which
 * the helpers read and the hook after each test closes. A code must be requested before it can be
 * asked for, so most tests start with that request. Access depends on the caller's address, on the
 * Host header for the code route, and on the server's mode.
 */
import { makeServer, MOBILE, post, registerFields, type TestServer } from './helpers';

let server: TestServer | undefined;
afterEach(() => server?.app.close());

/**
 * The address and the Host header are separate parameters, so a test can vary one while the other
 * stays at a loopback value that passes.
 */
function askDevCode(s: TestServer, remoteAddress = '127.0.0.1', host = '127.0.0.1:8787') {
  return s.app.inject({
    method: 'GET',
    url: `/api/dev/otp?mobile_no=${MOBILE}`,
    remoteAddress,
    headers: { host },
  });
}

describe('the development code route', () => {
  // The last address is the IPv4 loopback written in IPv6 form, as a dual-stack socket reports it.
  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])(
    'answers the latest live code to the loopback caller %s',
    async (remoteAddress) => {
      server = makeServer();
      await post(server.app, '/auth/register/otp/request', registerFields());
      const res = await askDevCode(server, remoteAddress);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: 'success', otp: server.lastCode() });
    },
  );

  it.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1'])(
    'refuses the caller %s with 403',
    async (remoteAddress) => {
      server = makeServer();
      await post(server.app, '/auth/register/otp/request', registerFields());
      const res = await askDevCode(server, remoteAddress);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ status: 'failed', message: expect.any(String) });
    },
  );

  it.each(['localhost:8787', 'LOCALHOST', '127.0.0.1', '[::1]:18831', '127.1.2.3:80'])(
    'answers a request whose Host is the loopback name %s',
    async (host) => {
      server = makeServer();
      await post(server.app, '/auth/register/otp/request', registerFields());
      expect((await askDevCode(server, '127.0.0.1', host)).statusCode).toBe(200);
    },
  );

  // The address is loopback here, so the Host alone causes the refusal. The third name begins with
  // localhost, which shows that matching a prefix would not do.
  it.each(['attacker.example', 'attacker.example:8787', 'localhost.attacker.example', '10.0.0.7'])(
    'refuses a loopback caller whose Host is %s, as a page of another site sends',
    async (host) => {
      server = makeServer();
      await post(server.app, '/auth/register/otp/request', registerFields());
      const res = await askDevCode(server, '127.0.0.1', host);
      expect(res.statusCode).toBe(403);
      expect(res.json().otp).toBeUndefined();
    },
  );

  it('has no live code once the code is used', async () => {
    server = makeServer();
    await post(server.app, '/auth/register/otp/request', registerFields());
    const { otp } = (await askDevCode(server)).json();
    // Registering uses the code up. The caller is still allowed, so the next question gets 404 for
    // a missing code, not 403.
    await post(server.app, '/auth/register', { ...registerFields(), otp, user_confirm: '1' });
    const res = await askDevCode(server);
    expect(res.statusCode).toBe(404);
    expect(res.json().otp).toBeUndefined();
  });

  it('does not exist in production', async () => {
    server = makeServer({ mode: 'production' });
    await post(server.app, '/auth/register/otp/request', registerFields());
    const res = await askDevCode(server);
    expect(res.statusCode).toBe(404);
    expect(res.json().otp).toBeUndefined();
  });

  it('moves the clock forward for a resend, for loopback callers only', async () => {
    server = makeServer();
    await post(server.app, '/auth/register/otp/request', registerFields());
    // Too early: the code sent is still the one to type, nothing new is sent.
    await post(server.app, '/auth/register/otp/resend', registerFields());
    expect(server.delivered).toHaveLength(1);
    const clock = (advance_ms: unknown, remoteAddress = '127.0.0.1') =>
      server!.app.inject({
        method: 'POST',
        url: '/api/dev/clock',
        payload: { advance_ms },
        remoteAddress,
      });
    // The refused call comes first, so the resend below rests on the one accepted move of 61
    // seconds, which carries the clock past the wait that held back the earlier resend.
    expect((await clock(61_000, '10.0.0.7')).statusCode).toBe(403);
    expect((await clock(61_000)).statusCode).toBe(200);
    const resend = await post(server.app, '/auth/register/otp/resend', registerFields());
    expect(resend.json()).toMatchObject({ status: 'success' });
    expect(server.delivered).toHaveLength(2);
  });
});

describe('the clock route', () => {
  const THIRTY_DAYS = 30 * 24 * 60 * 60_000;
  const clock = (advance_ms: unknown) =>
    server!.app.inject({ method: 'POST', url: '/api/dev/clock', payload: { advance_ms } });

  // Several cases guard against loose conversion: Number(null) is 0 and Number([1000]) is 1000,
  // while 1e300 passes a whole-number test and fails only on range. The upper bound itself is
  // allowed, as the next table shows, so the first value refused above it is one millisecond more.
  it.each([
    ['a text', 'soon'],
    ['zero', 0],
    ['a negative number', -1000],
    ['more than 30 days', THIRTY_DAYS + 1],
    ['a huge number', 1e300],
    ['a fraction of a millisecond', 1.5],
    ['null', null],
    ['a list', [1000]],
  ])('refuses %s with 422 and leaves the clock', async (_case, advance) => {
    server = makeServer();
    const before = server.app.now();
    const res = await clock(advance);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ status: 'failed', message: expect.any(String) });
    // Exact equality works only because the test server's clock stands still between the two
    // readings.
    expect(server.app.now()).toBe(before);
  });

  it.each([
    ['one millisecond', 1],
    ['exactly 30 days', THIRTY_DAYS],
  ])('moves the clock by %s', async (_case, advance) => {
    server = makeServer();
    const before = server.app.now();
    expect((await clock(advance)).statusCode).toBe(200);
    expect(server.app.now()).toBe(before + advance);
  });
});
