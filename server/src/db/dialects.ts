import BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';

// The two engines as Kysely dialects, with what the server needs of each.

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

/**
 * SQLite's own wait for a lock blocks the event loop, so it does not wait at all: a transaction
 * that meets another process's write lock fails at once and is run again after an asynchronous
 * pause (see `transaction`), and every other request is served meanwhile.
 */
const SQLITE_WAIT_MS = 0;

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

function openSqlite(path: string, readonly = false): BetterSqlite.Database {
  const db = new BetterSqlite(path, { timeout: SQLITE_WAIT_MS, readonly });
  cacheStatements(db);
  if (!readonly && path !== ':memory:') db.pragma('journal_mode = WAL');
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
    connectionTimeoutMillis: busyTimeoutMs,
  });
  // An idle connection the server dropped: the pool replaces it; the next query says more.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * SQLite on the file at `path` (or ":memory:"): a connection for the write transactions and,
 * for a file, one of its own for reads, which WAL lets read the last commit while a write is
 * under way (Kysely runs one query at a time on a connection). ":memory:" is one database per
 * connection, so it reads through the writing one.
 */
export function sqliteDialects(path: string): { writes: Dialect; reads: Dialect | undefined } {
  const writes = new ServerSqliteDialect(openSqlite(path));
  if (path === ':memory:') return { writes, reads: undefined };
  return { writes, reads: new ServerSqliteDialect(openSqlite(path, true)) };
}

/** PostgreSQL through a pool of `pg` connections. */
export function postgresDialect(
  config: Extract<DatabaseConfig, { engine: 'postgres' }>,
  busyTimeoutMs: number,
): Dialect {
  return new ServerPostgresDialect({ pool: openPostgres(config, busyTimeoutMs) });
}
