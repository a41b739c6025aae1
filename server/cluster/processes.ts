/**
 * Several conference server processes over one PostgreSQL and one Redis, and Debian's haproxy in
 * front of them: for the cluster test, the cluster benchmark and `npm run start:cluster`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import pg from 'pg';

import { rawReply } from '../src/http/errors';

const HOST = '127.0.0.1';
const MAIN = resolve(__dirname, '../src/main.ts');

export interface ServerProcess {
  port: number;
  origin: string;
  child: ChildProcess;
  /** SIGTERM, and its exit. */
  stop(): Promise<void>;
}

export interface ClusterSettings {
  /** PostgreSQL; without it the process takes the SQLite file of ZANVO_DB. */
  databaseUrl?: string;
  /** Redis; without it the process keeps its limits in memory. */
  redisUrl?: string;
  /** The folder every process keeps group pictures in. */
  uploadDir: string;
  /** The origin clients reach the processes at (the load balancer's). */
  publicOrigin: string;
  /** More ZANVO_* settings. */
  env?: Record<string, string>;
  /** Where a process's output goes; nowhere by default. */
  output?: (port: number, line: string) => void;
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

/** Polls GET /api/health until it answers 200. */
export async function healthy(origin: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const reply = await fetch(`${origin}/api/health`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${origin} did not become healthy`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const LISTENING = /listening on (http:\/\/[^\s,]+)/;

/**
 * One server process in development mode on `port` (0: a free one it picks itself, so that no
 * other listener can take it first); resolves once it is healthy.
 */
export async function startServerProcess(
  port: number,
  settings: ClusterSettings,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ZANVO_MODE: 'development',
      ZANVO_HOST: HOST,
      ZANVO_PORT: String(port),
      ZANVO_DATABASE_URL: settings.databaseUrl ?? '',
      ZANVO_REDIS_URL: settings.redisUrl ?? '',
      ZANVO_UPLOAD_DIR: settings.uploadDir,
      ZANVO_PUBLIC_ORIGIN: settings.publicOrigin,
      // The load balancer on this machine names the client in X-Forwarded-For.
      ZANVO_TRUST_PROXY: HOST,
      ...settings.env,
    },
  });
  const stop = async (): Promise<void> => {
    child.kill('SIGTERM');
    await exited(child);
  };
  // The last lines, for the error when the process stops before it is healthy.
  const last: string[] = [];
  let listening = (_origin: string): void => undefined;
  const listened = new Promise<string>((resolve) => (listening = resolve));
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (text: string) => {
      for (const line of text.split('\n').filter(Boolean)) {
        last.push(line);
        if (last.length > 5) last.shift();
        const address = LISTENING.exec(line)?.[1];
        if (address) listening(address);
        settings.output?.(port, line);
      }
    });
  }
  let origin: string;
  try {
    origin = await Promise.race([
      listened.then(async (address) => {
        await healthy(address);
        return address;
      }),
      exited(child).then((): never => {
        throw new Error(`The server process stopped (${child.exitCode}): ${last.join('\n')}`);
      }),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { port: Number(new URL(origin).port), origin, child, stop };
}

/**
 * haproxy's own replies in the API's JSON shape (`status`, `message`) with its security headers,
 * as `errorfile`s: a process that cannot be reached or gives no valid answer, none up, a time out.
 */
export const BALANCER_REPLIES: Record<number, { message: string; retryAfter?: number }> = {
  400: { message: 'The request could not be read.' },
  408: { message: 'The request took too long to arrive.' },
  500: { message: 'Something went wrong. Please try again.' },
  502: { message: 'The server gave no valid answer. Please try again.' },
  503: {
    message: 'The service is not available right now. Please try again in a moment.',
    retryAfter: 2,
  },
  504: { message: 'The server took too long to answer. Please try again.' },
};

function writeErrorFiles(folder: string): string[] {
  return Object.entries(BALANCER_REPLIES).map(([code, { message, retryAfter }]) => {
    const file = join(folder, `${code}.http`);
    const headers: Record<string, string> = retryAfter ? { 'Retry-After': String(retryAfter) } : {};
    const body = { status: 'error', message, ...(retryAfter ? { retry_after: retryAfter } : {}) };
    writeFileSync(file, rawReply(Number(code), body, headers));
    return `  errorfile ${code} ${file}`;
  });
}

export interface LoadBalancer {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Debian's haproxy on `port`, spreading requests over the processes in turn, each checked at
 * GET /api/health/ready every second; the client's address goes on in X-Forwarded-For. A
 * connection a process refuses (one just killed, say) is tried on another at once; a request
 * that may have reached a process is never sent again (it may have been done there), and each
 * server connection carries one request, so none is sent on a connection the process is closing.
 */
export async function startHaproxy(
  port: number,
  backends: number[],
  folder: string,
): Promise<LoadBalancer> {
  const config = join(folder, 'haproxy.cfg');
  writeFileSync(
    config,
    [
      'global',
      // Two descriptors a connection: within the 20,000 a process may open here.
      '  maxconn 9500',
      'defaults',
      '  mode http',
      '  timeout connect 5s',
      '  timeout client 60s',
      '  timeout server 60s',
      // Phones keep their connection between polls every 5 s.
      '  timeout http-keep-alive 30s',
      // Only a connection that failed: the request went nowhere. Each retry goes to another process.
      '  retry-on conn-failure',
      '  retries 3',
      '  option redispatch 1',
      // Kept alive towards the phones; one request per connection towards the processes, so that
      // none meets a kept-alive connection the process closes as it is reused.
      '  option http-server-close',
      '  option forwardfor',
      ...writeErrorFiles(folder),
      'frontend zanvo',
      `  bind ${HOST}:${port}`,
      '  default_backend servers',
      'backend servers',
      '  balance roundrobin',
      '  option httpchk GET /api/health/ready',
      '  http-check expect status 200',
      // A loaded process answers its check late rather than not at all.
      '  timeout check 5s',
      ...backends.map((p, n) => `  server s${n + 1} ${HOST}:${p} check inter 1s fall 3 rise 1`),
      '',
    ].join('\n'),
  );
  // A file descriptor per connection: more than the usual limit, where it may be raised.
  const child = spawn(
    'sh',
    ['-c', 'ulimit -n 65536 2>/dev/null; exec haproxy -db -f "$0"', config],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://${HOST}:${port}`;
  try {
    await Promise.race([
      healthy(origin),
      exited(child).then(() => {
        throw new Error(`haproxy stopped: ${errors.trim() || child.exitCode}`);
      }),
    ]);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

/** A new, empty database on the cluster of `adminUrl`; answers its address. */
export async function createDatabase(adminUrl: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Removes a database made by `createDatabase`, closing what is still connected to it. */
export async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
