import { databaseFacility } from '@/platform/database';
import type { SqlDatabase, SqlValue } from '@/platform/database/types';
import type { CalledEntry } from '@/store';

import { readPreference } from './preferences';
import {
  ACCOUNT_COLUMN,
  DATABASE_FILE,
  INDEXES,
  SCHEMA,
  TABLES,
  UNOWNED,
  type StoredRecent,
  type StoredSchedule,
  type TableName,
} from './recentCalls/schema';
import { toast } from './UtilScripts';

/** A started conference as the call history keeps it. */
export interface RecentRow {
  id: number;
  name: string;
  /** The called entries, frozen: the rows last read are answered again until a write. */
  readonly calldata: CalledEntry[];
  /** JSON text of the server's reply data. */
  callrep: string;
  isGroup: boolean;
  time: Date;
}

/** A planned call. */
export interface ScheduleRow {
  id: number;
  title: string;
  desc: string;
  /** The participants, frozen. */
  readonly calldata: CalledEntry[];
  time: Date;
  isDone: boolean;
}

export interface RecentCallStore {
  /** Opens the database file and creates the tables; every other operation waits for it. */
  open(): Promise<void>;
  /** The call history, most recently saved first. */
  findAll(): Promise<RecentRow[]>;
  /**
   * The call history of the account last read, as this store holds it now (most recently saved
   * first), or null before the first read: lets a screen draw its rows in its first frame.
   */
  heldRecent(): RecentRow[] | null;
  /** Drops that copy (at sign-out), so that the next read goes to the file. */
  forgetHeld(): void;
  deleteRecent(id: number | string): Promise<void>;
  save(
    name: string,
    calldata: string,
    callrep: string,
    isGroup: boolean,
    time: Date,
  ): Promise<void>;
  /** The scheduled calls due now or later, earliest first. */
  AllSchedule(): Promise<ScheduleRow[]>;
  /** Answers the new row's id, or null when nothing was stored. */
  saveSchedule(
    title: string,
    desc: string,
    calldata: string,
    isDone: boolean,
    time: Date,
  ): Promise<number | null>;
  deleteSchedule(id: number | string): Promise<void>;
}

/**
 * The entries a stored call was started with, frozen, since the rows read are shared by every
 * later reader; an unreadable text gives none.
 */
export function storedEntries(calldata: string): CalledEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(calldata);
  } catch {
    parsed = [];
  }
  const entries: unknown[] = Array.isArray(parsed) ? parsed : [];
  return Object.freeze(entries.map((entry) => Object.freeze(entry))) as CalledEntry[];
}

const toRecent = (row: StoredRecent): RecentRow => ({
  id: row.id,
  name: row.name,
  calldata: storedEntries(row.calldata),
  callrep: row.callrep,
  isGroup: row.isGroup === 1,
  time: new Date(row.time),
});

const toSchedule = (row: StoredSchedule): ScheduleRow => ({
  id: row.id,
  title: row.title,
  desc: row.desc,
  calldata: storedEntries(row.calldata),
  time: new Date(row.time),
  isDone: row.isDone === 1,
});

const flag = (value: boolean) => (value ? 1 : 0);

/** Adds the owner column to the tables of a file written before rows had owners. */
async function addAccountColumns(db: SqlDatabase): Promise<void> {
  for (const table of TABLES) {
    const columns = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
    if (!columns.some((column) => column.name === 'account')) {
      await db.exec(`ALTER TABLE ${table} ADD COLUMN ${ACCOUNT_COLUMN}`);
    }
  }
}

/** The signed-in account: the number it signed in with; '' when nobody is signed in. */
const signedInNumber = async () => (await readPreference('phonenumber')) ?? UNOWNED;

/** Runs `work` with the open database and the account of the moment; see `callQueue`. */
type Serial = <T>(
  fallback: T,
  what: string,
  work: (db: SqlDatabase, owner: string) => Promise<T>,
) => Promise<T>;

/**
 * The database that `connect` opens, once, and a queue that runs each piece of work after the
 * last one, with the account `account` answers at its turn. Rows stored before rows had owners
 * go to the first account signed in after the update. A piece that fails answers its fallback.
 */
function callQueue(
  connect: () => Promise<SqlDatabase>,
  account: () => Promise<string>,
): { serial: Serial; openOnce: () => Promise<SqlDatabase | null> } {
  let opening: Promise<SqlDatabase | null> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  /** Whether rows without an owner may still be waiting for one. */
  let unowned = true;

  /** Opens the file and creates the tables, once; later calls answer the same connection. */
  function openOnce(): Promise<SqlDatabase | null> {
    opening ??= (async () => {
      try {
        const db = await connect();
        await db.exec(SCHEMA);
        await addAccountColumns(db);
        await db.exec(INDEXES);
        return db;
      } catch (error) {
        console.warn(`The call store could not be opened: ${String(error)}`);
        return null;
      }
    })();
    return opening;
  }

  /** The rows stored before rows had owners become `owner`'s, once. */
  async function claimUnowned(db: SqlDatabase, owner: string): Promise<void> {
    if (!unowned || owner === UNOWNED) return;
    await db.transaction(async (tx) => {
      for (const table of TABLES) {
        await tx.run(`UPDATE ${table} SET account = ? WHERE account = ?`, [owner, UNOWNED]);
      }
    });
    unowned = false;
  }

  const serial: Serial = (fallback, what, work) => {
    const run = queue.then(async () => {
      const db = await openOnce();
      if (!db) return fallback;
      try {
        const owner = await account();
        await claimUnowned(db, owner);
        return await work(db, owner);
      } catch (error) {
        console.warn(`Call store: ${what} failed: ${String(error)}`);
        return fallback;
      }
    });
    queue = run;
    return run;
  };
  return { serial, openOnce };
}

