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

/** How long a statement waits for another connection's write lock before SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Compiles each SQL text once per connection: the request paths prepare their statements where
 * they use them, and compiling is most of the cost of a small query. Callers never switch a
 * statement's modes (pluck, raw, expand), since a statement is shared by every caller of its text.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      compiled.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDatabase(path: string, busyTimeoutMs = BUSY_TIMEOUT_MS): Db {
  const db = new Database(path, { timeout: busyTimeoutMs });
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
