/*
 * Puts the server under faults and checks that it answers in a fixed form, keeps its data and
 * recovers. The database tests hold a write lock from outside, keep a transaction open or fill the
 * disk, then watch which requests wait, fail or go on. The client tests listen on a real port and
 * speak raw HTTP over sockets, because slow bodies, connection limits and missing headers cannot
 * be shown with injected requests. The last groups use injected requests again, for security
 * headers and error replies. Tests of locking and page limits particular to SQLite run through
 * onSqlite.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Timeouts } from '../src/http/connections';
import { TOO_MANY_CONNECTIONS } from '../src/http/connections';
import { openDatabase } from '../src/db';
import {
  buildTestServer,
  ENGINE,
  makeServer,
  onSqlite,
  post,
  registerAccount,
  registerFields,
  type TestServer,
  countRows,
} from './helpers';

const OTHER = '9123456780';
const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });

/**
 * Each test gets a fresh folder, so no database file carries over. Tests close their server
 * themselves before the folder is removed.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'zanvo-faults-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A server whose database another process can reach: an SQLite file, or this run's PostgreSQL. */
function sharedServer(options: Parameters<typeof makeServer>[0] = {}): {
  server: TestServer;
  file: string;
} {
  // On PostgreSQL the path is still returned but names no file that is used. The caller's options
  // are spread last and so win over the database chosen here.
  const file = path.join(folder, 'db.sqlite');
  const database =
    ENGINE === 'sqlite' ? { database: { engine: 'sqlite' as const, path: file } } : {};
  return { server: makeServer({ ...database, ...options }), file };
}

/**
 * Takes what a code request must write, as another process would hold it: SQLite's write lock
 * on the file, or PostgreSQL's lock on the codes table (reads still go through). Answers the
 * release.
 */
