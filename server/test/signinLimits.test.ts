/*
 * Checks the limits on sending and trying sign-in codes: per phone number, per client address, per
 * network and for the whole server. Each test builds a server whose limits are small enough to
 * reach, sends requests from chosen numbers and addresses, and reads the refusals with their
 * waiting time. The clock moves only when a test moves it, so the waiting times can be worked out
 * exactly. To show one limit alone, a test varies the number or address so that the others stay
 * out of play.
 */
import { CODES_PER_WINDOW, COUNT_WINDOW_MS, RESEND_INTERVAL_MS } from '../src/auth/codes';
import {
  countRows,
  loginFields,
  makeServer,
  MOBILE,
  post,
  registerAccount,
  registerFields,
  type TestServer,
} from './helpers';

/**
 * Set in a hook or at the start of the test, as the limits differ; the hook below closes whichever
 * server was made last.
 */
let server: TestServer;
afterEach(() => server.app.close());

/**
 * Calls that give no address count as one and the same client.
 */
const askRegistration = (mobile: string, remoteAddress = '10.0.0.1') =>
  post(server.app, '/auth/register/otp/request', registerFields(mobile), { remoteAddress });

/** The i-th of a run of distinct ten-digit numbers. */
const numberAt = (i: number): string => String(9_000_000_000 + i);

const countCodes = (): Promise<number> => countRows(server.app.db, 'otp_codes');

describe('codes per number', () => {
  beforeEach(() => {
    server = makeServer();
  });

  it('are at most ten per 24 hours, requests and resends together', async () => {
    const first = server.clock.now;
    const replies = [];
    // Eleven rounds: even ones request and odd ones resend, so the refused round, i = 10, is a
    // request.
    for (let i = 0; i < CODES_PER_WINDOW + 1; i++) {
      const url = i % 2 ? '/auth/register/otp/resend' : '/auth/register/otp/request';
      replies.push(await post(server.app, url, registerFields()));
      server.clock.advance(RESEND_INTERVAL_MS);
    }
    expect(replies.slice(0, CODES_PER_WINDOW).every((r) => r.statusCode === 200)).toBe(true);
    // This refusal came one interval before the clock's present time, because the loop moves the
    // clock after each reply. The wait therefore runs from now minus the interval to the moment
    // the first code turns 24 hours old, rounded up to seconds.
    const refused = replies[CODES_PER_WINDOW];
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      status: 'failed',
      message: expect.stringMatching(/^Too many OTPs were sent to this number. .* 24 hours\.$/),
      retry_after: Math.ceil(
        (first + COUNT_WINDOW_MS - server.clock.now + RESEND_INTERVAL_MS) / 1000,
      ),
    });
    // The refused request delivered no code.
    expect(server.delivered).toHaveLength(CODES_PER_WINDOW);

    // Another number is served meanwhile; this one once its first code is 24 hours old.
    expect((await askRegistration('9123456780')).statusCode).toBe(200);
    // Exactly 24 hours after the first code it no longer counts, which leaves nine and room for
    // one more.
    server.clock.now = first + COUNT_WINDOW_MS;
    expect(
      (await post(server.app, '/auth/register/otp/request', registerFields())).statusCode,
    ).toBe(200);
  });
});

describe('the server-wide ceiling', () => {
  it('sends at most the set number of codes a minute, whoever asks', async () => {
    server = makeServer({ limits: { codesPerMinute: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await askRegistration(numberAt(i), `10.0.1.${i}`)).statusCode);
      server.clock.advance(1000);
    }
    // Codes go out at 0, 1 and 2 s, and the fourth request at 3 s finds the minute full.
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await askRegistration(numberAt(9), '10.0.2.1');
    // The clock now stands at 4 s and the first code leaves the minute at 60 s, hence 56.
    expect(refused.json()).toMatchObject({
      status: 'failed',
      message: expect.stringMatching(/too many OTPs right now/),
      retry_after: 56,
    });
    server.clock.advance(56_000);
    expect((await askRegistration(numberAt(9), '10.0.2.1')).statusCode).toBe(200);
  });
});

