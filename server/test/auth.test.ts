/*
 * Exercises registration and login by one-time code through the HTTP routes, and checks both the
 * replies and the rows left in the database. Each test gets its own server, whose clock the tests
 * move by hand, so expiry, resend waits and the daily lock are met to the millisecond without real
 * waiting. The usual path asks for a code, reads it back with lastCode() and posts it with
 * verifyRegistration or verifyLogin. The order matters: registering sends a code too, so a test
 * moves the clock past the resend interval before it asks for a login code. The later groups push
 * on the limits: tries per code, the resend interval and the wrong tries per number within a day.
 */
import { createHash } from 'node:crypto';

import { CODE_TTL_MS, LOCK_WINDOW_MS, RESEND_INTERVAL_MS, TRIES_PER_CODE } from '../src/auth/codes';
import {
  allRows,
  countRows,
  loginFields,
  makeServer,
  MOBILE,
  post,
  registerAccount,
  registerFields,
  wrongCode,
  type TestServer,
  STARTER_PLAN,
} from './helpers';

let server: TestServer;
// Codes, failure counts and the clock all belong to the server, so a new one per test keeps one
// test's wrong tries from bringing another closer to a lock.
beforeEach(() => {
  server = makeServer();
});
// Returns the promise of close(), so the runner waits for the server to shut down before the next
// test starts.
afterEach(() => server.app.close());

/**
 * Hands back the raw response without checking it, so the same helper serves the tests that expect
 * a refusal. It asks for no code itself: the caller must have done so, unless the refusal is the
 * point.
 */
function verifyRegistration(otp: string, mobile = MOBILE) {
  return post(server.app, '/auth/register', {
    ...registerFields(mobile),
    otp,
    user_confirm: '1',
    device_name: 'Pixel',
    type: 'A',
  });
}

/**
 * `extra` is spread last, so it can replace the session id or device name and make the post come
 * from another phone.
 */
function verifyLogin(otp: string, mobile = MOBILE, extra: Record<string, string> = {}) {
  return post(server.app, '/auth/login', {
    ...loginFields(mobile),
    otp,
    device_name: 'Pixel',
    ...extra,
  });
}

function askLoginCode(mobile = MOBILE, extra: Record<string, string> = {}) {
  return post(server.app, '/auth/login/otp/request', { ...loginFields(mobile), ...extra });
}

/** A registered number whose login code has just been issued. */
async function accountWithLoginCode(mobile = MOBILE): Promise<void> {
  await registerAccount(server, mobile);
  // Registration has just sent a code to this number. Without this step the login request would
  // fall within the resend interval of that moment.
  server.clock.advance(RESEND_INTERVAL_MS);
  expect((await askLoginCode(mobile)).statusCode).toBe(200);
}

/**
 * Flattens each table's rows into one list of bare column values, so a secret can be looked for
 * without naming the tables or columns it might have ended up in.
 */
async function tableRows(): Promise<unknown[]> {
  return Object.values(await allRows(server.app.db)).flatMap((rows) =>
    rows.flatMap((row) => Object.values(row)),
  );
}

