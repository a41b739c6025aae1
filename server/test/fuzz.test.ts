/*
 * Records the routes of a test server while it registers them, then sends generated requests to
 * one route at a time through `inject`, without a socket. Each run snapshots the tables, sends the
 * request, and checks the status code, the shape of the reply and, after a refusal, that the
 * snapshot is unchanged. The runs of a test share one server, database and token, so what an
 * accepted request stores stays there for the next one and the order of routes matters. A last
 * suite sends fixed requests that fail before a handler would run.
 */
import * as fc from 'fast-check';
import type { HTTPMethods, InjectOptions } from 'fastify';

import type { Mode } from '../src/app';
import { allRows, makeServer, post, registerAccount, type TestServer } from './helpers';
import { OPENAPI_PATH } from '../src/http/openapi';

// Every route the server registers (found as it registers them, so later routes are covered
// too) gets malformed, mistyped and hostile requests: none may fail with 5xx, every /api reply and
// every refusal is JSON with `status` and `message`, and a refused request stores nothing.

interface Route {
  method: string;
  url: string;
}

/**
 * Hundreds of requests come from one client and one account. With ordinary limits most would be
 * turned away by the limiter and not reach the code behind it.
 */
const GENEROUS = {
  codeRequestsPerClientHour: 1e9,
  verificationsPerClientHour: 1e9,
  codesPerMinute: 1e9,
  callStartsPerUserMinute: 1e9,
};

/** A server with its routes recorded, a signed-in user and that user's live conference. */
async function fuzzServer(
  mode: Mode,
): Promise<{ server: TestServer; routes: Route[]; token: string }> {
  const server = makeServer({ mode, limits: GENEROUS });
  const routes: Route[] = [];
  // An onRoute hook reports just the routes registered after it is added, and plugins are loaded
  // during `ready()`, so it has to be added before that call.
  server.app.addHook('onRoute', (route) => {
    // Fastify gives `method` as one string or as an array. Both become a flat list, so a route for
    // ['GET', 'HEAD'] is recorded as two entries with the same url.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  await server.app.ready();
  const token = await registerAccount(server);
  // These two numbers are also constants in `fieldValue`, so generated bodies can name numbers
  // that really are in a conference.
  const call = await post(
    server.app,
    '/v1/app/init/call',
    { type: 'A', conference_nos: '9000000001,9000000010' },
    { headers: { authorization: `Bearer ${token}` } },
  );
  expect(call.json().status).toBe('success');
  return { server, routes, token };
}

/** The rows of every table; the tries on codes are recorded on purpose, also when refused. */
async function snapshot(server: TestServer): Promise<string> {
  // `allRows` sorts tables by name and rows by id, so equal contents give equal strings. A wrong
  // code adds to the recorded tries even though it is refused: that table is left out, and
  // `wrong_tries` is set to undefined, which JSON.stringify drops.
  const { otp_failures: _tries, ...tables } = await allRows(server.app.db);
  return JSON.stringify(
    Object.entries(tables).map(([name, rows]) =>
      rows.map((row) => (name === 'otp_codes' ? { ...row, wrong_tries: undefined } : row)),
    ),
  );
}

const FIELDS = [
  'type',
  'mobile_no',
  'otp',
  'name',
  'email',
  'country',
  'session_id',
  'device_name',
  'user_confirm',
  'conference_nos',
  'number',
  'status',
  'group_id',
  'contact_id',
  'data',
  'plan_id',
  'order_id',
  'payment_id',
  'uid',
  'advance_ms',
  '__proto__',
  'constructor',
];

/**
 * Random text alone would seldom pass a format check, so the pattern adds four digits, ten digits,
 * and comma lists of two to four ten-digit numbers. `fc.double` can also give NaN or Infinity,
 * which JSON.stringify writes as null.
 */
const fieldValue = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.stringMatching(/^\d{4}$|^\d{10}$|^(\d{10},){1,3}\d{10}$|^ALL$/),
  fc.constantFrom('9000000001', '9000000010', 'ALL', '0', '1', 'A'),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.string({ minLength: 300, maxLength: 2000 }),
  fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 5 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
);

/** A body: fields the routes read with values of every type, any JSON, or text that is not JSON. */
const body = fc.oneof(
  { weight: 5, arbitrary: fc.dictionary(fc.constantFrom(...FIELDS), fieldValue, { maxKeys: 8 }) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/**
 * Four in five requests claim JSON, so most bodies get as far as being parsed. An undefined type
 * means the header is not sent.
 */
const contentType = fc.oneof(
  { weight: 4, arbitrary: fc.constant('application/json') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'application/json; charset=utf-8',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=zz',
      undefined,
    ),
  },
);

function authorization(token: string) {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(`Bearer ${token}`) },
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.constant(undefined),
        fc.constant('Bearer '),
        fc.string({ maxLength: 60 }).map((text) => `Bearer ${text}`),
        fc.string({ maxLength: 60 }),
      ),
    },
  );
}

