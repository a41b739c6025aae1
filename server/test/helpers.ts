import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Kind, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { buildServer, type ServerOptions } from '../src/app';
import type { IssuedCode } from '../src/auth/codes';
import { LoggingCodeSender } from '../src/auth/sender';
import { openDatabase, type Database, type DatabaseConfig } from '../src/db';
import { authenticated, currentUser } from '../src/http/authenticate';
import type { Schema } from '../src/db/schema';

/**
 * The engine switch of the server suites: with ZANVO_TEST_DATABASE_URL (a PostgreSQL database)
 * every test server gets a schema of its own there, and with ZANVO_TEST_REDIS_URL its limits go
 * to Redis under a namespace of its own. Without them: SQLite on :memory:, limits in memory.
 */
const TEST_DATABASE_URL = process.env.ZANVO_TEST_DATABASE_URL;
const TEST_REDIS_URL = process.env.ZANVO_TEST_REDIS_URL;
export const ENGINE: 'sqlite' | 'postgres' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';
/** `it` on SQLite only, for what is about the SQLite file itself. */
export const onSqlite = ENGINE === 'sqlite' ? it : it.skip;

let admin: pg.Pool | undefined;
/** Drops a test schema once its server is closed. */
async function dropSchema(schema: string): Promise<void> {
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, allowExitOnIdle: true });
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
}

/** A fresh, empty database on the engine of this run; `cleanUp` removes it. */
export function freshDatabase(): { config: DatabaseConfig; cleanUp: () => Promise<void> } {
  if (!TEST_DATABASE_URL) {
    return { config: { engine: 'sqlite', path: ':memory:' }, cleanUp: async () => undefined };
  }
  const schema = `test_${randomBytes(8).toString('hex')}`;
  return {
    config: { engine: 'postgres', url: TEST_DATABASE_URL, schema, poolSize: 4 },
    cleanUp: () => dropSchema(schema),
  };
}

/**
 * The database (and limit store) options of a test server on this run's engine; the server
 * removes its database when it closes.
 */
export function engineOptions(): Pick<ServerOptions, 'database' | 'redis'> & {
  cleanUp: () => Promise<void>;
} {
  const { config, cleanUp } = freshDatabase();
  return {
    database: config,
    ...(TEST_REDIS_URL
      ? { redis: { url: TEST_REDIS_URL, namespace: `test-${randomBytes(8).toString('hex')}:` } }
      : {}),
    cleanUp,
  };
}

/** The secret of test servers; production refuses to start without one. */
export const TEST_SECRET = 'test-secret-of-the-server-suites-0123456789';

/** `buildServer` on this run's engine. */
export function buildTestServer(options: ServerOptions): FastifyInstance {
  const { cleanUp, ...engine } = engineOptions();
  const app = buildServer({ secret: TEST_SECRET, ...engine, ...options });
  app.addHook('onClose', cleanUp);
  return app;
}

/** A migrated database on this run's engine, without a server; `close` removes it. */
export async function openTestDatabase(): Promise<Database & { close(): Promise<void> }> {
  const { config, cleanUp } = freshDatabase();
  const db = openDatabase(config);
  await db.migrate();
  return {
    ...db,
    close: async () => {
      await db.close();
      await cleanUp();
    },
  };
}

/** The number of rows in a table. */
export async function countRows(db: Database, table: keyof Schema): Promise<number> {
  const row = await db.q
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Every row of every table, in key order. */
export async function allRows(db: Database): Promise<Record<string, Record<string, unknown>[]>> {
  const tables = (await db.q.introspection.getTables()).map((table) => table.name).sort();
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const name of tables) {
    rows[name] = await db.q
      .selectFrom(name as keyof Schema)
      .selectAll()
      .orderBy('id')
      .execute();
  }
  return rows;
}

// 2026-01-15 06:30 UTC, 12:00 in India.
export const START = Date.UTC(2026, 0, 15, 6, 30);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  delivered: IssuedCode[];
  lastCode(): string;
}

type Clock = TestServer['clock'];

/**
 * `schema` with every object that does not say otherwise closed to fields it does not name, so
 * that a reply's field missing from its schema shows (a serializer working from the schema would
 * drop it).
 */
function closed(schema: TSchema): TSchema {
  const copy: TSchema = Object.assign({}, schema);
  if (copy.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(copy.properties as Record<string, TSchema>).map(([k, v]) => [k, closed(v)]),
    );
    copy.additionalProperties ??= false;
  }
  if (copy.items) copy.items = closed(copy.items as TSchema);
  if (copy.anyOf) copy.anyOf = (copy.anyOf as TSchema[]).map(closed);
  if (copy.patternProperties) {
    copy.patternProperties = Object.fromEntries(
      Object.entries(copy.patternProperties as Record<string, TSchema>).map(([k, v]) => [
        k,
        closed(v),
      ]),
    );
  }
  return copy;
}

/**
 * Every JSON 200 of a route with a reply schema must match it, nested objects naming all their
 * fields: a reply that does not fails its request with a 500 that names the route and the
 * mismatch.
 */