describe('registration', () => {
  it('sends a code without a type field, then creates the account and signs it in', async () => {
    const asked = await post(server.app, '/auth/register/otp/request', registerFields());
    expect(asked.statusCode).toBe(200);
    expect(asked.json()).toEqual({ status: 'success', message: expect.any(String) });

    const done = await verifyRegistration(server.lastCode());
    expect(done.statusCode).toBe(200);
    // toEqual allows no further fields, so anything added to the sign-in reply fails here. The
    // pattern asks for at least 43 URL-safe characters, the length of 32 bytes in unpadded
    // base64url.
    expect(done.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43,}$/),
      ...STARTER_PLAN,
    });
    const user = await server.app.db.q.selectFrom('users').selectAll().executeTakeFirst();
    expect(user).toMatchObject({ mobile_no: MOBILE, name: 'Asha Rao', country: 'India' });
  });

  it.each([
    ['request', '/auth/register/otp/request'],
    ['resend', '/auth/register/otp/resend'],
  ])('refuses a code %s for a registered number with a 200 not-success', async (_c, url) => {
    await registerAccount(server);
    // Past the interval, the reply cannot be the one for asking again too soon, so it shows the
    // check for a registered number.
    server.clock.advance(RESEND_INTERVAL_MS);
    const res = await post(server.app, url, { ...registerFields(), type: 'A' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).not.toBe('success');
    expect(res.json().message).toMatch(/already registered/);
  });

  it('refuses to register a number twice', async () => {
    await registerAccount(server);
    // No new code is asked for, and the number is refused with a 200 as already taken. A wrong
    // code would be answered with 422 instead, as the lock test for registration codes relies on a
    // different path: there the number is still free.
    const res = await verifyRegistration('0000');
    expect(res.statusCode).toBe(200);
    expect(res.json().status).not.toBe('success');
    expect(await countRows(server.app.db, 'users')).toBe(1);
  });

  // Blank input counts as no e-mail: both the single space and the empty text are accepted and
  // stored as null, not as text.
  it.each([
    ['a valid address', 'asha@example.com', 'asha@example.com'],
    ['a single space', ' ', null],
    ['an empty text', '', null],
  ])('accepts %s as the e-mail', async (_case, email, stored) => {
    await post(server.app, '/auth/register/otp/request', { ...registerFields(), email });
    const res = await post(server.app, '/auth/register', {
      ...registerFields(),
      email,
      otp: server.lastCode(),
      user_confirm: '1',
      device_name: 'Pixel',
    });
    expect(res.json().status).toBe('success');
    expect(await server.app.db.q.selectFrom('users').select('email').execute()).toEqual([
      { email: stored },
    ]);
  });

  // The accepted case is 52 characters as posted, so the limit of 50 must be applied after
  // trimming. Its letter takes two bytes in UTF-8, so a limit counted in bytes would refuse it at
  // 100.
  it.each([
    ['51 characters', 'A'.repeat(51), 422],
    ['50 characters and spaces around them', ` ${'Ä'.repeat(50)} `, 200],
  ])('takes a name of %s at the code request, or refuses it saying why', async (_c, name, code) => {
    const res = await post(server.app, '/auth/register/otp/request', { ...registerFields(), name });
    expect(res.statusCode).toBe(code);
    if (code === 422) {
      expect(res.json().message).toBe('The name may not be longer than 50 characters.');
      // A refused request must send no code, so the fields have to be checked before anything is
      // delivered.
      expect(server.delivered).toHaveLength(0);
    }
  });

  it.each(['not-an-email', 'asha@', 'a b@example.com'])(
    'answers the e-mail %j with 422 and a list of texts in errors.email',
    async (email) => {
      const res = await post(server.app, '/auth/register/otp/request', {
        ...registerFields(),
        email,
      });
      expect(res.statusCode).toBe(422);
      // The exact match also shows that `email` is the one field complained of. Each field's
      // errors are a list, even when there is a single text.
      expect(res.json()).toEqual({
        status: 'error',
        message: expect.any(String),
        errors: { email: [expect.any(String)] },
      });
      expect(server.delivered).toHaveLength(0);
    },
  );

  it.each([
    ['no name', { name: '' }, 'name'],
    ['a name of 51 characters', { name: 'A'.repeat(51) }, 'name'],
    ['terms not accepted', { user_confirm: '0' }, 'user_confirm'],
    ['a code of three digits', { otp: '123' }, 'otp'],
  ])('answers 422 for %s', async (_case, change, field) => {
    // `change` comes last and overrides one valid field per case. No code was asked for, so '1234'
    // only needs the right shape.
    const res = await post(server.app, '/auth/register', {
      ...registerFields(),
      otp: '1234',
      user_confirm: '1',
      ...change,
    });
    expect(res.statusCode).toBe(422);
    // A wrong code is answered with 422 as well, so the status alone would not prove which check
    // refused the post. The entry under the field's name does.
    expect(res.json().errors[field]).toEqual([expect.any(String)]);
  });
});