/** The route's address with its parameters and wildcard filled in, and a query. */
function address(route: Route) {
  // Besides ordinary segments, these try to climb out of a folder, plainly and percent-encoded,
  // and to put a null byte in a path.
  const segment = fc.oneof(fc.webSegment(), fc.constantFrom('..', '%2e%2e', '.keep', '%00'));
  const query = fc.option(
    fc.dictionary(
      fc.constantFrom('mobile_no', 'phone', 'text', 'x'),
      fc.string({ maxLength: 30 }),
      {
        maxKeys: 3,
      },
    ),
    { nil: undefined },
  );
  const parts = route.url.split('/').map((part) => {
    if (part === '*')
      return fc.array(segment, { minLength: 1, maxLength: 3 }).map((s) => s.join('/'));
    if (part.startsWith(':')) return segment;
    return fc.constant(part);
  });
  return fc.tuple(fc.tuple(...parts), query).map(([filled, q]) => {
    const search = q ? `?${new URLSearchParams(q).toString()}` : '';
    return `${filled.join('/')}${search}`;
  });
}

// The OpenAPI document is a file served under /api, not a reply in the API's envelope.
const isHtmlOrFile = (url: string): boolean =>
  !url.startsWith('/api/') || url.split('?')[0] === OPENAPI_PATH;

/**
 * A failing request is shrunk by sending simpler ones to the same server, so a smaller example may
 * meet rows that earlier runs stored.
 */
async function checkRoute(server: TestServer, route: Route, token: string, runs: number) {
  const request = fc.record({
    url: address(route),
    payload: body,
    contentType,
    authorization: authorization(token),
  });
  await fc.assert(
    fc.asyncProperty(request, async ({ url, payload, contentType: type, authorization: auth }) => {
      const headers: Record<string, string> = {};
      if (type) headers['content-type'] = type;
      // An empty string is a header value worth sending, so only undefined leaves the header out.
      if (auth !== undefined) headers.authorization = auth;
      const hasBody = !['GET', 'HEAD', 'OPTIONS'].includes(route.method);
      // Text goes out as generated, also when it is not JSON. Objects are turned into text here
      // because `inject` would otherwise add a JSON content type to a request meant to have none.
      const options: InjectOptions = {
        method: route.method as HTTPMethods,
        url,
        headers,
        ...(hasBody && payload !== undefined
          ? { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }
          : {}),
      };
      // Taken anew in each run, since an accepted request before this one may have changed the
      // tables.
      const before = await snapshot(server);
      const res = await server.app.inject(options);
      const context = `${route.method} ${url} -> ${res.statusCode} ${res.body.slice(0, 200)}`;

      // `context` stands on both sides so that a failed comparison prints the request and the
      // start of its reply.
      expect({ context, serverError: res.statusCode >= 500 }).toEqual({
        context,
        serverError: false,
      });
      // A reply to HEAD and a 204 have no body to parse.
      if (route.method === 'HEAD' || res.statusCode === 204) return;
      const mustBeJson = !isHtmlOrFile(url) || res.statusCode >= 400;
      if (!mustBeJson) return;
      const reply = JSON.parse(res.body) as { status?: unknown; message?: unknown };
      expect({
        context,
        status: typeof reply.status,
        message: messageShape(reply.message),
      }).toEqual({ context, status: 'string', message: 'text' });
      // Refusal is read from the reply's own status, not from the HTTP code, so a 200 that reports
      // an error must store nothing either.
      if (reply.status !== 'success') {
        expect({ context, stored: (await snapshot(server)) !== before }).toEqual({
          context,
          stored: false,
        });
      }
    }),
    { numRuns: runs },
  );
}