async function holdWriteLock(server: TestServer, file: string): Promise<() => Promise<void>> {
  if (ENGINE === 'sqlite') {
    const other = new Database(file);
    // BEGIN IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first
    // write. Nothing is written, so the rollback only gives the lock back.
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  let release = (): void => undefined;
  // Two promises steer the holder from outside: one reports that the lock is taken, the other
  // tells it to let go. Their resolve functions are kept in variables so that code outside the
  // constructors can call them.
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked = (): void => undefined;
  const taken = new Promise<void>((resolve) => (locked = resolve));
  // A PostgreSQL lock belongs to the transaction that took it, so all three statements must run on
  // one connection. Sent through the pool, they could land on different ones.
  const holder = server.app.db.q.connection().execute(async (connection) => {
    await sql`BEGIN`.execute(connection);
    await sql`LOCK TABLE otp_codes IN EXCLUSIVE MODE`.execute(connection);
    locked();
    await released;
    await sql`ROLLBACK`.execute(connection);
  });
  // Without this wait the caller could send its request before the lock is held, and the test
  // would pass or fail by chance.
  await taken;
  return async () => {
    release();
    // Waiting for the holder means the rollback is done, and the lock free, when the release
    // resolves.
    await holder;
  };
}

describe('write transactions', () => {
  onSqlite('take the write lock when they begin, even one that reads first', async () => {
    const file = path.join(folder, 'db.sqlite');
    const db = openDatabase({ engine: 'sqlite', path: file });
    await db.migrate();
    // With a timeout of 0 the second connection fails at once instead of waiting for the lock,
    // which is held for as long as this callback runs.
    const other = new Database(file, { timeout: 0 });
    let otherCouldWrite: boolean | undefined;
    await db.transaction(async (q) => {
      // The read comes first on purpose: a transaction begun with a plain BEGIN would hold only a
      // read lock here, and the other connection could still start writing.
      await q.selectFrom('users').selectAll().execute();
      try {
        other.exec('BEGIN IMMEDIATE; ROLLBACK');
        otherCouldWrite = true;
      } catch {
        otherCouldWrite = false;
      }
    });
    // The flag starts undefined, so false proves that the attempt was made and refused, not
    // skipped.
    expect(otherCouldWrite).toBe(false);
    other.close();
    await db.close();
  });

  it('answer 503 with a message when another writer keeps the lock, and store nothing', async () => {
    // A wait of 50 ms makes the write give up quickly. The request is awaited before the release,
    // so it meets the lock for its whole wait.
    const { server, file } = sharedServer({ busyTimeoutMs: 50 });
    await server.app.ready();
    const release = await holdWriteLock(server, file);
    const res = await post(server.app, '/auth/register/otp/request', registerFields());
    await release();
    expect(res.statusCode).toBe(503);
    // The body repeats the Retry-After header as a number, so the two must agree.
    expect(res.json()).toEqual({
      status: 'error',
      message: expect.any(String),
      retry_after: Number(res.headers['retry-after']),
    });
    expect(server.delivered).toHaveLength(0);

    // The same number asks again and succeeds, which shows that the refused request left behind no
    // code or count that would hold it back.
    const later = await post(server.app, '/auth/register/otp/request', registerFields());
    expect(later.json()).toMatchObject({ status: 'success' });
    await server.app.close();
  });
});

describe('a write lock held by another process', () => {
  it('leaves reads and other routes answering while a write waits for it, then stores the write', async () => {
    const { server, file } = sharedServer();
    await server.app.ready();
    // Registration writes to the database, so it has to come before the lock is taken.
    const token = await registerAccount(server);
    const release = await holdWriteLock(server, file);

    let written = false;
    // Not awaited here: the request stays pending behind the lock, and the flag records the moment
    // it is answered.
    const write = post(server.app, '/auth/register/otp/request', registerFields(OTHER)).then(
      (res) => {
        written = true;
        return res;
      },
    );
    const read = await post(server.app, '/v1/app/plan/list', {}, bearer(token));
    const unknown = await server.app.inject({ method: 'GET', url: '/api/nothing' });
    // With the flag still false, both answers came while the write was waiting. The 404 covers a
    // route that needs no data at all.
    expect([read.statusCode, unknown.statusCode, written]).toEqual([200, 404, false]);

    await release();
    expect((await write).json()).toMatchObject({ status: 'success' });
    expect(server.delivered.at(-1)?.mobile_no).toBe(OTHER);
    await server.app.close();
  });
});

describe('a write lock held by another process, with many writers waiting', () => {
  onSqlite(
    'answers health, a static page, a read and an unknown route before any writer gives up',
    async () => {
      const { server, file } = sharedServer({
        busyTimeoutMs: 2000,
        limits: { codesPerMinute: 1000, codesPerNetworkMinute: 1000 },
      });
      await server.app.ready();
      const token = await registerAccount(server);
      const release = await holdWriteLock(server, file);

      const order: string[] = [];
      const writers = Array.from({ length: 45 }, (_, n) =>
        post(server.app, '/auth/register/otp/request', registerFields(String(9_100_000_000 + n)), {
          remoteAddress: `10.7.${n}.1`,
        }).then((res) => {
          order.push('writer');
          return res;
        }),
      );
      const answered = (what: string) => (res: { statusCode: number }) => {
        order.push(what);
        return res.statusCode;
      };
      const reads = await Promise.all([
        server.app.inject({ method: 'GET', url: '/api/health/ready' }).then(answered('health')),
        server.app.inject({ method: 'GET', url: '/site/aboutus' }).then(answered('page')),
        post(server.app, '/v1/app/user/profile', {}, bearer(token)).then(answered('profile')),
        server.app.inject({ method: 'GET', url: '/api/nothing' }).then(answered('unknown')),
      ]);
      // The lock is released only after every writer has answered, so none of them can succeed
      // late and each must run out its 2000 ms.
      const refused = await Promise.all(writers);
      await release();

      expect(reads).toEqual([200, 200, 200, 404]);
      // The four may finish in any order among themselves, hence the sort. What counts is that no
      // writer is among the first four entries.
      expect(order.slice(0, 4).sort()).toEqual(['health', 'page', 'profile', 'unknown']);
      expect(refused.map((res) => res.statusCode)).toEqual(refused.map(() => 503));
      expect(refused[0].json()).toEqual({
        status: 'error',
        message: 'The server is busy. Please try again in a moment.',
        retry_after: Number(refused[0].headers['retry-after']),
      });
      // The one delivery belongs to the account registered before the lock. The 45 refused writers
      // sent no code.
      expect(server.delivered).toHaveLength(1);
      await server.app.close();
    },
    20_000,
  );

  onSqlite("answers reads while one of this process's transactions is under way", async () => {
    const { server } = sharedServer();
    await server.app.ready();
    const token = await registerAccount(server);
    let open = (): void => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const order: string[] = [];
    // The transaction reads, then stays open until the gate opens, which happens only after the
    // profile has been answered. If reads had to wait for it, neither side could go on and the
    // test would time out.
    const write = server.app.db.transaction(async (q) => {
      await q.selectFrom('users').select('id').execute();
      await gate;
      order.push('write');
    });
    const profile = await post(server.app, '/v1/app/user/profile', {}, bearer(token));
    order.push('read');
    open();
    await write;
    expect(profile.json()).toMatchObject({ status: 'success' });
    expect(order).toEqual(['read', 'write']);
    await server.app.close();
  });
});

describe('a full disk', () => {
  // Collects the log in memory beside the server, so a test can check what was logged as well as
  // what the client was told.
  function loggedServer(file: string) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // The stream hands over the next line only after this callback, so leaving it out would
        // stop the log at its first entry.
        lines.push(chunk.toString());
        done();
      },
    });
    const database = { engine: 'sqlite' as const, path: file };
    // Orders fill the file below: their per-user limit is lifted.
    const limits = { paymentOrdersPerUserHour: 1000 };
    return { server: makeServer({ database, limits, logger: { level: 'error', stream } }), lines };
  }

  onSqlite(
    'answers 507 with a message, logs SQLITE_FULL and keeps the database sound',
    async () => {
      const file = path.join(folder, 'db.sqlite');
      const { server, lines } = loggedServer(file);
      const token = await registerAccount(server);
      const { db } = server.app;
      const pragma = async (text: string) =>
        Object.values((await sql.raw(`PRAGMA ${text}`).execute(db.q)).rows[0] as object)[0];
      // The file may not grow: a write that needs new pages meets a full database. The limit is
      // the writing connection's, set through a transaction.
      const pages = Number(await pragma('page_count'));
      // Setting the limit to the present page count still leaves the free room inside existing
      // pages, so the first orders succeed and a later one fails.
      await db.transaction((q) => sql.raw(`PRAGMA max_page_count = ${pages}`).execute(q));
      const before = await countRows(db, 'payment_orders');
      let res = await post(server.app, '/v1/app/plan/list', {}, bearer(token));
      const plan = (res.json().plans as { id: number; amount: number }[])[0];
      const order = { plan_id: plan.id, recharge_amount: plan.amount, total_amount: plan.amount };
      // Orders are small: send them until one needs a new page.
      for (let n = 0; n < 500 && res.statusCode !== 507; n++) {
        res = await post(server.app, '/v1/app/payment/initiate', order, bearer(token));
      }
      expect(res.statusCode).toBe(507);
      expect(res.json()).toEqual({
        status: 'error',
        message: 'The server is out of storage, please try again later',
      });
      expect(lines.join('')).toContain('SQLITE_FULL');
      expect(await pragma('integrity_check')).toBe('ok');
      // The orders accepted before the failure must still be there: a full disk refuses the new
      // write and does not undo earlier ones.
      expect(await countRows(db, 'payment_orders')).toBeGreaterThan(before);
      await server.app.close();
    },
  );

  it("answers 507 when the database's disk is full, and logs which", async () => {
    const { server, lines } = loggedServer(path.join(folder, 'db.sqlite'));
    const token = await registerAccount(server);
    // What PostgreSQL answers when it cannot extend a file (disk_full), or SQLite (SQLITE_FULL).
    const code = ENGINE === 'postgres' ? '53100' : 'SQLITE_FULL';
    const full = Object.assign(new Error('could not extend file'), { code });
    // Set after the registration, which needs transactions of its own and would otherwise use up
    // the single rejection. Only the next transaction fails, and that is the payment order's.
    jest.spyOn(server.app.db, 'transaction').mockRejectedValueOnce(full);
    const res = await post(
      server.app,
      '/v1/app/payment/initiate',
      { plan_id: 2, recharge_amount: 199, total_amount: 199 },
      bearer(token),
    );
    expect(res.statusCode).toBe(507);
    expect(lines.join('')).toContain(ENGINE === 'postgres' ? 'disk_full' : 'SQLITE_FULL');
    await server.app.close();
  });
});

