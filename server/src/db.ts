import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry upgrades the schema by one version; PRAGMA user_version records how far a file is.
// Append new migrations, never edit a released one. Times are milliseconds since the epoch.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile_no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT,
    country TEXT NOT NULL,
    created INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    mobile_no TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'login')),
    code_hash TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_mobile ON otp_codes(mobile_no, issued_at);

  CREATE TABLE otp_failures (
    id INTEGER PRIMARY KEY,
    mobile_no TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_mobile ON otp_failures(mobile_no, at);

  CREATE TABLE plans (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    legs INTEGER NOT NULL,
    mins INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    days INTEGER NOT NULL,
    starter INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE user_plans (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    starts_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    minutes_used INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX user_plans_user ON user_plans(user_id, starts_at);

  INSERT INTO plans (name, legs, mins, amount, days, starter) VALUES
    ('Starter', 5, 300, 0, 30, 1),
    ('Basic', 10, 1000, 199, 30, 0),
    ('Pro', 25, 3000, 499, 30, 0),
    ('Business', 50, 10000, 999, 30, 0);
  `,
  `
  -- One row per conference a user started; ended_at is set when it ends, with the minutes charged.
  CREATE TABLE conferences (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    host_number TEXT NOT NULL,
    did TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    ended_at INTEGER,
    minutes_charged INTEGER
  );
  CREATE INDEX conferences_user ON conferences(user_id, ended_at, started_at);

  -- A participant's latest dial (dialed_at, answers), its leaving time, and the connected time of
  -- dials before the latest one (earlier_ms). States are computed from these and the clock.
  CREATE TABLE conference_participants (
    id INTEGER PRIMARY KEY,
    conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
    number TEXT NOT NULL,
    dialed_at INTEGER NOT NULL,
    answers INTEGER NOT NULL,
    left_at INTEGER,
    muted INTEGER NOT NULL DEFAULT 0,
    earlier_ms INTEGER NOT NULL DEFAULT 0,
    UNIQUE (conference_id, number)
  );
  `,
  `
  -- A token lapses 90 days after its last use; one token per device (session_id) of a user.
  ALTER TABLE tokens ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used = created;
  CREATE INDEX tokens_last_used ON tokens(last_used);
  CREATE INDEX tokens_device ON tokens(user_id, session_id);
  CREATE INDEX otp_codes_issued ON otp_codes(issued_at);
  `,
  `
  -- A payment order opened for a plan; id is the uid the app reports back, order_id the gateway's.
  -- status: created, then paid (payment_id set, the plan granted once) or failed.
  CREATE TABLE payment_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_id INTEGER NOT NULL REFERENCES plans(id),
    amount INTEGER NOT NULL,
    order_id TEXT UNIQUE,
    status TEXT NOT NULL DEFAULT 'created',
    payment_id TEXT UNIQUE,
    created INTEGER NOT NULL,
    closed INTEGER
  );
  CREATE INDEX payment_orders_user ON payment_orders(user_id, created);

  -- The built-in test gateway's own books (amounts in paise).
  CREATE TABLE test_gateway_orders (
    id TEXT PRIMARY KEY,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    receipt TEXT NOT NULL,
    status TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE test_gateway_payments (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES test_gateway_orders(id),
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  `,
  `
  -- A user's contact groups; picture is the file's path below /storage/, or null.
  CREATE TABLE contact_groups (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    picture TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX contact_groups_user ON contact_groups(user_id, id);

  CREATE TABLE group_members (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES contact_groups(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    rec_id TEXT NOT NULL DEFAULT '',
    UNIQUE (group_id, mobile)
  );
  `,
  `
  -- The stored size of a group's picture, for the per-user quota; 0 without one.
  ALTER TABLE contact_groups ADD COLUMN picture_bytes INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- A conference's name at the telephony provider (random, unguessable) and the provider's id.
  ALTER TABLE conferences ADD COLUMN room TEXT;
  ALTER TABLE conferences ADD COLUMN provider_sid TEXT;
  UPDATE conferences SET room = 'zanvo-earlier-' || id;
  CREATE UNIQUE INDEX conferences_room ON conferences(room);
  CREATE INDEX conferences_provider_sid ON conferences(provider_sid);

  -- One call at the provider: a participant's dial, or the host's call in (participant_id null).
  -- status: queued, ringing, answered, joined, then no-answer or left for good. call_sid is null
  -- for a dial the provider refused. Times come from the provider's events.
  CREATE TABLE call_legs (
    id INTEGER PRIMARY KEY,
    conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
    participant_id INTEGER REFERENCES conference_participants(id) ON DELETE CASCADE,
    call_sid TEXT UNIQUE,
    status TEXT NOT NULL,
    joined_at INTEGER,
    left_at INTEGER,
    muted INTEGER NOT NULL DEFAULT 0,
    mute_sequence INTEGER NOT NULL DEFAULT -1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX call_legs_conference ON call_legs(conference_id, participant_id, id);

  -- Every provider event taken in; event_key (a digest of its fields) keeps repeats out.
  CREATE TABLE call_events (
    id INTEGER PRIMARY KEY,
    event_key TEXT NOT NULL UNIQUE,
    conference_id INTEGER NOT NULL REFERENCES conferences(id) ON DELETE CASCADE,
    call_sid TEXT,
    name TEXT NOT NULL,
    at INTEGER NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  `
  -- A wrong try remembers its code and guess (as an HMAC), so that a repeat counts once.
  ALTER TABLE otp_failures ADD COLUMN code_id INTEGER;
  ALTER TABLE otp_failures ADD COLUMN guess_hash TEXT;
  CREATE INDEX otp_failures_guess ON otp_failures(code_id, guess_hash);
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Makes `db.transaction(fn)()` open its transaction with BEGIN IMMEDIATE: a deferred one that
 * reads first takes the write lock only at its first write, and a lock held by another writer
 * then fails at once instead of waiting out the busy timeout. `.deferred()` stays available.
 */
function immediateByDefault(db: Db): void {
  const open = db.transaction.bind(db);
  db.transaction = <F extends (...params: never[]) => unknown>(fn: F) => {
    const tx = open(fn);
    const run = Object.assign((...params: Parameters<typeof tx>) => tx.immediate(...params), tx);
    run.default = tx.immediate;
    run.deferred = tx.deferred;
    run.immediate = tx.immediate;
    run.exclusive = tx.exclusive;
    return run;
  };
}

/** How long a write waits, in all, for another connection's write lock before it gives up. */
export const BUSY_TIMEOUT_MS = 5000;
/**
 * SQLite's own busy wait, per try. It blocks the event loop, so it is short; the longer wait is
 * made of asynchronous retries (`withWriteRetry`).
 */
export const BUSY_TRY_MS = 10;
const BACKOFF_FIRST_MS = 5;
const BACKOFF_MAX_MS = 250;

/** What one request has written so far; set by the statements of `cacheStatements`. */
interface WriteScope {
  wrote: boolean;
}
const writeScope = new AsyncLocalStorage<WriteScope>();

/**
 * Compiles each SQL text once per connection: the request paths prepare their statements where
 * they use them, and compiling is most of the cost of a small query. Callers never switch a
 * statement's modes (pluck, raw, expand), since a statement is shared by every caller of its text.
 * A statement that writes marks the running `withWriteRetry` scope as having written.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (!statement.reader) markWrites(statement);
      compiled.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function markWrites(statement: Database.Statement): void {
  const run = statement.run.bind(statement);
  statement.run = ((...params: unknown[]) => {
    const result = run(...params);
    const scope = writeScope.getStore();
    if (scope) scope.wrote = true;
    return result;
  }) as Database.Statement['run'];
}

/** Raised when a write gave up waiting for the lock; answered 503. */
export class DatabaseBusy extends Error {
  readonly code = 'SQLITE_BUSY';

  constructor(cause: unknown) {
    super('database lock not obtained', { cause });
  }
}

/**
 * Runs `work` and, while it fails on another connection's lock before it has written anything,
 * runs it again after a growing pause, for up to `waitMs` in all: the event loop serves other
 * requests meanwhile. Then, or once something was written (a rerun would repeat it), the lock
 * error goes on as `DatabaseBusy`. Work that is synchronous and succeeds stays synchronous.
 */
export function withWriteRetry<T>(
  work: () => T,
  waitMs = BUSY_TIMEOUT_MS,
): T | Promise<Awaited<T>> {
  const started = Date.now();
  const outer = writeScope.getStore();
  // A nested retry's writes count for the one around it.
  const settle = (scope: WriteScope): void => {
    if (outer && scope.wrote) outer.wrote = true;
  };
  const retry = async (failure: unknown, failed: WriteScope): Promise<Awaited<T>> => {
    let [error, scope, pause] = [failure, failed, BACKOFF_FIRST_MS];
    for (;;) {
      if (!isLockTimeout(error) || error instanceof DatabaseBusy) throw error;
      const left = waitMs - (Date.now() - started);
      if (scope.wrote || left <= 0) throw new DatabaseBusy(error);
      await sleep(Math.min(pause, left));
      pause = Math.min(pause * 2, BACKOFF_MAX_MS);
      scope = { wrote: false };
      try {
        return await writeScope.run(scope, work);
      } catch (next) {
        error = next;
      } finally {
        settle(scope);
      }
    }
  };
  const scope: WriteScope = { wrote: false };
  let result: T;
  try {
    result = writeScope.run(scope, work);
  } catch (error) {
    settle(scope);
    if (!isLockTimeout(error)) throw error;
    return retry(error, scope);
  }
  if (!isThenable(result)) {
    settle(scope);
    return result;
  }
  return Promise.resolve(result).then(
    (value) => {
      settle(scope);
      return value;
    },
    (error: unknown) => {
      settle(scope);
      return retry(error, scope);
    },
  );
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

export function openDatabase(path: string, busyTryMs = BUSY_TRY_MS): Db {
  const db = new Database(path, { timeout: busyTryMs });
  cacheStatements(db);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  immediateByDefault(db);
  migrate(db);
  return db;
}

/** Whether `error` is SQLite's refusal to wait any longer for another connection's lock. */
export function isLockTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** The storage that ran out ("SQLITE_FULL" for the database, "ENOSPC" for a file), if `error` says so. */
export function storageFull(error: unknown): 'SQLITE_FULL' | 'ENOSPC' | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (code.startsWith('SQLITE_FULL')) return 'SQLITE_FULL';
  return code === 'ENOSPC' ? 'ENOSPC' : undefined;
}