describe('mobile numbers', () => {
  // The last case has the right ten digits but is a number, not a string, so it is refused for its
  // type. The letters and the space show that a length of ten is not enough.
  it.each([
    ['missing', undefined],
    ['five digits', '98765'],
    ['eleven digits', '98765432101'],
    ['ten characters with letters', '98765abcde'],
    ['ten characters with a space', '98765 4321'],
    ['a JSON number', 9876543210],
  ])('are refused with 422 when %s', async (_case, mobile_no) => {
    for (const url of ['/auth/register/otp/request', '/auth/login/otp/request', '/auth/login']) {
      // One body serves all three routes. It carries an otp so that the login route has no missing
      // code to complain of, and the mobile number is what gets refused.
      const res = await post(server.app, url, { ...registerFields(), mobile_no, otp: '1234' });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({
        message: expect.any(String),
        errors: { mobile_no: [expect.any(String)] },
      });
    }
  });
});

describe('login', () => {
  it.each([
    ['request', '/auth/login/otp/request'],
    ['resend', '/auth/login/otp/resend'],
  ])('refuses a code %s for an unknown number with 404 and a message', async (_c, url) => {
    const res = await post(server.app, url, loginFields());
    // Login answers an unknown number with 404, while registration answers a known one with 200
    // and a status other than success. The two are not symmetrical, so a client has to read both
    // the HTTP status and the body.
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      status: 'failed',
      message: expect.stringMatching(/not registered/),
    });
    expect(server.delivered).toHaveLength(0);
  });

  it('signs in with the code and answers a new token with the current plan', async () => {
    const registered = await registerAccount(server);
    server.clock.advance(RESEND_INTERVAL_MS);
    const asked = await askLoginCode(MOBILE, { session_id: 'android-id-2' });
    expect(asked.json()).toEqual({ status: 'success', message: expect.any(String) });

    const res = await verifyLogin(server.lastCode(), MOBILE, {
      session_id: 'android-id-2',
      device_name: 'Samsung',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      token: expect.any(String),
      ...STARTER_PLAN,
    });
    expect(res.json().token).not.toBe(registered);
    // Registration has already stored a token for this user, so the row with the highest id is the
    // one this login made.
    const session = await server.app.db.q
      .selectFrom('tokens')
      .select(['session_id', 'device_name'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    expect(session).toEqual({ session_id: 'android-id-2', device_name: 'Samsung' });
  });

  it('does not need the type field', async () => {
    await registerAccount(server);
    server.clock.advance(RESEND_INTERVAL_MS);
    // Takes `type` out of the fields by destructuring; what is left is used for both the request
    // and the login.
    const { type: _type, ...fields } = loginFields();
    expect((await post(server.app, '/auth/login/otp/request', fields)).statusCode).toBe(200);
    const res = await post(server.app, '/auth/login', { ...fields, otp: server.lastCode() });
    expect(res.json().status).toBe('success');
  });
});

