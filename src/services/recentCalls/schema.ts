/** The one database file of the call store and its tables; every column typed and required. */
export const DATABASE_FILE = 'zanvo-calls.db';

// STRICT makes the engine refuse a value of the wrong type instead of storing it anyway.
// Times are milliseconds since the epoch; flags are 0 or 1. `account` is the signed-in number a
// row belongs to; '' marks a row stored before rows had owners.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS Recent (
  id INTEGER NOT NULL PRIMARY KEY,
  account TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  calldata TEXT NOT NULL,
  callrep TEXT NOT NULL,
  isGroup INTEGER NOT NULL CHECK (isGroup IN (0, 1)),
  time INTEGER NOT NULL
) STRICT;
CREATE TABLE IF NOT EXISTS Schedule (
  id INTEGER NOT NULL PRIMARY KEY,
  account TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  calldata TEXT NOT NULL,
  time INTEGER NOT NULL,
  isDone INTEGER NOT NULL CHECK (isDone IN (0, 1))
) STRICT;
`;

/** Gives the tables of an older file their owner column; rows already stored get ''. */
export const ACCOUNT_COLUMN = `account TEXT NOT NULL DEFAULT ''`;

/** Made once every table has all its columns. */
export const INDEXES = `
CREATE INDEX IF NOT EXISTS Schedule_account_time ON Schedule (account, time);
CREATE INDEX IF NOT EXISTS Recent_account ON Recent (account, id);
`;

/** A row stored before rows had owners: the account signed in after the update claims it. */
export const UNOWNED = '';

export type TableName = 'Recent' | 'Schedule';

export const TABLES: readonly TableName[] = ['Recent', 'Schedule'];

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
