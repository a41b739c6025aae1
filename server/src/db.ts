import BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type DialectAdapter,
  type Driver,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';

import { migrationsFor, type Engine } from './migrations';
import type { Queries, Schema } from './schema';

export type { Engine } from './migrations';
export type { Queries } from './schema';

export type DatabaseConfig =
  | { engine: 'sqlite'; /** A file, or ":memory:". */ path: string }
  | {
      engine: 'postgres';
      /** postgres://user:password@host:port/database */
      url: string;
      /** The schema of every table; the connection's current schema when not given. */
      schema?: string;
      /** Connections this process keeps open at most. */
      poolSize?: number;
    };

/** How long a write waits for another connection's lock, across retries, before giving up. */
export const BUSY_TIMEOUT_MS = 5000;
/** SQLite's own wait for a lock, which blocks the event loop: kept short, the rest is retries. */
const SQLITE_WAIT_MS = 10;
const FIRST_RETRY_MS = 5;
const LONGEST_RETRY_MS = 200;

/** The database of the server, on either engine, through one query layer. */
export interface Database {
  readonly engine: Engine;
  /** Reads, outside any transaction. */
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

const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

// PostgreSQL: serialization_failure, deadlock_detected.
const PG_RETRY = new Set(['40001', '40P01']);
const PG_DISK_FULL = '53100';
// PostgreSQL: lock_not_available (lock_timeout), query_canceled (statement_timeout).
const PG_LOCK_TIMEOUT = new Set(['55P03', '57014']);

/** Whether `error` is one a transaction wins by running again. */
function isConflict(error: unknown): boolean {
  const code = errorCode(error);
  return typeof code === 'string' && (PG_RETRY.has(code) || /^SQLITE_BUSY/.test(code));
}

/**
 * Whether `error` means the database could not take the write in time: another connection kept
 * its lock, or the transaction kept losing to others. Such a request may be tried again.
 */
export function isLockTimeout(error: unknown): boolean {
  const code = errorCode(error);
  return (
    typeof code === 'string' &&
    (/^SQLITE_(BUSY|LOCKED)/.test(code) || PG_RETRY.has(code) || PG_LOCK_TIMEOUT.has(code))
  );
}

/**
 * The storage that ran out, if `error` says so: "SQLITE_FULL" for SQLite's file, "disk_full" for
 * PostgreSQL's, "ENOSPC" for a file of the server's own.
 */
export function storageFull(error: unknown): 'SQLITE_FULL' | 'disk_full' | 'ENOSPC' | undefined {
  const code = errorCode(error);
  if (typeof code !== 'string') return undefined;
  if (code.startsWith('SQLITE_FULL')) return 'SQLITE_FULL';
  if (code === PG_DISK_FULL) return 'disk_full';
  return code === 'ENOSPC' ? 'ENOSPC' : undefined;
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

/** SQLite's driver, with transactions that take the write lock when they begin. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** SQLite runs DDL inside transactions; the migrator then applies each step whole or not at all. */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ServerSqliteDialect extends SqliteDialect {
  constructor(private readonly database: BetterSqlite.Database) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

const STATEMENT_CACHE_SIZE = 1000;

/**
 * Compiles each SQL text once per connection: compiling is most of the cost of a small query.
 * Callers never switch a statement's modes (pluck, raw, expand), since a statement is shared by
 * every caller of its text.
 */
function cacheStatements(db: BetterSqlite.Database): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, BetterSqlite.Statement>();
  db.prepare = ((text: string) => {
    let statement = compiled.get(text);
    if (!statement) {
      if (compiled.size >= STATEMENT_CACHE_SIZE) compiled.clear();
      statement = compile(text);
      compiled.set(text, statement);
    }
    return statement;
  }) as BetterSqlite.Database['prepare'];
}

function openSqlite(path: string): BetterSqlite.Database {
  const db = new BetterSqlite(path, { timeout: SQLITE_WAIT_MS });
  cacheStatements(db);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * The tables of the connection's current schema only. Kysely's own looks at every schema of the
 * database, and fails when another schema goes away while it reads.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<{ name: string }[]> {
    const { rows } = await sql<{ name: string }>`
      SELECT nspname AS name FROM pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      schema: string;
      table: string;
      column: string;
      type: string;
      nullable: string;
      defaulted: boolean;
      identity: string;
    }>`
      SELECT c.table_schema AS schema, c.table_name AS table, c.column_name AS column,
             c.udt_name AS type, c.is_nullable AS nullable,
             c.column_default IS NOT NULL AS defaulted, c.is_identity AS identity
      FROM information_schema.columns c
      JOIN information_schema.tables t
        ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      if (!options?.withInternalKyselyTables && row.table.startsWith('kysely_')) continue;
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: false, columns: [] };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        isNullable: row.nullable === 'YES',
        hasDefaultValue: row.defaulted || row.identity === 'YES',
        isAutoIncrementing: row.identity === 'YES',
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<{ tables: TableMetadata[] }> {
    return { tables: await this.getTables(options) };
  }
}

class ServerPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

const INT8_OID = 20;
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** 64-bit integers (times, counts) as numbers: every one of them is below 2^53. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(
  config: Extract<DatabaseConfig, { engine: 'postgres' }>,
  busyTimeoutMs: number,
): pg.Pool {
  if (config.schema !== undefined && !SCHEMA_NAME.test(config.schema)) {
    throw new Error(`The database schema name "${config.schema}" is not a plain lower-case name`);
  }
  // A row lock held by another connection is waited for as long as SQLite waits for its lock.
  const settings = [`-c lock_timeout=${busyTimeoutMs}`];
  if (config.schema) settings.push(`-c search_path=${config.schema}`);
  const pool = new pg.Pool({
    connectionString: config.url,
    max: config.poolSize ?? 10,
    options: settings.join(' '),
    types: pgTypes,
  });
  // An idle connection the server dropped: the pool replaces it; the next query says more.
  pool.on('error', () => undefined);
  return pool;
}

export function openDatabase(config: DatabaseConfig, busyTimeoutMs = BUSY_TIMEOUT_MS): Database {
  const engine = config.engine;
  let schema: string | undefined;
  let q: Queries;
  if (config.engine === 'sqlite') {
    q = new Kysely<Schema>({ dialect: new ServerSqliteDialect(openSqlite(config.path)) });
  } else {
    schema = config.schema;
    q = new Kysely<Schema>({
      dialect: new ServerPostgresDialect({ pool: openPostgres(config, busyTimeoutMs) }),
    });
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
    q,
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
      await q.executeQuery(CompiledQuery.raw('select 1'));
    },
    async close() {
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