describe('one-time codes', () => {
  it('are four digits', async () => {
    await accountWithLoginCode();
    expect(server.lastCode()).toMatch(/^\d{4}$/);
  });

  // The lifetime excludes its end: a code is good at CODE_TTL_MS - 1 and expired at exactly
  // CODE_TTL_MS.
  it.each([
    ['just before it expires', CODE_TTL_MS - 1, 200],
    ['once it has expired', CODE_TTL_MS, 422],
  ])('are accepted or refused %s', async (_case, wait, statusCode) => {
    await accountWithLoginCode();
    server.clock.advance(wait);
    const res = await verifyLogin(server.lastCode());
    expect(res.statusCode).toBe(statusCode);
    if (statusCode !== 200) expect(res.json().message).toMatch(/expired/);
  });

  it('are used once', async () => {
    await accountWithLoginCode();
    expect((await verifyLogin(server.lastCode())).statusCode).toBe(200);
    const again = await verifyLogin(server.lastCode());
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ status: 'failed', message: expect.stringMatching(/used/) });
  });

  it('are replaced by a resend: only the latest code counts', async () => {
    await accountWithLoginCode();
    const first = server.lastCode();
    server.clock.advance(RESEND_INTERVAL_MS);
    await post(server.app, '/auth/login/otp/resend', loginFields());
    const second = server.lastCode();
    // Two four-digit codes can come out the same, and the first would then be accepted. Its
    // refusal is checked only when they differ, and costs the second code at most one of its
    // tries.
    if (first !== second) expect((await verifyLogin(first)).statusCode).toBe(422);
    expect((await verifyLogin(second)).statusCode).toBe(200);
  });

  it('count a repeat of the same wrong code as one try, for the code and for the daily lock', async () => {
    await accountWithLoginCode();
    const otp = server.lastCode();
    const messages = [];
    // Guesses 1 and 2 are the only different ones, so five posts use up two tries and leave three.
    // The last guess repeats the first with another in between, so the comparison must cover every
    // wrong code given so far, not just the latest.
    for (const guess of [1, 1, 2, 2, 1]) {
      messages.push((await verifyLogin(wrongCode(otp, guess))).json().message);
    }
    expect(messages).toEqual([
      'Wrong OTP. 4 tries left.',
      'Wrong OTP. 4 tries left.',
      'Wrong OTP. 3 tries left.',
      'Wrong OTP. 3 tries left.',
      'Wrong OTP. 3 tries left.',
    ]);
    expect(await countRows(server.app.db, 'otp_failures')).toBe(2);

    // Against a new code the same guess is a new try.
    server.clock.advance(CODE_TTL_MS);
    await askLoginCode();
    const again = await verifyLogin(wrongCode(otp, 1));
    if (wrongCode(otp, 1) !== server.lastCode()) {
      expect(again.json().message).toBe('Wrong OTP. 4 tries left.');
      expect(await countRows(server.app.db, 'otp_failures')).toBe(3);
    }
    expect((await verifyLogin(server.lastCode())).statusCode).toBe(200);
  });

  it('turn void after the tries per code, even for the right code', async () => {
    await accountWithLoginCode();
    const otp = server.lastCode();
    const replies = [];
    // Each index gives a different wrong code, as a repeated one would not use up a try. The fifth
    // reply already says that the code is void, instead of counting down to zero tries.
    for (let i = 1; i <= TRIES_PER_CODE; i++) replies.push(await verifyLogin(wrongCode(otp, i)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(TRIES_PER_CODE).fill(422));
    expect(replies.map((r) => r.json().message)).toEqual([
      'Wrong OTP. 4 tries left.',
      'Wrong OTP. 3 tries left.',
      'Wrong OTP. 2 tries left.',
      'Wrong OTP. 1 try left.',
      expect.stringMatching(/no longer valid/),
    ]);

    const right = await verifyLogin(otp);
    expect(right.statusCode).toBe(422);
    expect(right.json().message).toMatch(/ask for a new one/);

    server.clock.advance(RESEND_INTERVAL_MS);
    await askLoginCode();
    // A fresh code works because the five wrong tries so far are only half of the ten that lock
    // the number for the day.
    expect((await verifyLogin(server.lastCode())).statusCode).toBe(200);
  });
});