describe('slow and idle clients', () => {
  let app: FastifyInstance;
  let port: number;

  // The timeouts are checked every 50 ms so that short limits take effect soon, and a test can
  // override any of them.
  async function listen(timeouts: Partial<Timeouts>, trustProxy?: string): Promise<void> {
    app = buildTestServer({
      mode: 'development',
      timeouts: { checkEveryMs: 50, ...timeouts },
      trustProxy,
    });
    // Port 0 lets the system choose a free port, which is read back for the sockets to use.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  }
  afterEach(() => app.close());

  /** Opens a socket; answers what the server wrote and when it closed, ms after opening. */
  function open(localAddress = '127.0.0.1'): {
    socket: Socket;
    closed: Promise<{ text: string; afterMs: number }>;
  } {
    const started = Date.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A socket error with no listener would be thrown and end the test run. The close event
    // follows an error, so the promise below still resolves.
    socket.on('error', () => undefined);
    const closed = new Promise<{ text: string; afterMs: number }>((resolve) =>
      socket.on('close', () => resolve({ text, afterMs: Date.now() - started })),
    );
    return { socket, closed };
  }

  it('closes a request whose body trickles in, answering 408 JSON', async () => {
    await listen({ requestMs: 300, headersMs: 300 });
    const { socket, closed } = open();
    // The header promises 1000 bytes and one is sent. At one more every 100 ms the body would take
    // about 100 seconds, yet the line is never idle for long, so only a limit on the whole request
    // can end it.
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    const timer = setInterval(() => socket.writable && socket.write(' '), 100);
    const { text, afterMs } = await closed;
    clearInterval(timer);
    // The limit is 300 ms. The wide margin allows for a slow machine and still lies far below the
    // time the body would need.
    expect(afterMs).toBeLessThan(5000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      status: 'error',
      message: expect.any(String),
    });
  });

  it('closes a connection whose headers never end', async () => {
    await listen({ headersMs: 200, requestMs: 400 });
    const { socket, closed } = open();
    socket.write('GET /api/x HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A full header line arrives every 50 ms, but the blank line that ends the headers never does,
    // so the time allowed for all headers has to close the connection.
    const timer = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 50);
    const { afterMs } = await closed;
    clearInterval(timer);
    expect(afterMs).toBeLessThan(5000);
  });

  it('holds no more connections than its ceiling', async () => {
    await listen({ maxConnections: 2 });
    const sockets = [open(), open()];
    // Gives the server time to accept the first two, so that the third is surely the one over the
    // ceiling.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const third = open();
    const { afterMs } = await third.closed;
    expect(afterMs).toBeLessThan(2000);
    // Both places are freed and their closing awaited, since the request below needs a place of
    // its own.
    for (const { socket } of sockets) socket.destroy();
    await Promise.all(sockets.map(({ closed }) => closed));
    const res = await fetch(`http://127.0.0.1:${port}/site/aboutus`);
    expect(res.status).toBe(200);
  });

  /** The status of a request sent on `socket`, which stays open (keep-alive). */
  function statusOn(socket: Socket, headers: Record<string, string> = {}): Promise<number> {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    // Only the first chunk after the request is read, and it must begin with the status line. Use
    // a socket for one request at a time, or the answers could be mixed up; a chunk with no status
    // line gives NaN.
    socket.write(`GET /site/aboutus HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines.join('')}\r\n`);
    return new Promise((resolve) =>
      socket.once('data', (chunk) => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(String(chunk))?.[1]))),
    );
  }

  it('holds at most its share of connections for one address, serving other addresses', async () => {
    await listen({ maxConnectionsPerClient: 2 });
    const held = [open(), open()];
    // Waiting for both answers makes sure the two connections are counted before a third is
    // opened.
    expect(await Promise.all(held.map(({ socket }) => statusOn(socket)))).toEqual([200, 200]);
    // This socket sends nothing: the refusal is written as soon as it connects, and the server
    // then closes it.
    const { text } = await open().closed;
    expect(text).toMatch(/^HTTP\/1\.1 429/);
    expect(text).toContain('X-Content-Type-Options: nosniff');
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toMatchObject({
      status: 'failed',
      message: TOO_MANY_CONNECTIONS,
    });
    const elsewhere = open('127.0.0.2');
    expect(await statusOn(elsewhere.socket)).toBe(200);
    // A closed connection gives its place back.
    held[0].socket.destroy();
    await held[0].closed;
    // The server sees the close a moment after the client does.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await statusOn(open().socket)).toBe(200);
  });

  it('behind a trusted proxy, counts connections per forwarded address', async () => {
    await listen({ maxConnectionsPerClient: 2 }, '127.0.0.1');
    const from = (client: string) => ({ 'X-Forwarded-For': client });
    // All four sockets come from the proxy's address, twice the share of 2. They are told apart
    // only by the header each request carries, so a refusal can come no sooner than the request.
    const sockets = [open(), open(), open(), open()].map(({ socket }) => socket);
    expect(await statusOn(sockets[0], from('10.0.0.1'))).toBe(200);
    expect(await statusOn(sockets[1], from('10.0.0.1'))).toBe(200);
    expect(await statusOn(sockets[2], from('10.0.0.1'))).toBe(429);
    expect(await statusOn(sockets[3], from('10.0.0.2'))).toBe(200);
    for (const socket of sockets) socket.destroy();
  });

  // HTTP/1.1 requires a Host header and HTTP/1.0 does not, so the same bare request gets two
  // outcomes. Both connections are closed by the server, which lets the test wait for the full
  // text.
  it.each([
    ['HTTP/1.1 without Host: 400 JSON', 'HTTP/1.1', 400],
    ['HTTP/1.0 without Host (a health check): served', 'HTTP/1.0', 200],
  ])('%s', async (_case, version, status) => {
    await listen({});
    const { socket, closed } = open();
    socket.write(`GET /site/aboutus ${version}\r\n\r\n`);
    const { text } = await closed;
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Compared in lower case because header names may be written in either case, depending on what
    // wrote the reply.
    expect(text.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(text.toLowerCase()).toContain('x-frame-options: deny');
    if (status === 400) {
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
        status: 'error',
        message: 'The request has no Host header.',
      });
    }
  });

  it('answers headers over the size limit with 431 JSON', async () => {
    await listen({});
    // One header of 20,000 characters is over Node's default limit of 16 KiB for all headers. The
    // parser refuses it before any route runs, so the reply needs its JSON body and security
    // headers from elsewhere than the routes.
    const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'x-filler': 'x'.repeat(20_000) },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ status: 'error', message: expect.any(String) });
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
  });
});

