/*
 * Follows bearer tokens through their life: issued at sign-in, kept alive by use, replaced by a
 * later sign-in from the same device, revoked by logout and deleted once lapsed. The tests move a
 * fake clock instead of waiting, and judge a token by whether a protected test route answers 200
 * or 401. Most use the one server made before each test; the memory test builds a pair of its own,
 * because a token revoked on one process may live on for a while in another.
 */
import { RESEND_INTERVAL_MS } from '../src/auth/codes';
import { TOKEN_IDLE_MS, TOKEN_MEMORY_MS } from '../src/accounts/tokens';
import {
  countRows,
  loginFields,
  makeServer,
  makeServers,
  MOBILE,
  post,
  registerAccount,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeEach(() => {
  server = makeServer();
});
afterEach(() => server.app.close());

const DAY_MS = 24 * 60 * 60_000;

function asUser(token: string) {
  return server.app.inject({
    method: 'GET',
    url: '/api/v1/test/me',
    headers: { authorization: `Bearer ${token}` },
  });
}

async function signIn(session_id: string): Promise<string> {
  // Without this step the code request could come too soon after the last one. It also ages the
  // tokens already issued by the same interval.
  server.clock.advance(RESEND_INTERVAL_MS);
  await post(server.app, '/auth/login/otp/request', { ...loginFields(), session_id });
  const res = await post(server.app, '/auth/login', {
    ...loginFields(),
    session_id,
    otp: server.lastCode(),
    device_name: 'Pixel',
  });
  expect(res.json()).toMatchObject({ status: 'success' });
  return res.json().token as string;
}

/**
 * Ordered by id, so the rows come back in the order the tokens were issued.
 */
const tokenRows = () =>
  server.app.db.q.selectFrom('tokens').select('session_id').orderBy('id').execute();

describe('tokens', () => {
  it('lapse 90 days after their last use, and each use moves that date', async () => {
    const token = await registerAccount(server);
    server.clock.advance(60 * DAY_MS);
    expect((await asUser(token)).statusCode).toBe(200);
    // This is 150 days less a millisecond after registering, so it passes only because the use on
    // day 60 restarted the 90 days.
    server.clock.advance(TOKEN_IDLE_MS - 1);
    expect((await asUser(token)).statusCode).toBe(200);
    // Exactly the idle time since the last use is already too long; one millisecond less, as
    // above, is not.
    server.clock.advance(TOKEN_IDLE_MS);
    const res = await asUser(token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'failed', message: expect.any(String) });
  });

  it('are one per device: signing in again from it ends its earlier token', async () => {
    const registered = await registerAccount(server); // device android-id-1
    expect((await asUser(registered)).statusCode).toBe(200); // now in memory too
    const other = await signIn('android-id-2');
    const again = await signIn('android-id-1');
    // The request above had put this token in memory, so signing in again has to clear it there as
    // well as in the table.
    expect((await asUser(registered)).statusCode).toBe(401);
    expect((await asUser(other)).statusCode).toBe(200);
    expect((await asUser(again)).statusCode).toBe(200);
    // The row of the first token is gone and its device now comes last, as its new token was
    // issued after the other one.
    expect(await tokenRows()).toEqual([
      { session_id: 'android-id-2' },
      { session_id: 'android-id-1' },
    ]);
  });

  it('of sign-ins without a device identifier do not replace each other', async () => {
    await registerAccount(server);
    const first = await signIn('');
    const second = await signIn('');
    expect((await asUser(first)).statusCode).toBe(200);
    expect((await asUser(second)).statusCode).toBe(200);
  });

  it('that lapsed are deleted at the next sign-in', async () => {
    await registerAccount(server);
    await signIn('android-id-2');
    // Both earlier tokens reach the idle limit here, but their rows stay until the sign-in below
    // removes them.
    server.clock.advance(TOKEN_IDLE_MS);
    await signIn('android-id-3');
    expect(await tokenRows()).toEqual([{ session_id: 'android-id-3' }]);
  });
});

describe('POST /auth/logout', () => {
  // With no argument the header is left out entirely, not sent empty.
  const logout = (authorization?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      payload: { type: 'A' },
      headers: authorization === undefined ? {} : { authorization },
    });

  it('revokes the bearer token and no other', async () => {
    const token = await registerAccount(server);
    const other = await signIn('android-id-2');
    const res = await logout(`Bearer ${token}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', message: expect.any(String) });
    expect((await asUser(token)).statusCode).toBe(401);
    expect((await asUser(other)).statusCode).toBe(200);
  });

  it.each([
    ['a token already revoked', 'revoked'],
    ['an unknown token', 'Bearer abc'],
    ['no token', undefined],
  ])('answers success for %s, so the app signs out all the same', async (_case, header) => {
    const token = await registerAccount(server);
    // Revokes the token first, so the row marked 'revoked' sends it a second time. That word is
    // only a marker, since the real token does not exist yet when the table is built.
    await logout(`Bearer ${token}`);
    const res = await logout(header === 'revoked' ? `Bearer ${token}` : header);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('success');
  });
});

describe('tokens kept in memory', () => {
  const me = (app: TestServer['app'], token: string) =>
    app.inject({
      method: 'GET',
      url: '/api/v1/test/me',
      headers: { authorization: `Bearer ${token}` },
    });
  const logout = (app: TestServer['app'], token: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      payload: { type: 'A' },
      headers: { authorization: `Bearer ${token}` },
    });

  it('end at once on the process that signs out or signs in again, within seconds on another', async () => {
    const cluster = makeServers(2);
    const [here, there] = cluster.servers;
    // The hooks close only the shared server, so this test closes its own pair even when an
    // expectation fails.
    try {
      const token = await registerAccount(here);
      // Both processes have the owner in memory.
      expect((await me(here.app, token)).statusCode).toBe(200);
      expect((await me(there.app, token)).statusCode).toBe(200);
      await logout(here.app, token);
      expect((await me(here.app, token)).statusCode).toBe(401);
      // The other process answers from memory until its copy runs out.
      expect((await me(there.app, token)).statusCode).toBe(200);
      // The two servers share the clock, so moving it here also ages the copy held by the other
      // process.
      here.clock.advance(TOKEN_MEMORY_MS);
      expect((await me(there.app, token)).statusCode).toBe(401);
    } finally {
      await cluster.close();
    }
  });
});

describe('pruning of codes', () => {
  it('drops codes and wrong tries once they count for no limit', async () => {
    await registerAccount(server);
    await post(server.app, '/auth/login', { ...loginFields(), otp: '0000' });
    // Codes count for 24 hours, and an age of exactly that is enough to drop them.
    server.clock.advance(DAY_MS);
    await post(server.app, '/auth/login/otp/request', loginFields(MOBILE));
    // Only the code just asked for is left; the one from registering went during that request.
    expect(await countRows(server.app.db, 'otp_codes')).toBe(1);
    expect(await countRows(server.app.db, 'otp_failures')).toBe(0);
  });
});