describe('the resend interval', () => {
  const urls = [
    ['request', '/auth/login/otp/request'],
    ['resend', '/auth/login/otp/resend'],
  ];

  it.each(urls)(
    'answers a %s within the interval success while the code sent is live, sending nothing',
    async (_c, url) => {
      await accountWithLoginCode();
      const otp = server.lastCode();
      // The twelve posts come one second apart, so all of them stay inside the interval that began
      // when the login code was sent.
      for (let i = 0; i < 12; i++) {
        server.clock.advance(1_000);
        const res = await post(server.app, url, loginFields());
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({
          status: 'success',
          message: 'The OTP already sent to this number is still valid. Please enter it.',
        });
      }
      // The two deliveries are the registration code and the first login code; the twelve posts
      // added none.
      expect(server.delivered).toHaveLength(2);
      const codes = await server.app.db.q
        .selectFrom('otp_codes')
        .select('id')
        .where('purpose', '=', 'login')
        .execute();
      expect(codes).toHaveLength(1);
      // The code sent first still signs in, so the repeated requests neither replaced it nor used
      // it up.
      expect((await verifyLogin(otp)).statusCode).toBe(200);
    },
  );

  /** Ways the code sent can stop being the one to type, each leaving 15 s of the interval. */
  const spent: [string, () => Promise<unknown>][] = [
    ['used', () => verifyLogin(server.lastCode())],
    [
      'void',
      async () => {
        for (let i = 1; i <= TRIES_PER_CODE; i++)
          await verifyLogin(wrongCode(server.lastCode(), i));
      },
    ],
  ];
  // Pairs both routes with both ways of spending the code, which makes four cases. The first two
  // items of each fill the test's title.
  const refusals = urls.flatMap(([what, url]) =>
    spent.map(([how, spend]) => [what, how, url, spend] as const),
  );

  it.each(refusals)(
    'refuses a %s within the interval once the code is %s, with 429 and how long to wait',
    async (_c, _how, url, spend) => {
      await accountWithLoginCode();
      await spend();
      // Spending the code takes no time on the test clock, so exactly 15 seconds of the interval
      // remain. Both the message and the Retry-After header must say so.
      server.clock.advance(RESEND_INTERVAL_MS - 15_000);
      const early = await post(server.app, url, loginFields());
      expect(early.statusCode).toBe(429);
      expect(early.json()).toMatchObject({
        status: 'failed',
        message: 'Please wait 15 seconds before asking for a new OTP.',
      });
      expect(early.headers['retry-after']).toBe('15');

      // Completes the interval to the millisecond: asking is allowed at exactly
      // RESEND_INTERVAL_MS, not only after it.
      server.clock.advance(15_000);
      expect((await post(server.app, url, loginFields())).statusCode).toBe(200);
    },
  );

  it('counts per number', async () => {
    await accountWithLoginCode('9876543210');
    // Asked at the same clock time as the first number's login code, yet not held back by it.
    const other = await post(
      server.app,
      '/auth/register/otp/request',
      registerFields('9123456780'),
    );
    expect(other.statusCode).toBe(200);
  });
});