describe('security headers', () => {
  // Built once for the group, since these tests only read replies and leave nothing for one
  // another.
  const server = makeServer();
  afterAll(() => server.app.close());

  it.each([
    ['a JSON reply', 'POST', '/api/auth/login'],
    ['an error', 'GET', '/api/nothing'],
    ['a picture', 'GET', '/storage/placeholder.png'],
    ['a page', 'GET', '/site/aboutus'],
  ])('are on %s', async (_case, method, url) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url, payload: {} });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cross-origin-resource-policy': 'cross-origin',
      'content-security-policy': expect.stringContaining("default-src 'none'"),
    });
    // Checked apart from the object above, where the policy's key can hold only one matcher.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each(['/site/privacypolicy', '/chat?phone=1&text=hi'])(
    'allow %s no script and only its own style block',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).not.toMatch(/script-src|unsafe-inline|\*/);
      const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
      const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
      // The browser hashes the exact text between the style tags, so the policy must carry the
      // hash of what was really sent. A single changed space in the block gives another hash, and
      // the style would not apply.
      expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    },
  );
});

describe('error replies', () => {
  const server = makeServer();
  afterAll(() => server.app.close());

  // The method defaults to POST, and a request without a type is sent with no content-type header.
  interface Sent {
    url: string;
    method?: 'GET' | 'PUT';
    payload?: string;
    type?: string;
  }

  // The large body is valid JSON of 70,002 bytes with its quotes, so it fails for size and not for
  // syntax. A wrong method on a known path gets 404, like an unknown path.
  it.each<[string, Sent, number]>([
    ['malformed JSON', { url: '/api/auth/login', payload: '{', type: 'application/json' }, 400],
    ['an unknown route', { url: '/api/none', payload: '{}', type: 'application/json' }, 404],
    ['an unknown method', { url: '/api/auth/login', method: 'PUT' }, 404],
    [
      'a body over the limit',
      { url: '/api/auth/login', payload: `"${'x'.repeat(70_000)}"`, type: 'application/json' },
      413,
    ],
    ['an unknown content type', { url: '/api/auth/login', payload: 'x', type: 'text/xml' }, 415],
    ['a missing page', { url: '/site/none', method: 'GET' }, 404],
  ])('carry status and message for %s', async (_case, request, statusCode) => {
    const res = await server.app.inject({
      method: request.method ?? 'POST',
      url: request.url,
      payload: request.payload,
      headers: request.type ? { 'content-type': request.type } : {},
    });
    expect(res.statusCode).toBe(statusCode);
    // The comparison is exact, so a reply that also carried a stack or an error code would fail.
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});