/** What a write calls once committed, in the same turn of the queue, with the row's id. */
type Written = (id: number, owner: string) => void;
const nothing: Written = () => undefined;

/** Adding and deleting the account's rows of a table, each in one write transaction. */
function tableWrites(serial: Serial) {
  // The new id is the highest plus one (1 for an empty table), found and written in one
  // transaction. Ids are counted over the whole table, so they stay unique across accounts.
  const insert = (table: TableName, columns: string, values: SqlValue[], stored = nothing) =>
    serial<number | null>(null, `saving into ${table}`, async (db, owner) => {
      const id = await db.transaction(async (tx) => {
        const top = await tx.first<{ top: number | null }>(`SELECT MAX(id) AS top FROM ${table}`);
        const next = (top?.top ?? 0) + 1;
        const marks = values.map(() => '?').join(', ');
        await tx.run(`INSERT INTO ${table} (id, account, ${columns}) VALUES (?, ?, ${marks})`, [
          next,
          owner,
          ...values,
        ]);
        return next;
      });
      stored(id, owner);
      return id;
    });

  // The id may come as a number or its text; it is compared as a number.
  const remove = async (table: TableName, id: number | string, removed = nothing) => {
    const deleted = await serial(false, `deleting from ${table}`, async (db, owner) => {
      await db.transaction(async (tx) => {
        await tx.run(`DELETE FROM ${table} WHERE id = ? AND account = ?`, [Number(id), owner]);
      });
      removed(Number(id), owner);
      return true;
    });
    if (deleted) toast('Successfully Deleted');
  };

  return { insert, remove };
}

/**
 * The call store over a database that `connect` opens, holding each account's rows apart: every
 * operation reads and writes the rows of the account `account` answers at that moment.
 * Operations run one at a time in the order called, so a write transaction never interleaves
 * with another statement on the connection. Nothing rejects: callers do not check results, so a
 * read that fails answers an empty list and a write that fails stores nothing and shows nothing
 * (both are logged).
 */
export function createRecentCallStore(
  connect: () => Promise<SqlDatabase>,
  account: () => Promise<string> = signedInNumber,
): RecentCallStore {
  const { serial, openOnce } = callQueue(connect, account);
  const { insert, remove } = tableWrites(serial);
  /** The call history of one account as last read, kept true by every write. */
  let recent: { owner: string; rows: RecentRow[] } | null = null;

  /** The held copy with `change` made to it, if it is `owner`'s; another's is left alone. */
  const changeHeld = (owner: string, change: (rows: RecentRow[]) => RecentRow[]) => {
    if (recent?.owner === owner) recent = { owner, rows: change(recent.rows) };
  };

  return {
    open: async () => {
      await openOnce();
    },
    // Every write goes through this store and changes the copy of the last read in the same turn
    // of the queue, so the copy stays true.
    findAll: () =>
      serial([], 'reading Recent', async (db, owner) => {
        if (recent?.owner !== owner) {
          const rows = await db.all<StoredRecent>(
            'SELECT * FROM Recent WHERE account = ? ORDER BY id DESC',
            [owner],
          );
          recent = { owner, rows: rows.map(toRecent) };
        }
        return [...recent.rows];
      }),
    heldRecent: () => (recent ? [...recent.rows] : null),
    forgetHeld: () => {
      recent = null;
    },
    deleteRecent: (id) =>
      remove('Recent', id, (gone, owner) =>
        changeHeld(owner, (rows) => rows.filter((row) => row.id !== gone)),
      ),
    save: async (name, calldata, callrep, isGroup, time) => {
      const row = { name, calldata, callrep, isGroup: flag(isGroup), time: time.getTime() };
      await insert(
        'Recent',
        'name, calldata, callrep, isGroup, time',
        [row.name, row.calldata, row.callrep, row.isGroup, row.time],
        // The new id is the highest, so the row goes first.
        (id, owner) => changeHeld(owner, (rows) => [toRecent({ ...row, id }), ...rows]),
      );
    },
    AllSchedule: () => {
      const now = Date.now();
      return serial([], 'reading Schedule', async (db, owner) =>
        (
          await db.all<StoredSchedule>(
            'SELECT * FROM Schedule WHERE account = ? AND time >= ? ORDER BY time ASC',
            [owner, now],
          )
        ).map(toSchedule),
      );
    },
    saveSchedule: (title, desc, calldata, isDone, time) =>
      insert('Schedule', 'title, "desc", calldata, time, isDone', [
        title,
        desc,
        calldata,
        time.getTime(),
        flag(isDone),
      ]),
    deleteSchedule: (id) => remove('Schedule', id),
  };
}

/** The phone's call history and schedule, in one database file. */
export const RecentCallService: RecentCallStore = createRecentCallStore(() =>
  databaseFacility.open(DATABASE_FILE),
);
