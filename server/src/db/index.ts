import { Kysely, Migrator, CompiledQuery, sql } from 'kysely';

import { isConflict } from './errors';
import { postgresDialect, sqliteDialects, type DatabaseConfig } from './dialects';
import { migrationsFor, type Engine } from './migrations';
import type { Queries, Schema } from './schema';

export { isLockTimeout, isUnavailable, storageFull } from './errors';
export type { DatabaseConfig } from './dialects';
export type { Engine } from './migrations';
export type { Queries } from './schema';

/** How long a write waits for another connection's lock, across retries, before giving up. */
export const BUSY_TIMEOUT_MS = 5000;
const FIRST_RETRY_MS = 5;
const LONGEST_RETRY_MS = 200;

/** The database of the server, on either engine, through one query layer. */
export interface Database {
  readonly engine: Engine;
  /**
   * Reads, outside any transaction; they never wait for a write (on SQLite they have a
   * connection of their own). Never a write: on SQLite this connection is read-only.
   */
  readonly q: Queries;
  /**
   * Runs `work` as one write transaction: on SQLite it holds the write lock from its start
   * (BEGIN IMMEDIATE), on PostgreSQL it is serializable. A transaction that loses to another
   * (lock held, serialization failure, deadlock) is rolled back and run again, with back-off,
   * for up to the busy timeout; so `work` does nothing but queries on the `q` it is given.
   */
  transaction<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  /** Brings the schema up to date. */
  migrate(): Promise<void>;
  /** Resolves once the database answers. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it does not lose to another transaction, or `budgetMs` has passed. */
async function withRetries<T>(budgetMs: number, attempt: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + budgetMs;
  for (let delay = FIRST_RETRY_MS; ; delay = Math.min(delay * 2, LONGEST_RETRY_MS)) {
    try {
      return await attempt();
    } catch (error) {
      // Jitter keeps two losers of one conflict from meeting again at once.
      const wait = delay / 2 + Math.random() * delay;
      if (!isConflict(error) || Date.now() + wait > deadline) throw error;
      await sleep(wait);
    }
  }
}

export function openDatabase(config: DatabaseConfig, busyTimeoutMs = BUSY_TIMEOUT_MS): Database {
  const engine = config.engine;
  let schema: string | undefined;
  // `q` writes (transactions, migrations); `reads` is what callers get as `q`.
  let q: Queries;
  let reads: Queries;
  if (config.engine === 'sqlite') {
    const dialects = sqliteDialects(config.path);
    q = new Kysely<Schema>({ dialect: dialects.writes });
    reads = dialects.reads ? new Kysely<Schema>({ dialect: dialects.reads }) : q;
  } else {
    schema = config.schema;
    q = new Kysely<Schema>({
      dialect: postgresDialect(config, busyTimeoutMs),
    });
    reads = q;
  }

  const transaction = <T>(work: (trx: Queries) => Promise<T>): Promise<T> =>
    withRetries(busyTimeoutMs, () => {
      const builder = q.transaction();
      return (engine === 'postgres' ? builder.setIsolationLevel('serializable') : builder).execute(
        work,
      );
    });

  return {
    engine,
    q: reads,
    transaction,
    async migrate() {
      if (schema) await createSchema(q, schema);
      const migrator = new Migrator({
        db: q,
        provider: { getMigrations: async () => migrationsFor(engine) },
      });
      // Processes that start at once on one SQLite file take turns (PostgreSQL's migrator locks).
      await withRetries(busyTimeoutMs, async () => {
        const { error } = await migrator.migrateToLatest();
        if (error) throw error;
      });
    },
    async ping() {
      await reads.executeQuery(CompiledQuery.raw('select 1'));
    },
    async close() {
      if (reads !== q) await reads.destroy();
      await q.destroy();
    },
  };
}

/** Creates the schema unless it exists; of two processes creating it at once, one loses. */
async function createSchema(q: Queries, schema: string): Promise<void> {
  try {
    await q.schema.createSchema(schema).ifNotExists().execute();
  } catch (error) {
    const { rows } = await sql`SELECT 1 FROM pg_namespace WHERE nspname = ${schema}`.execute(q);
    if (rows.length === 0) throw error;
  }
}