function checkRepliesAgainstSchemas(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const schema = (
      request.routeOptions.schema?.response as Record<number, TSchema> | undefined
    )?.[200];
    if (reply.statusCode !== 200 || !schema || !(Kind in schema)) return payload;
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type')).includes('json')) {
      return payload;
    }
    const body: unknown = JSON.parse(payload);
    const mismatch = Value.Errors(closed(schema), body).First();
    if (mismatch) {
      throw new Error(
        `The reply of ${request.method} ${request.url} does not match its schema: ` +
          `${mismatch.path} ${mismatch.message}`,
      );
    }
    return payload;
  });
}

function startClock(): Clock {
  return {
    now: START,
    advance(ms: number) {
      this.now += ms;
    },
  };
}

/** A test server on `build`'s database, with `clock` and the codes going to `delivered`. */
function testServer(
  build: (options: ServerOptions) => FastifyInstance,
  options: Partial<ServerOptions>,
  clock: Clock,
  delivered: IssuedCode[],
  logCodes: boolean,
): TestServer {
  const app: FastifyInstance = build({
    mode: 'development',
    now: () => clock.now,
    codeSender: {
      send: async (code) => {
        delivered.push(code);
        if (logCodes) await new LoggingCodeSender(app.log).send(code);
      },
    },
    ...options,
  });
  checkRepliesAgainstSchemas(app);
  // A signed-in probe route, registered the way /v1/ areas are.
  void app.register(
    authenticated(async (scope) => {
      scope.get('/v1/test/me', async (request) => {
        request.log.info({ headers: request.headers }, 'probe headers');
        const user = currentUser(request);
        return { status: 'success', message: 'me', user };
      });
    }),
    { prefix: '/api' },
  );
  return {
    app,
    clock,
    delivered,
    lastCode: () => {
      const code = delivered.at(-1);
      if (!code) throw new Error('no code was issued');
      return code.otp;
    },
  };
}

/**
 * A server on a fresh database of this run's engine, with a clock the test moves and the issued
 * codes captured; with `logCodes` they also go to the log, as the development sender writes them.
 */
export function makeServer(
  options: Partial<ServerOptions> = {},
  { logCodes = false } = {},
): TestServer {
  return testServer(buildTestServer, options, startClock(), [], logCodes);
}

/**
 * One database for several servers in turn or at once, as separate processes have it: an SQLite
 * file in `folder`, or a PostgreSQL schema of this run; and one limit store.
 */
export function sharedDatabase(folder: string): {
  options: Pick<ServerOptions, 'database' | 'redis'>;
  cleanUp: () => Promise<void>;
} {
  const { cleanUp, ...engine } = engineOptions();
  const database: DatabaseConfig =
    engine.database?.engine === 'postgres'
      ? engine.database
      : { engine: 'sqlite', path: path.join(folder, 'zanvo.sqlite') };
  return { options: { ...engine, database }, cleanUp };
}

/**
 * Servers as separate processes would be: one database and one limit store (`sharedDatabase`),
 * each with its own connections; one clock and one list of codes.
 */
export function makeServers(
  count: number,
  options: Partial<ServerOptions> = {},
): { servers: TestServer[]; close(): Promise<void> } {
  const folder = mkdtempSync(path.join(tmpdir(), 'zanvo-shared-'));
  const shared = sharedDatabase(folder);
  const build = (serverOptions: ServerOptions): FastifyInstance =>
    buildServer({ secret: TEST_SECRET, ...shared.options, uploadDir: folder, ...serverOptions });
  const clock = startClock();
  const delivered: IssuedCode[] = [];
  const servers = Array.from({ length: count }, () =>
    testServer(build, options, clock, delivered, false),
  );
  return {
    servers,
    close: async () => {
      for (const server of servers) await server.app.close();
      await shared.cleanUp();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function post(
  app: FastifyInstance,
  url: string,
  payload: Record<string, unknown>,
  extra: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/api${url}`, payload, ...extra });
}

export const MOBILE = '9876543210';

export function registerFields(mobile = MOBILE): Record<string, string> {
  return {
    mobile_no: mobile,
    name: 'Asha Rao',
    email: 'asha@example.com',
    country: 'India',
    session_id: 'android-id-1',
  };
}

export function loginFields(mobile = MOBILE): Record<string, string> {
  return { mobile_no: mobile, session_id: 'android-id-1', type: 'A' };
}

/** A different code from the one issued, so that a try is sure to be wrong. */
/** The n-th (from 1) of a run of distinct codes that are not `otp`. */
export function wrongCode(otp: string, n = 1): string {
  return String((Number(otp) + n) % 10_000).padStart(4, '0');
}

/** Registers a number through both registration requests and answers the token. */
export async function registerAccount(server: TestServer, mobile = MOBILE): Promise<string> {
  const asked = await post(server.app, '/auth/register/otp/request', registerFields(mobile));
  expect(asked.json()).toMatchObject({ status: 'success' });
  const done = await post(server.app, '/auth/register', {
    ...registerFields(mobile),
    otp: server.lastCode(),
    user_confirm: '1',
    device_name: 'Pixel',
    type: 'A',
  });
  expect(done.json()).toMatchObject({ status: 'success' });
  return done.json().token as string;
}

/** The plan fields of a new account on the test clock's day. */
export const STARTER_PLAN = {
  name: 'Starter',
  legs: 5,
  mins: 300,
  amount: 0,
  remaining_days: 30,
  remaining_days_percentage: 100,
  expiry_date: '14 Feb 2026',
  remaining_minutes: 300,
};
