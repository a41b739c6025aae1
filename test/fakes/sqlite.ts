/**
 * expo-sqlite's async API over a real SQLite engine (better-sqlite3, in memory). A database name
 * stands for a file: opening it again answers the same data. jest maps `expo-sqlite` here.
 */
import BetterSqlite from 'better-sqlite3';

type Param = string | number | null;

const files = new Map<string, BetterSqlite.Database>();
let failing: ((sql: string) => boolean) | null = null;

// Like the native module, every answer arrives later, so callers interleave as on the phone.
async function later<T>(sql: string, work: () => T): Promise<T> {
  await Promise.resolve();
  if (failing?.(sql)) throw new Error(`Scripted failure of: ${sql}`);
  return work();
}

class FakeDatabase {
  constructor(private readonly db: BetterSqlite.Database) {}

  execAsync(source: string): Promise<void> {
    return later(source, () => {
      this.db.exec(source);
    });
  }

  runAsync(source: string, params: Param[] = []) {
    return later(source, () => {
      const info = this.db.prepare(source).run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  }

  getAllAsync<T>(source: string, params: Param[] = []): Promise<T[]> {
    return later(source, () => this.db.prepare(source).all(...params) as T[]);
  }

  getFirstAsync<T>(source: string, params: Param[] = []): Promise<T | null> {
    return later(source, () => (this.db.prepare(source).get(...params) as T | undefined) ?? null);
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {}
}

export async function openDatabaseAsync(databaseName: string): Promise<FakeDatabase> {
  await Promise.resolve();
  let db = files.get(databaseName);
  if (!db) {
    db = new BetterSqlite(':memory:');
    files.set(databaseName, db);
  }
  return new FakeDatabase(db);
}

export const fakeSqlite = {
  /** Every statement for which `test` answers true fails; null ends the failures. */
  failWhen(test: ((sql: string) => boolean) | null): void {
    failing = test;
  },
  /**
   * Empties every table of every database, keeping the tables; the call store forgets its copy
   * of the rows, as it would on a fresh start.
   */
  wipe(): void {
    failing = null;
    // Required here: the call store opens its database through this fake.
    const service: typeof import('@/services/RecentCallService') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@/services/RecentCallService');
    service.RecentCallService.forgetHeld();
    for (const db of files.values()) {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[];
      for (const { name } of tables) db.exec(`DELETE FROM "${name}"`);
    }
  },
  /** Runs a statement directly, beside the app (to look at or damage stored rows). */
  query<T>(databaseName: string, sql: string, params: Param[] = []): T[] {
    const db = files.get(databaseName);
    if (!db) throw new Error(`Database ${databaseName} was never opened`);
    const statement = db.prepare(sql);
    return statement.reader ? (statement.all(...params) as T[]) : (statement.run(...params), []);
  },
};
