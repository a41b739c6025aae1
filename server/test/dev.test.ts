import { makeServer, MOBILE, post, registerFields, type TestServer } from './helpers';

let server: TestServer | undefined;
afterEach(() => server?.app.close());

function askDevCode(s: TestServer, remoteAddress = '127.0.0.1') {
  return s.app.inject({ method: 'GET', url: `/api/dev/otp?mobile_no=${MOBILE}`, remoteAddress });
}

describe('the development code route', () => {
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

  it('has no live code once the code is used', async () => {
    server = makeServer();
    await post(server.app, '/auth/register/otp/request', registerFields());
    const { otp } = (await askDevCode(server)).json();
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
    const tooEarly = await post(server.app, '/auth/register/otp/resend', registerFields());
    expect(tooEarly.statusCode).toBe(429);
    const clock = (advance_ms: unknown, remoteAddress = '127.0.0.1') =>
      server!.app.inject({
        method: 'POST',
        url: '/api/dev/clock',
        payload: { advance_ms },
        remoteAddress,
      });
    expect((await clock(61_000, '10.0.0.7')).statusCode).toBe(403);
    expect((await clock('soon')).statusCode).toBe(422);
    expect((await clock(61_000)).statusCode).toBe(200);
    const resend = await post(server.app, '/auth/register/otp/resend', registerFields());
    expect(resend.json()).toMatchObject({ status: 'success' });
  });
});