describe('the daily lock', () => {
  it('locks a number after ten wrong tries within 24 hours, across its codes', async () => {
    await accountWithLoginCode();
    // The clock stands still during the first five tries, so all of them carry this time and leave
    // the 24-hour window together.
    const lockStart = server.clock.now;
    const otp = server.lastCode();
    for (let i = 0; i < TRIES_PER_CODE; i++) {
      await post(
        server.app,
        '/auth/login',
        { ...loginFields(), otp: wrongCode(otp, i + 1) },
        { remoteAddress: `10.0.0.${i + 1}` },
      );
    }
    // Hours later, with a new code, the earlier wrong tries still count.
    server.clock.advance(3 * 60 * 60_000);
    await askLoginCode();
    const second = server.lastCode();
    const replies = [];
    for (let i = 1; i <= TRIES_PER_CODE; i++) replies.push(await verifyLogin(wrongCode(second, i)));
    // These are tries six to ten for the number. The tenth is also the fifth for this code, and
    // the lock's 429 takes precedence over the 422 for a void code.
    expect(replies.map((r) => r.statusCode)).toEqual([422, 422, 422, 422, 429]);
    // The wait runs until the oldest tries leave the window: 24 hours less the 3 that have passed
    // is 21 hours, or 75,600 seconds.
    expect(replies[4].json()).toEqual({
      status: 'failed',
      message: 'Too many wrong OTPs for this number. Please try again in 21 hours.',
      retry_after: 21 * 60 * 60,
    });

    // With the resend interval over, the 429 for asking too early is ruled out, and both routes
    // must be refused by the lock itself.
    server.clock.advance(RESEND_INTERVAL_MS);
    for (const res of [await askLoginCode(), await verifyLogin(second)]) {
      expect(res.statusCode).toBe(429);
      expect(res.json()).toMatchObject({ status: 'failed', retry_after: expect.any(Number) });
    }
    // Another number is not affected.
    await registerAccount(server, '9123456780');

    server.clock.now = lockStart + LOCK_WINDOW_MS - 1;
    expect((await askLoginCode()).statusCode).toBe(429);
    // At exactly the window's end the first five tries stop counting. The five made three hours
    // later remain, which is below ten, so the number opens again.
    server.clock.now = lockStart + LOCK_WINDOW_MS;
    expect((await askLoginCode()).statusCode).toBe(200);
    expect((await verifyLogin(server.lastCode())).statusCode).toBe(200);
  });

  it.each<[string, (i: number) => string]>([
    ['one other phone', () => 'other-phone'],
    ['a new session id each time', (i) => `forged-${i}`],
    ['no session id', () => ''],
  ])(
    "other phones' wrong codes (%s) lock the number's shared budget, not the owner's phone",
    async (_case, sessionOf) => {
      await registerAccount(server);
      // Session ids follow the index: in the second round the code is asked for as index 1 and
      // tried as 11 to 15. With a new id each time, no id repeats among the tries, so a count kept
      // per session id would never reach ten.
      const from = (i: number) => ({ session_id: sessionOf(i) });
      const statuses: number[] = [];
      for (let round = 0; round < 2; round++) {
        server.clock.advance(RESEND_INTERVAL_MS);
        expect((await askLoginCode(MOBILE, from(round))).statusCode).toBe(200);
        const otp = server.lastCode();
        for (let i = 1; i <= TRIES_PER_CODE; i++) {
          statuses.push(
            (await verifyLogin(wrongCode(otp, i), MOBILE, from(round * 10 + i))).statusCode,
          );
        }
      }
      expect(statuses.at(-1)).toBe(429);
      // Any phone that has not signed in to the number shares that budget: ten judged tries a day.
      server.clock.advance(RESEND_INTERVAL_MS);
      const newPhone = { session_id: 'never-signed-in' };
      expect((await askLoginCode(MOBILE, newPhone)).statusCode).toBe(429);
      expect((await verifyLogin('0000', MOBILE, newPhone)).statusCode).toBe(429);

      // The owner's phone signed in before: it asks for a code and signs in.
      expect((await askLoginCode()).json()).toMatchObject({ status: 'success' });
      expect((await verifyLogin(server.lastCode())).json()).toMatchObject({ status: 'success' });
    },
  );

  it('also holds for registration codes', async () => {
    // Uses the resend route with no request before it, which sends a first code just the same.
    const ask = () => post(server.app, '/auth/register/otp/resend', registerFields());
    const statuses: number[] = [];
    for (let round = 0; round < 2; round++) {
      await ask();
      const otp = server.lastCode();
      for (let i = 0; i < TRIES_PER_CODE; i++) {
        statuses.push((await verifyRegistration(wrongCode(otp, i + 1))).statusCode);
      }
      server.clock.advance(RESEND_INTERVAL_MS);
    }
    expect(statuses.at(-1)).toBe(429);
    // The interval has passed since the last code, so this refusal comes from the lock. No account
    // exists yet, so the count is tied to the number and not to a user.
    expect((await ask()).statusCode).toBe(429);
    expect(await countRows(server.app.db, 'users')).toBe(0);
  });
});

describe('storage of secrets', () => {
  it('keeps only hashes of tokens and codes', async () => {
    await post(server.app, '/auth/register/otp/request', registerFields());
    const registrationCode = server.lastCode();
    const registered = await verifyRegistration(registrationCode);
    server.clock.advance(RESEND_INTERVAL_MS);
    await askLoginCode(MOBILE, { session_id: 'android-id-2' });
    const loginCode = server.lastCode();
    const loggedIn = await verifyLogin(loginCode, MOBILE, { session_id: 'android-id-2' });
    const tokens = [registered.json().token as string, loggedIn.json().token as string];

    const values = await tableRows();
    for (const secret of [...tokens, registrationCode, loginCode]) {
      // Codes are compared with whole column values only. Four digits could turn up by chance
      // inside a hash or a longer number, so searching the joined text for them would fail at
      // random.
      expect(values).not.toContain(secret);
    }
    // Tokens are long enough for a substring search, which also finds one embedded in a longer
    // text, such as stored JSON.
    const text = values.filter((v) => typeof v === 'string').join('\n');
    for (const token of tokens) expect(text).not.toContain(token);

    const hashes = await server.app.db.q
      .selectFrom('tokens')
      .select('token_hash')
      .orderBy('id')
      .execute();
    // Rows in id order match the order of sign-in: registration first, then login. Each must hold
    // the plain SHA-256 of its token in hex, so adding a salt or changing the encoding breaks this
    // check.
    expect(hashes).toEqual(
      tokens.map((t) => ({ token_hash: createHash('sha256').update(t).digest('hex') })),
    );
  });
});