/** A reply's `message`: a text, or (payment reports) an object of text lists per field. */
function messageShape(message: unknown): string {
  if (typeof message === 'string') return 'text';
  // { email: ['Invalid'] } counts as text, and so does an empty object, because `every` holds for
  // no values. Null is excluded first, as its typeof is 'object' too.
  const isTextLists =
    typeof message === 'object' &&
    message !== null &&
    Object.values(message).every(
      (texts) => Array.isArray(texts) && texts.every((text) => typeof text === 'string'),
    );
  return isTextLists ? 'text' : typeof message;
}

// Hundreds of requests per case: generous, so a loaded machine does not cut a run short.
jest.setTimeout(60_000);

describe('every route, fuzzed', () => {
  it('answers hostile requests without a fault, in JSON, storing nothing when refused', async () => {
    const { server, routes, token } = await fuzzServer('production');
    // Signing out ends the session that the other routes are fuzzed with: it goes last.
    const last = (r: Route) => (r.url === '/api/auth/logout' ? 1 : 0);
    // The sort is stable: logout compares as 1 and the others as 0, so the rest keep their order
    // of registration.
    const fuzzed = routes.filter((r) => r.method !== 'OPTIONS').sort((a, b) => last(a) - last(b));
    // Without this check an empty or partial list of routes would pass, as the loop would have
    // little or nothing to do.
    expect(fuzzed.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/api/auth/login', '/api/auth/logout', '/api/v1/app/init/call']),
    );
    // One route after another: a write by a parallel request between two snapshots would look like
    // a refused request storing something.
    for (const route of fuzzed) await checkRoute(server, route, token, 40);
    await server.app.close();
  });

  it('covers the development routes the same way', async () => {
    const production = await fuzzServer('production');
    const known = new Set(production.routes.map((r) => `${r.method} ${r.url}`));
    await production.server.app.close();

    const { server, routes, token } = await fuzzServer('development');
    // Method and url together form the key, so a known address with a new method still counts as a
    // development route.
    const devOnly = routes.filter((r) => !known.has(`${r.method} ${r.url}`));
    expect(devOnly.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/dev/otp']));
    for (const route of devOnly) await checkRoute(server, route, token, 60);
    await server.app.close();
  });
});

describe('requests refused before or beside routing', () => {
  const server = makeServer();
  afterAll(() => server.app.close());

  const SECURITY = ['content-security-policy', 'x-content-type-options', 'x-frame-options'];

  it.each<[string, InjectOptions]>([
    ['an address that cannot be decoded', { method: 'GET', url: '/%' }],
    ['an address that cannot be decoded, under /api', { method: 'POST', url: '/api/auth/%zz' }],
    ['a preflight without Origin', { method: 'OPTIONS', url: '/api/auth/login' }],
    [
      'a preflight without a method',
      { method: 'OPTIONS', url: '/api/auth/login', headers: { origin: 'http://127.0.0.1:9' } },
    ],
  ])('answer %s in JSON with the security headers of every reply', async (_case, request) => {
    const res = await server.app.inject(request);
    const normal = await server.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
    // Compares the headers with those of an ordinary reply from the same server, so their values
    // need not be written out here.
    const pick = (headers: Record<string, unknown>) =>
      Object.fromEntries(SECURITY.map((name) => [name, headers[name]]));
    expect(pick(res.headers)).toEqual(pick(normal.headers));
  });
});
