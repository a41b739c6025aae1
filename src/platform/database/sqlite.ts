import type { SQLiteDatabase } from 'expo-sqlite';

import type { DatabaseFacility, SqlDatabase, SqlExecutor, SqlValue } from './types';

// Only the async API: the synchronous one waits on a worker and times out in the browser.
function executor(db: SQLiteDatabase): SqlExecutor {
  const bind = (params: readonly SqlValue[]) => [...params];
  return {
    run: async (sql, params = []) => (await db.runAsync(sql, bind(params))).changes,
    all: (sql, params = []) => db.getAllAsync(sql, bind(params)),
    first: (sql, params = []) => db.getFirstAsync(sql, bind(params)),
  };
}

function wrap(db: SQLiteDatabase): SqlDatabase {
  const tx = executor(db);
  return {
    ...tx,
    exec: (sql) => db.execAsync(sql),
    async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      let result!: T;
      await db.withTransactionAsync(async () => {
        result = await work(tx);
      });
      return result;
    },
    close: () => db.closeAsync(),
  };
}

/**
 * expo-sqlite, on the phone and in the browser alike. The engine (in the browser a WebAssembly
 * build and its worker) is loaded by the first open, not with the app.
 */
export const databaseFacility: DatabaseFacility = {
  open: async (name) => {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return wrap(await openDatabaseAsync(name));
  },
};
