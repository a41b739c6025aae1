import { ANSWER_MS } from '../src/telephony/simulatedNetwork';
import { DEFAULT_SETTINGS, settingsFromEnv } from '../src/config';
import {
  makeServer,
  MOBILE,
  post,
  registerAccount,
  registerFields,
  type TestServer,
  STARTER_PLAN,
} from './helpers';

let server: TestServer;
// Closes whichever server was assigned last, so a test should create no more than one. In the
// settings tests, which create none, it closes the earlier one again.
afterEach(() => server.app.close());

const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

/**
 * The code has to be requested before it can be read with `lastCode()` and sent back. Both
 * requests carry the same e-mail, so the registration matches what the code was asked for.
 */
async function registerWithEmail(email: string): Promise<string> {
  await post(server.app, '/auth/register/otp/request', { ...registerFields(), email });
  const done = await post(server.app, '/auth/register', {
    ...registerFields(),
    email,
    otp: server.lastCode(),
    user_confirm: '1',
    device_name: 'Pixel',
  });
  return done.json().token as string;
}

describe('the profile', () => {
  it('answers the plan, the user and the operator contact', async () => {
    server = makeServer();
    const token = await registerAccount(server);
    const res = await post(server.app, '/v1/app/user/profile', { type: 'A' }, bearer(token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      plan: STARTER_PLAN,
      user: { name: 'Asha Rao', mobile_no: MOBILE, email: 'asha@example.com' },
      zanvo: {
        email: DEFAULT_SETTINGS.operatorEmail,
        call: DEFAULT_SETTINGS.operatorPhone,
        dial_in: DEFAULT_SETTINGS.dialInNumber,
      },
    });
  });

  // A blank e-mail comes back as an empty string, not as null or a space, so the client can show
  // the field without a special case.
  it.each(['', ' '])('answers an e-mail given as %j as ""', async (email) => {
    server = makeServer();
    const token = await registerWithEmail(email);
    const res = await post(server.app, '/v1/app/user/profile', {}, bearer(token));
    expect(res.json().user.email).toBe('');
  });

  it('answers the configured operator contact and bridge number', async () => {
    server = makeServer({
      settings: {
        operatorEmail: 'help@example.com',
        operatorPhone: '9988776655',
        dialInNumber: '8011112222',
      },
    });
    const token = await registerAccount(server);
    const res = await post(server.app, '/v1/app/user/profile', {}, bearer(token));
    expect(res.json().zanvo).toEqual({
      email: 'help@example.com',
      call: '9988776655',
      dial_in: '8011112222',
    });
  });

  it('shows days and minutes going down after a call', async () => {
    server = makeServer();
    const token = await registerAccount(server);
    await post(
      server.app,
      '/v1/app/init/call',
      { conference_nos: '9000000001,9000000002' },
      bearer(token),
    );
    // The answer time goes by first, so that both numbers are on the line, and then five minutes
    // of talk. Each number is charged by itself: 2 * 5 = 10 minutes off the 300.
    server.clock.advance(ANSWER_MS + 5 * 60_000);
    await post(server.app, '/v1/app/hangup', { number: '9000000001' }, bearer(token));
    await post(server.app, '/v1/app/hangup', { number: '9000000002' }, bearer(token));
    // With the call included, slightly more than 15 days have passed. The part of a day that is
    // left rounds up, so 15 remain, and the percentage rounds to 50.
    server.clock.advance(15 * 24 * 60 * 60_000);
    const plan = (await post(server.app, '/v1/app/user/profile', {}, bearer(token))).json().plan;
    expect(plan).toMatchObject({
      remaining_minutes: 300 - 10,
      remaining_days: 15,
      remaining_days_percentage: 50,
      expiry_date: '14 Feb 2026',
    });
  });
});

