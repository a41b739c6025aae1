/*
 * Collects the server's log in memory while an account registers and signs in again, then searches
 * it for the tokens and codes that were used. Production must show neither; development shows the
 * codes but no tokens. `captureLog` sets the server up, and `signInTwice` produces the traffic and
 * returns the secrets to look for.
 */
import { Writable } from 'node:stream';

import type { Mode } from '../src/app';
import { RESEND_INTERVAL_MS } from '../src/auth/codes';
import { loginFields, makeServer, post, registerAccount, type TestServer } from './helpers';

let server: TestServer | undefined;
afterEach(() => server?.app.close());

function captureLog(mode: Mode) {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines; the empty piece after the last newline is dropped, since
      // a test parses each line as JSON.
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  server = makeServer(
    { mode, logger: { level: 'info', stream } },
    { logCodes: mode === 'development' },
  );
  return { server, lines };
}

/** Registers, signs in again and uses the token; answers every secret that went past. */
async function signInTwice(s: TestServer): Promise<string[]> {
  const token = await registerAccount(s);
  // Lets the resend interval pass on the test clock before a second code is requested for the same
  // number.
  s.clock.advance(RESEND_INTERVAL_MS);
  await post(s.app, '/auth/login/otp/request', loginFields());
  const login = await post(s.app, '/auth/login', { ...loginFields(), otp: s.lastCode() });
  const second = login.json().token as string;
  await s.app.inject({
    method: 'GET',
    url: '/api/v1/test/me',
    headers: { authorization: `Bearer ${second}` },
  });
  // The order matters: callers take the first two entries as tokens and the rest as codes.
  return [token, second, ...s.delivered.map((c) => c.otp)];
}

// A code is four digits; match it only where it is not part of a longer number.
const standalone = (otp: string) => new RegExp(`(?<![\\d.])${otp}(?![\\d.])`);

describe('the log', () => {
  it('holds no token or code in production', async () => {
    const { server: s, lines } = captureLog('production');
    const [first, second, ...codes] = await signInTwice(s);
    const text = lines.join('\n');

    expect(lines.some((l) => l.includes('request completed'))).toBe(true);
    // Proves that the headers were really logged, without which the missing tokens below would
    // mean nothing.
    expect(lines.some((l) => l.includes('[redacted]'))).toBe(true); // the probe logs its headers
    expect(text).not.toContain(first);
    expect(text).not.toContain(second);
    for (const otp of codes) expect(text).not.toMatch(standalone(otp));
    expect(text).not.toContain('"otp"');
    expect(text).not.toContain('one-time code issued');
  });

  it('in development, shows each issued code once in one line and still hides tokens', async () => {
    const { server: s, lines } = captureLog('development');
    const [first, second, ...codes] = await signInTwice(s);

    const issued = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'one-time code issued');
    // Compares the whole list, so a code logged twice, left out or out of order fails.
    expect(issued).toEqual(
      codes.map((otp) => expect.objectContaining({ mobile_no: '9876543210', otp })),
    );
    const text = lines.join('\n');
    expect(text).not.toContain(first);
    expect(text).not.toContain(second);
  });
});