describe('the server-wide ceiling per network', () => {
  it.each([
    ['an IPv4 /24', ['198.51.100.1', '198.51.100.2', '198.51.100.200'], '198.51.101.1'],
    ['an IPv6 /48', ['2001:db8:5::1', '2001:db8:5:1::1', '2001:db8:5:ffff::9'], '2001:db8:6::1'],
  ])('leaves %s its share, serving other networks', async (_case, addresses, elsewhere) => {
    // The share of two is below the ceiling of five, so the third request is refused for its
    // network while the server still has room.
    server = makeServer({ limits: { codesPerMinute: 5, codesPerNetworkMinute: 2 } });
    const statuses = [];
    for (const [i, address] of addresses.entries()) {
      statuses.push((await askRegistration(numberAt(i), address)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    // No time has passed since the first code, so the wait is the whole minute.
    expect((await askRegistration(numberAt(8), addresses[0])).json()).toMatchObject({
      status: 'failed',
      message: expect.stringMatching(/^Too many new sign-ups from this network right now\. /),
      retry_after: 60,
    });
    expect((await askRegistration(numberAt(9), elsewhere)).statusCode).toBe(200);
  });

  it('never refuses a login code for an account, however many codes went out', async () => {
    server = makeServer({ limits: { codesPerMinute: 2 } });
    await registerAccount(server);
    server.clock.advance(RESEND_INTERVAL_MS);
    // The addresses lie in different /24 networks, so the refusal below comes from the ceiling and
    // not from a network's share.
    for (let i = 0; i < 2; i++) await askRegistration(numberAt(i), `10.0.${i}.1`);
    expect((await askRegistration(numberAt(5), '10.0.5.1')).statusCode).toBe(429);
    // Same address and same moment as the refused registration, but for a number that has an
    // account.
    const login = await post(server.app, '/auth/login/otp/request', loginFields(), {
      remoteAddress: '10.0.5.1',
    });
    expect(login.json()).toMatchObject({ status: 'success' });
  });
});

describe('per-client limits', () => {
  it('refuse a client that asks codes for many numbers, but serve other clients', async () => {
    // The network's share is raised to 100 so that it does not refuse before the client's own
    // limit of 20 does.
    server = makeServer({ limits: { codeRequestsPerClientHour: 20, codesPerNetworkMinute: 100 } });
    const replies = [];
    // Sent one after another, so the first 20 pass and replies[20] is the first refusal.
    for (let i = 0; i < 30; i++) replies.push(await askRegistration(numberAt(i)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(20);
    const refused = replies[20];
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      status: 'failed',
      message: expect.stringMatching(/^Too many OTP requests from this network/),
      retry_after: expect.any(Number),
    });
    // The limit covers an hour and the clock has stood still, so nearly all of the 3600 s are
    // left.
    expect(refused.json().retry_after).toBeGreaterThan(3500);
    expect(refused.headers['retry-after']).toBe(String(refused.json().retry_after));
    expect(server.delivered).toHaveLength(20);
    // Refused requests store no code either.
    expect(await countCodes()).toBe(20);

    // A neighbour in the same /24 is still served: this limit counts single addresses, not
    // networks.
    expect((await askRegistration(numberAt(99), '10.0.0.2')).statusCode).toBe(200);
  });

  it('count login code requests and resends with registration ones', async () => {
    server = makeServer({ limits: { codeRequestsPerClientHour: 3 } });
    await registerAccount(server);
    const urls = ['/auth/login/otp/request', '/auth/login/otp/resend'];
    const statuses = [];
    for (const url of [...urls, ...urls]) {
      server.clock.advance(RESEND_INTERVAL_MS);
      statuses.push((await post(server.app, url, loginFields())).statusCode);
    }
    // registerAccount used one request of the client's three.
    expect(statuses).toEqual([200, 200, 429, 429]);
  });

  it('bound the code tries of a client across numbers', async () => {
    server = makeServer({ limits: { verificationsPerClientHour: 5 } });
    const tries = [];
    for (let i = 0; i < 7; i++) {
      tries.push(
        await post(server.app, '/auth/login', { ...loginFields(numberAt(i)), otp: '0000' }),
      );
    }
    // A try on a number without an account answers 404 but still uses up one of the five.
    expect(tries.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 404, 429, 429]);
    expect(tries[5].json()).toMatchObject({
      message: expect.stringMatching(/^Too many OTP tries from this network/),
      retry_after: expect.any(Number),
    });
    const other = await post(
      server.app,
      '/auth/login',
      { ...loginFields(MOBILE), otp: '0000' },
      { remoteAddress: '10.9.9.9' },
    );
    // 404 again means that the try from another address got past the limit and was judged on its
    // number.
    expect(other.statusCode).toBe(404);
  });
});
