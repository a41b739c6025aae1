import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { sql } from 'kysely';

import type { Timeouts } from '../src/app';
import { openDatabase } from '../src/db';
import {
  buildTestServer,
  ENGINE,
  makeServer,
  onSqlite,
  post,
  registerFields,
  type TestServer,
} from './helpers';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'zanvo-faults-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Takes what a code request must write, as another server would hold it: SQLite's write lock
 * on the file, or PostgreSQL's lock on the codes table (reads still go through). Answers the
 * release.
 */
async function holdWriteLock(server: TestServer, file: string): Promise<() => Promise<void>> {
  if (ENGINE === 'sqlite') {
    const other = new Database(file);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked = (): void => undefined;
  const taken = new Promise<void>((resolve) => (locked = resolve));
  const holder = server.app.db.q.connection().execute(async (connection) => {
    await sql`BEGIN`.execute(connection);
    await sql`LOCK TABLE otp_codes IN EXCLUSIVE MODE`.execute(connection);
    locked();
    await released;
    await sql`ROLLBACK`.execute(connection);
  });
  await taken;
  return async () => {
    release();
    await holder;
  };
}

describe('write transactions', () => {
  onSqlite('take the write lock when they begin, even one that reads first', async () => {
    const file = path.join(folder, 'db.sqlite');
    const db = openDatabase({ engine: 'sqlite', path: file });
    await db.migrate();
    const other = new Database(file, { timeout: 0 });
    let otherCouldWrite: boolean | undefined;
    await db.transaction(async (q) => {
      await q.selectFrom('users').selectAll().execute();
      try {
        other.exec('BEGIN IMMEDIATE; ROLLBACK');
        otherCouldWrite = true;
      } catch {
        otherCouldWrite = false;
      }
    });
    expect(otherCouldWrite).toBe(false);
    other.close();
    await db.close();
  });

  it('answer 503 with a message when another writer keeps the lock, and store nothing', async () => {
    const file = path.join(folder, 'db.sqlite');
    const server = makeServer({
      ...(ENGINE === 'sqlite' ? { database: { engine: 'sqlite', path: file } } : {}),
      busyTimeoutMs: 50,
    });
    await server.app.ready();
    const release = await holdWriteLock(server, file);
    const res = await post(server.app, '/auth/register/otp/request', registerFields());
    await release();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      status: 'error',
      message: expect.any(String),
      retry_after: Number(res.headers['retry-after']),
    });
    expect(server.delivered).toHaveLength(0);

    const later = await post(server.app, '/auth/register/otp/request', registerFields());
    expect(later.json()).toMatchObject({ status: 'success' });
    await server.app.close();
  });
});

describe('slow and idle clients', () => {
  let app: FastifyInstance;
  let port: number;

  async function listen(timeouts: Partial<Timeouts>): Promise<void> {
    app = buildTestServer({
      mode: 'development',
      timeouts: { checkEveryMs: 50, ...timeouts },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  }
  afterEach(() => app.close());

  /** Opens a socket; answers what the server wrote and when it closed, ms after opening. */
  function open(): { socket: Socket; closed: Promise<{ text: string; afterMs: number }> } {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    const closed = new Promise<{ text: string; afterMs: number }>((resolve) =>
      socket.on('close', () => resolve({ text, afterMs: Date.now() - started })),
    );
    return { socket, closed };
  }

  it('closes a request whose body trickles in, answering 408 JSON', async () => {
    await listen({ requestMs: 300, headersMs: 300 });
    const { socket, closed } = open();
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    const timer = setInterval(() => socket.writable && socket.write(' '), 100);
    const { text, afterMs } = await closed;
    clearInterval(timer);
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
    const timer = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 50);
    const { afterMs } = await closed;
    clearInterval(timer);
    expect(afterMs).toBeLessThan(5000);
  });

  it('holds no more connections than its ceiling', async () => {
    await listen({ maxConnections: 2 });
    const sockets = [open(), open()];
    await new Promise((resolve) => setTimeout(resolve, 100));
    const third = open();
    const { afterMs } = await third.closed;
    expect(afterMs).toBeLessThan(2000);
    for (const { socket } of sockets) socket.destroy();
    await Promise.all(sockets.map(({ closed }) => closed));
    const res = await fetch(`http://127.0.0.1:${port}/site/aboutus`);
    expect(res.status).toBe(200);
  });

  it('answers headers over the size limit with 431 JSON', async () => {
    await listen({});
    const res = await fetch(`http://127.0.0.1:${port}/api/auth/login`, {
      method: 'POST',
      headers: { 'x-filler': 'x'.repeat(20_000) },
    });
    expect(res.status).toBe(431);
    expect(await res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('security headers', () => {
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
      expect(csp).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    },
  );
});

describe('error replies', () => {
  const server = makeServer();
  afterAll(() => server.app.close());

  interface Sent {
    url: string;
    method?: 'GET' | 'PUT';
    payload?: string;
    type?: string;
  }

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
    expect(res.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});
