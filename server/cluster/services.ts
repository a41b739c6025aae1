/**
 * A PostgreSQL cluster and a Redis of their own, on loopback, for tests, benchmarks and the local
 * cluster: Debian's postgresql and redis-server, in a scratch folder removed on stop.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Redis } from 'ioredis';
import pg from 'pg';

/**
 * What startServices resolves to, once both servers have accepted a connection and the database
 * exists; the URLs work until stop is called.
 */
export interface Services {
  /** postgres://... of the database `zanvo`. */
  databaseUrl: string;
  /** redis://... */
  redisUrl: string;
  /** The cluster's address without a database, for creating more of them. */
  clusterUrl: (database: string) => string;
  /**
   * Resolves after both processes have exited and their folder is deleted, so no data outlives it.
   */
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Ports to listen on; free ones when not given. */
  postgresPort?: number;
  redisPort?: number;
  /** Write-ahead log flushed to disk; tests run faster without. */
  durable?: boolean;
  /**
   * Becomes PostgreSQL's max_connections; 400 when not given.
   */
  maxConnections?: number;
}

const HOST = '127.0.0.1';
const USER = 'zanvo';
export const DATABASE = 'zanvo';

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The number is handed out only after the probe has closed, so
    // that the server started next can bind it.
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Debian's PostgreSQL binaries, of the newest version installed. */
function postgresBin(name: string): string {
  const root = '/usr/lib/postgresql';
  // Only all-digit folder names count, and they are compared as numbers: as text, 9 would sort
  // ahead of 16.
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed: apt-get install postgresql');
  }
  return join(root, versions[0], 'bin', name);
}

// PostgreSQL refuses to run as root: as root, its commands run as the postgres user.
const asRoot = process.getuid?.() === 0;
/**
 * Spread into the spawn options; the empty object leaves the child running as the current user.
 */
function postgresUser(): { uid: number; gid: number } | Record<string, never> {
  return asRoot ? { uid: idOf('-u', 'postgres'), gid: idOf('-g', 'postgres') } : {};
}

function run(command: string, args: string[]): void {
  // Blocks until the command ends. A command that could not be started has a null status and no
  // output, so the message falls back to result.error.
  const result = spawnSync(command, args, { encoding: 'utf8', ...postgresUser() });
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

/**
 * Tries at once, then again 100 ms after each failure. The deadline is looked at only after a
 * failed try, so ready runs at least once and its last error ends up in the message.
 */
async function until(what: string, timeoutMs: number, ready: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await ready();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${what} did not start: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function stopped(child: ChildProcess): Promise<void> {
  // The exit event is not repeated for late listeners, so a child that has already ended must be
  // recognised here. One ended by a signal has a null exitCode and only signalCode set.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startServices(options: ServiceOptions = {}): Promise<Services> {
  const folder = mkdtempSync(join(tmpdir(), 'zanvo-services-'));
  const data = join(folder, 'postgres');
  const postgresPort = options.postgresPort ?? (await freePort());
  const redisPort = options.redisPort ?? (await freePort());
  const children: ChildProcess[] = [];
  // The order matters: PostgreSQL still writes into the folder while it shuts down, so the folder
  // goes only after the children have exited.
  const stop = async (): Promise<void> => {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(children.map(stopped));
    rmSync(folder, { recursive: true, force: true });
  };
  // A test run that is cut short leaves no server behind.
  const onExit = (): void => children.forEach((child) => child.kill('SIGKILL'));
  // Exit listeners cannot wait for asynchronous work, so this one kills outright instead of
  // calling stop.
  process.once('exit', onExit);

  try {
    const user = postgresUser();
    // mkdtemp makes a folder only its owner can enter; the postgres user must own it before initdb
    // creates the data directory inside.
    if ('uid' in user) chownSync(folder, user.uid, user.gid);
    // With trust authentication no password is asked, which is why clusterUrl carries none.
    run(postgresBin('initdb'), ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--no-sync']);
    // Each setting becomes a pair of arguments, such as -c and port=5433.
    const settings = [
      `listen_addresses=${HOST}`,
      `port=${postgresPort}`,
      `unix_socket_directories=${folder}`,
      `max_connections=${options.maxConnections ?? 400}`,
      ...(options.durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
    ].flatMap((setting) => ['-c', setting]);
    children.push(
      spawn(postgresBin('postgres'), ['-D', data, ...settings], { stdio: 'ignore', ...user }),
    );

    children.push(
      spawn(
        'redis-server',
        ['--port', String(redisPort), '--bind', HOST, '--save', '', '--appendonly', 'no'],
        { stdio: 'ignore' },
      ),
    );

    const clusterUrl = (database: string): string =>
      `postgres://${USER}@${HOST}:${postgresPort}/${database}`;
    // Connects to the postgres database, which initdb creates, as DATABASE does not exist yet.
    // Each try needs a new client: a pg Client cannot connect twice.
    await until('PostgreSQL', 30_000, async () => {
      const client = new pg.Client({ connectionString: clusterUrl('postgres') });
      await client.connect();
      await client.end();
    });
    const admin = new pg.Client({ connectionString: clusterUrl('postgres') });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${DATABASE}`);
    await admin.end();

    const redisUrl = `redis://${HOST}:${redisPort}`;
    await until('Redis', 10_000, async () => {
      // With lazyConnect a failed connection rejects in connect below, where until can catch it;
      // disconnect then ends the client's own reconnecting before the next try.
      const redis = new Redis(redisUrl, { lazyConnect: true, maxRetriesPerRequest: 0 });
      try {
        await redis.connect();
        await redis.ping();
      } finally {
        redis.disconnect();
      }
    });
    return {
      databaseUrl: clusterUrl(DATABASE),
      redisUrl,
      clusterUrl,
      stop: async () => {
        process.removeListener('exit', onExit);
        await stop();
      },
    };
  } catch (error) {
    // Ends whichever servers were already started and removes the folder, then passes on the
    // original error.
    await stop();
    throw error;
  }
}

function idOf(flag: '-u' | '-g', user: string): number {
  const result = spawnSync('id', [flag, user], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`No ${user} user: is PostgreSQL installed?`);
  return Number(result.stdout.trim());
}
