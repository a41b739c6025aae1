/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

/** Runs statements on one open database; every call goes to the engine in the order made. */
export interface SqlExecutor {
  /** Runs one statement and answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  first<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | null>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs one or more statements without parameters (table definitions). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one write transaction: committed when it resolves, rolled back when it
   * rejects (the rejection is passed on). Callers run one transaction at a time.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The embedded database engine of the phone. */
export interface DatabaseFacility {
  /** Opens (creating if needed) the database file of that name in the app's own storage. */
  open(name: string): Promise<SqlDatabase>;
}
