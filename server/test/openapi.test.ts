/*
 * Compares the routes that Fastify registers with the OpenAPI document the same server serves.
 * `documented` collects the routes through a hook, fetches the document and returns both, and the
 * tests look each route up in the document's paths. The main test runs once on the simulated
 * network and once on the provider's stub, where the webhooks exist as well.
 */
import type { FastifyInstance } from 'fastify';

import { OPENAPI_PATH } from '../src/http/openapi';
import { makeServer, type TestServer } from './helpers';
import { ACCOUNT_SID, AUTH_TOKEN, startTwilioStub, type TwilioStub } from './twilioStub';

interface Content {
  [type: string]: { schema?: object };
}

interface Operation {
  requestBody?: { content: Content };
  parameters?: { in: string; name: string }[];
  responses: Record<string, { content?: Content }>;
}

interface Route {
  method: string;
  url: string;
  input: boolean;
}

// Routes that take nothing but the bearer token (or nothing at all).
const NO_INPUT = new Set([
  'POST /api/auth/logout',
  'POST /api/v1/app/user/profile',
  'POST /api/v1/app/media/banner/links',
  'POST /api/v1/app/group/list',
  'POST /api/v1/app/plan/list',
  'POST /api/v1/app/call/status/live',
  'POST /api/v1/app/call/end',
]);

/** The routes the server registers (a test's own probe aside) and its OpenAPI document. */
async function documented(
  app: FastifyInstance,
): Promise<{ routes: Route[]; paths: Record<string, Record<string, Operation>> }> {
  const routes: Route[] = [];
  // The hook must be added before the app boots, which the `inject` call below brings about; by
  // the time the reply arrives, `routes` is filled.
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Record<string, unknown> | undefined;
    if (schema?.hide === true || route.url === '/api/v1/test/me') return;
    const input = Boolean(schema?.body || schema?.querystring || schema?.params);
    // Fastify gives one method as text and several as an array; `flat` turns both into a list.
    for (const method of [route.method].flat()) {
      // Fastify can add a HEAD route beside a GET route by itself, so those are left out.
      if (method !== 'HEAD') routes.push({ method, url: route.url, input });
    }
  });
  const res = await app.inject({ method: 'GET', url: OPENAPI_PATH });
  expect(res.statusCode).toBe(200);
  return { routes, paths: res.json().paths };
}

/** A server on the provider's stub: its webhooks are registered too. */
const onProvider = (stub: TwilioStub) => ({
  settings: { publicOrigin: 'https://zanvo.example.com', dialInNumber: '8040001234' },
  twilio: {
    accountSid: ACCOUNT_SID,
    authToken: AUTH_TOKEN,
    apiOrigin: stub.origin,
    countryCode: '91',
  },
});

/**
 * Turns '/payments/:id' into '/payments/{id}', the form OpenAPI uses for path parameters.
 */
const openApiPath = (url: string): string => url.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  let stub: TwilioStub;
  let server: TestServer;
  beforeAll(async () => {
    stub = await startTwilioStub();
  });
  afterAll(() => stub.close());
  afterEach(() => server.app.close());

  it.each([
    ['the simulated network', false],
    ['the provider', true],
  ])('lists every route with its request and 200 reply schemas, on %s', async (_case, real) => {
    server = makeServer(real ? onProvider(stub) : {});
    const { routes, paths } = await documented(server.app);
    // Without this, a hook that collected nothing would leave the loop empty and the test would
    // pass.
    expect(routes.length).toBeGreaterThan(20);
    // Gaps are gathered, not thrown one by one, so a failing run names them all.
    const missing: string[] = [];
    for (const { method, url, input } of routes) {
      const name = `${method} ${url}`;
      const operation = paths[openApiPath(url)]?.[method.toLowerCase()];
      const ok = operation?.responses['200']?.content;
      // A route that is not a GET must document its input unless NO_INPUT lists it, so a forgotten
      // schema shows up even though `input` is false for it.
      const takesInput = method !== 'GET' && !NO_INPUT.has(name);
      // Documented parameters count as a request too; the empty object merely marks that they are
      // there.
      const request =
        operation?.requestBody?.content ?? (operation?.parameters?.length ? {} : undefined);
      if (!operation || !ok || Object.values(ok).some((type) => !type.schema)) {
        missing.push(`${name}: no 200 reply schema`);
      } else if ((input || takesInput) && !request) {
        missing.push(`${name}: no request schema`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('documents the webhooks as signed forms', async () => {
    server = makeServer(onProvider(stub));
    const { paths } = await documented(server.app);
    for (const path of ['/api/telephony/twilio/voice', '/api/telephony/twilio/events']) {
      // An undocumented path gives an empty list here, so the expectation fails plainly instead of
      // a TypeError being thrown.
      const content = paths[path]?.post?.requestBody?.content ?? {};
      expect(Object.keys(content)).toEqual(['application/x-www-form-urlencoded']);
    }
  });
});
