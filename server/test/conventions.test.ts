/*
 * Drives the app through injected requests and checks the conventions its replies share: status
 * codes, JSON failure bodies, cross-origin headers and stored files. A fresh server is built
 * before each test and closed after it, so routes that one test adds do not reach the next. Two
 * tests add a route of their own, because a schema failure and a thrown error are easiest to
 * provoke there. Bodies are often compared with `toEqual`, so an extra field in a failure reply
 * breaks a test just as a lacking one does.
 */
import { BODY_LIMIT } from '../src/app';
import { makeServer, post, registerAccount, type TestServer } from './helpers';

let server: TestServer;
beforeEach(() => {
  server = makeServer();
});
afterEach(() => server.app.close());

describe('signed-in routes', () => {
  it.each([
    ['no Authorization header', undefined],
    ['"Bearer " followed by nothing', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef0123456789abcdef0123456789a'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answer 401 with a message for %s', async (_case, authorization) => {
    // The undefined case sends no header at all, which is a different request from one with an
    // empty value.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/test/me',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'failed', message: expect.any(String) });
    // `expect.any(String)` also accepts an empty text, so that case is ruled out separately.
    expect(res.json().message).not.toBe('');
  });

  it('put the token owner on the request', async () => {
    const token = await registerAccount(server);
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v1/test/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    // `toMatchObject` lets the user carry further fields; only these four are fixed here.
    expect(res.json().user).toMatchObject({
      mobile_no: '9876543210',
      name: 'Asha Rao',
      session_id: 'android-id-1',
      device_name: 'Pixel',
    });
  });
});

describe('failure bodies', () => {
  it('turn a JSON schema failure into 422 with message and errors', async () => {
    // The route has to be added before the first request, because injecting makes Fastify ready
    // and it takes no new routes after that. The `post` helper puts `/api` in front of the path it
    // is given.
    server.app.post(
      '/api/test/schema',
      {
        schema: {
          body: {
            type: 'object',
            required: ['group_id'],
            properties: { group_id: { type: 'integer' } },
          },
        },
      },
      async () => ({ status: 'success', message: 'ok' }),
    );
    // The body is valid JSON but lacks the required `group_id`, so the handler is not reached and
    // `errors` is keyed by that field.
    const res = await post(server.app, '/test/schema', { name: 'x' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({
      status: 'error',
      message: expect.stringContaining('group_id'),
      errors: { group_id: [expect.any(String)] },
    });
  });

  it('answer an unknown route with 404 JSON', async () => {
    const res = await post(server.app, '/v1/app/nothing/here', {});
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('answer a body over the limit with 413 JSON', async () => {
    // The padding alone has BODY_LIMIT characters, so the field names and quotes around it push
    // the body over the limit.
    const res = await post(server.app, '/auth/login/otp/request', {
      mobile_no: '9876543210',
      padding: 'x'.repeat(BODY_LIMIT),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('answer malformed JSON with a JSON 400', async () => {
    // The payload is a raw string that stops after the colon, so parsing fails before any handler
    // runs.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile_no": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('hide the detail of a server fault', async () => {
    server.app.get('/api/test/boom', async () => {
      throw new Error('database file /secret/path is corrupt');
    });
    const res = await server.app.inject({ method: 'GET', url: '/api/test/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
    // The thrown text must not reach the client. The next check looks for the start of a stack
    // line, but it also matches inside ordinary words: a message containing "that " would fail it.
    expect(res.body).not.toContain('/secret/path');
    expect(res.body).not.toContain('at ');
  });
});

describe('cross-origin headers', () => {
  it.each(['http://127.0.0.1:19006', 'http://localhost:8081', 'http://localhost'])(
    'allow the preflight of a signed-in POST from %s',
    async (origin) => {
      const res = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/app/user/profile',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // The pattern fixes the order too: Authorization has to come before Content-Type in the
      // header.
      expect(String(res.headers['access-control-allow-headers'])).toMatch(
        /Authorization.*Content-Type/,
      );
      // Splitting the list makes the order of methods irrelevant, and `arrayContaining` allows
      // more than these four.
      expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(
        expect.arrayContaining(['POST', 'GET', 'DELETE', 'OPTIONS']),
      );
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    },
  );

  // The second and third origins begin with an allowed host, so a check by prefix would wrongly
  // accept them.
  it.each(['http://example.com', 'http://127.0.0.1.example.com', 'https://localhost.evil:3000'])(
    'do not allow the origin %s',
    async (origin) => {
      const res = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      // The status is left open, since a browser decides by the presence of this header.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([
    ['a JSON reply', 'POST', '/api/auth/login'],
    ['a 404', 'GET', '/api/missing'],
    ['a stored file', 'GET', '/storage/placeholder.png'],
  ])('mark %s as readable cross-origin', async (_case, method, url) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: {} });
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('/storage/', () => {
  it('serves the placeholder picture at the root, outside /api', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/storage/placeholder.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG starts with a byte that is not ASCII, followed by the letters PNG at positions 1 to 3.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each(['/storage/.keep', '/storage/missing.png', '/storage/../src/app.ts'])(
    'answers %s with 404 JSON',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ message: expect.any(String) });
    },
  );
});
