/** The one database file of the call store and its tables; every column typed and required. */
export const DATABASE_FILE = 'zanvo-calls.db';

// STRICT makes the engine refuse a value of the wrong type instead of storing it anyway.
// Times are milliseconds since the epoch; flags are 0 or 1.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS Recent (
  id INTEGER NOT NULL PRIMARY KEY,
  name TEXT NOT NULL,
  calldata TEXT NOT NULL,
  callrep TEXT NOT NULL,
  isGroup INTEGER NOT NULL CHECK (isGroup IN (0, 1)),
  time INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS Schedule (
  id INTEGER NOT NULL PRIMARY KEY,
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  calldata TEXT NOT NULL,
  time INTEGER NOT NULL,
  isDone INTEGER NOT NULL CHECK (isDone IN (0, 1))
) STRICT;
CREATE INDEX IF NOT EXISTS Schedule_time ON Schedule (time);
`;

export type TableName = 'Recent' | 'Schedule';

export interface StoredRecent {
  id: number;
  name: string;
  calldata: string;
  callrep: string;
  isGroup: number;
  time: number;
}

export interface StoredSchedule {
  id: number;
  title: string;
  desc: string;
  calldata: string;
  time: number;
  isDone: number;
}