describe('settings from the environment', () => {
  it('fall back to the local defaults', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    // Without a configured origin, the address the server listens on becomes the public one.
    expect(settingsFromEnv({}, { host: '10.1.2.3', port: 9000 }).publicOrigin).toBe(
      'http://10.1.2.3:9000',
    );
  });

  // The slash is dropped because paths such as `/storage/...` are appended to the origin and would
  // otherwise start with two.
  it('take the ZANVO_* values, the origin without its trailing slash', () => {
    expect(
      settingsFromEnv({
        ZANVO_OPERATOR_EMAIL: 'help@example.com',
        ZANVO_OPERATOR_PHONE: '9988776655',
        ZANVO_DIAL_IN: '8011112222',
        ZANVO_PUBLIC_ORIGIN: 'https://files.example.com/',
      }),
    ).toEqual({
      operatorEmail: 'help@example.com',
      operatorPhone: '9988776655',
      dialInNumber: '8011112222',
      publicOrigin: 'https://files.example.com',
    });
  });

  // The last case is easy to miss: `host:8787` does parse as a URL, with `host:` as its scheme, so
  // a check that merely parses the value would accept it.
  it.each([
    ['a dial-in number that is not 10 digits', { ZANVO_DIAL_IN: '12345' }],
    ['an origin with a path', { ZANVO_PUBLIC_ORIGIN: 'http://host:8787/api' }],
    ['an origin without a scheme', { ZANVO_PUBLIC_ORIGIN: 'host:8787' }],
  ])('refuse %s', (_case, env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });

  it('need the public origin when the server listens on every address', () => {
    expect(() => settingsFromEnv({}, { host: '0.0.0.0', port: 8787 })).toThrow(
      /ZANVO_PUBLIC_ORIGIN/,
    );
  });
});

describe('banners', () => {
  // Creates the server itself, so a test passes its options here and must not call `makeServer`
  // first. The Host header is sent when given; otherwise `inject` supplies its own.
  async function banners(options: Parameters<typeof makeServer>[0] = {}, host?: string) {
    server = makeServer(options);
    const token = await registerAccount(server);
    const res = await post(
      server.app,
      '/v1/app/media/banner/links',
      { type: 'A' },
      { headers: { authorization: `Bearer ${token}`, ...(host ? { host } : {}) } },
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success' });
    return res.json().data as { name: string; url: string; filename: string }[];
  }

  it('answer absolute addresses at the public origin, whatever Host the request names', async () => {
    // If the links were built from the Host header, a request could make the server hand out
    // addresses on a foreign host.
    const data = await banners({}, 'evil.example:8787');
    expect(data.length).toBeGreaterThan(0);
    for (const banner of data) {
      // The file name has to be the last segment of the URL, so it is derived from the URL here
      // and not written out.
      expect(banner).toEqual({
        name: expect.stringMatching(/\w/),
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/storage\/\S+\.jpg$/),
        filename: banner.url.slice(banner.url.lastIndexOf('/') + 1),
      });
    }
  });

  it('answer addresses at the configured public origin', async () => {
    const data = await banners({ settings: { publicOrigin: 'https://files.example.com' } });
    expect(data.every((b) => b.url.startsWith('https://files.example.com/storage/'))).toBe(true);
  });

  // The app shows these until the banner reply arrives.
  const DEFAULT_BANNER_PATHS = [
    '/storage/Uploads/banner/202110/Banner_202110010953531.jpg',
    '/storage/Uploads/banner/202110/Banner_202110010954021.jpg',
    '/storage/Uploads/banner/202110/Banner_202110010954101.jpg',
    '/storage/Uploads/banner/202110/Banner_202110010954181.jpg',
  ];

  it('are pictures the server serves, beside the default ones and the logo', async () => {
    const data = await banners();
    // Just the path of each link is kept, because `inject` asks the server in memory and nothing
    // listens at the public origin.
    const paths = [...DEFAULT_BANNER_PATHS, ...data.map((b) => new URL(b.url).pathname)];
    for (const path of [...paths, '/storage/logo.png']) {
      const res = await server.app.inject({ method: 'GET', url: path });
      // The path stands on both sides so that a failure names the picture concerned.
      expect({ path, status: res.statusCode }).toEqual({ path, status: 200 });
      expect(res.headers['content-type']).toMatch(/^image\/(jpeg|png)/);
      // A size above 1000 bytes rules out an empty body served with the right type.
      expect(res.rawPayload.length).toBeGreaterThan(1000);
    }
  });
});

describe('site pages', () => {
  beforeEach(() => {
    server = makeServer();
  });

  it.each(['/site/aboutus', '/site/privacypolicy', '/site/disclaimer'])(
    '%s is an HTML page',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/<h1>[^<]+<\/h1>/);
    },
  );

  it('the chat page shows the number and the message, escaped', async () => {
    // The query decodes to text with `<b>` tags around one word. The page must show them as
    // `&lt;b&gt;`, since text from the address would otherwise become markup in the page.
    const res = await server.app.inject({
      method: 'GET',
      url: '/chat?phone=9988776655&text=I%20am%20intrested%20in%20%3Cb%3EZanvo%3C%2Fb%3E',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('9988776655');
    expect(res.body).toContain('I am intrested in &lt;b&gt;Zanvo&lt;/b&gt;');
  });
});
