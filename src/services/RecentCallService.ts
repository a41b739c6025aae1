import { databaseFacility } from '@/platform/database';
import type { SqlDatabase, SqlValue } from '@/platform/database/types';
import type { CalledEntry } from '@/store';

import {
  DATABASE_FILE,
  SCHEMA,
  type StoredRecent,
  type StoredSchedule,
  type TableName,
} from './recentCalls/schema';
import { toast } from './UtilScripts';

/** A started conference as the call history keeps it. */
export interface RecentRow {
  id: number;
  name: string;
  /** The called entries, new records at each read. */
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
  /** The participants, new records at each read. */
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
   * The call history as this store holds it now, most recently saved first, or null before the
   * first read: lets a screen draw its rows in its first frame.
   */
  heldRecent(): RecentRow[] | null;
  /** Drops that copy, so that the next read goes to the file (changed by other means). */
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

/** The entries a stored call was started with; an unreadable text gives none. */
export function storedEntries(calldata: string): CalledEntry[] {
  try {
    const parsed: unknown = JSON.parse(calldata);
    return Array.isArray(parsed) ? (parsed as CalledEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * `row` with its stored entries as `calldata`, read from the text each time they are asked for:
 * a screen marks the records it is given, and the next one starts from the stored text again.
 */
function withEntries<T extends object>(row: T, text: string): T & { calldata: CalledEntry[] } {
  return Object.defineProperty(row, 'calldata', {
    enumerable: true,
    get: () => storedEntries(text),
  }) as T & { calldata: CalledEntry[] };
}

const toRecent = (row: StoredRecent): RecentRow =>
  withEntries(
    {
      id: row.id,
      name: row.name,
      callrep: row.callrep,
      isGroup: row.isGroup === 1,
      time: new Date(row.time),
    },
    row.calldata,
  );

const toSchedule = (row: StoredSchedule): ScheduleRow =>
  withEntries(
    {
      id: row.id,
      title: row.title,
      desc: row.desc,
      time: new Date(row.time),
      isDone: row.isDone === 1,
    },
    row.calldata,
  );

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * The call store over a database that `connect` opens. Operations run one at a time in the order
 * called, so a write transaction never interleaves with another statement on the connection.
 * Nothing rejects: callers do not check results, so a read that fails answers an empty list and
 * a write that fails stores nothing and shows nothing (both are logged).
 */
export function createRecentCallStore(connect: () => Promise<SqlDatabase>): RecentCallStore {
  let opening: Promise<SqlDatabase | null> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  /** The call history as last read, until a write changes it. */
  let recent: RecentRow[] | null = null;

  /** Opens the file and creates the tables, once; later calls answer the same connection. */
  function openOnce(): Promise<SqlDatabase | null> {
    opening ??= (async () => {
      try {
        const db = await connect();
        await db.exec(SCHEMA);
        return db;
      } catch (error) {
        console.warn(`The call store could not be opened: ${String(error)}`);
        return null;
      }
    })();
    return opening;
  }

  function serial<T>(fallback: T, what: string, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      const db = await openOnce();
      if (!db) return fallback;
      try {
        return await work(db);
      } catch (error) {
        console.warn(`Call store: ${what} failed: ${String(error)}`);
        return fallback;
      }
    });
    queue = run;
    return run;
  }

  // The new id is the highest plus one (1 for an empty table), found and written in one
  // transaction; `stored` runs in the same turn of the queue once it has committed.
  const insert = (
    table: TableName,
    columns: string,
    values: SqlValue[],
    stored: (id: number) => void = () => undefined,
  ) =>
    serial<number | null>(null, `saving into ${table}`, async (db) => {
      const id = await db.transaction(async (tx) => {
        const top = await tx.first<{ top: number | null }>(`SELECT MAX(id) AS top FROM ${table}`);
        const next = (top?.top ?? 0) + 1;
        const marks = values.map(() => '?').join(', ');
        await tx.run(`INSERT INTO ${table} (id, ${columns}) VALUES (?, ${marks})`, [
          next,
          ...values,
        ]);
        return next;
      });
      stored(id);
      return id;
    });

  // The id may come as a number or its text; it is compared as a number.
  const remove = async (
    table: TableName,
    id: number | string,
    removed: (id: number) => void = () => undefined,
  ) => {
    const deleted = await serial(false, `deleting from ${table}`, async (db) => {
      await db.transaction(async (tx) => {
        await tx.run(`DELETE FROM ${table} WHERE id = ?`, [Number(id)]);
      });
      removed(Number(id));
      return true;
    });
    if (deleted) toast('Successfully Deleted');
  };

  return {
    open: async () => {
      await openOnce();
    },
    // Every write goes through this store, so the copy of the last read, kept up to date by each
    // write in the same turn of the queue, stays true.
    findAll: () =>
      serial([], 'reading Recent', async (db) => {
        recent ??= (await db.all<StoredRecent>('SELECT * FROM Recent ORDER BY id DESC')).map(
          toRecent,
        );
        return [...recent];
      }),
    heldRecent: () => (recent ? [...recent] : null),
    forgetHeld: () => {
      recent = null;
    },
    deleteRecent: (id) =>
      remove('Recent', id, (gone) => {
        recent = recent?.filter((row) => row.id !== gone) ?? null;
      }),
    save: async (name, calldata, callrep, isGroup, time) => {
      const row = { name, calldata, callrep, isGroup: flag(isGroup), time: time.getTime() };
      await insert(
        'Recent',
        'name, calldata, callrep, isGroup, time',
        [row.name, row.calldata, row.callrep, row.isGroup, row.time],
        // The new id is the highest, so the row goes first.
        (id) => {
          if (recent) recent = [toRecent({ ...row, id }), ...recent];
        },
      );
    },
    AllSchedule: () => {
      const now = Date.now();
      return serial([], 'reading Schedule', async (db) =>
        (
          await db.all<StoredSchedule>('SELECT * FROM Schedule WHERE time >= ? ORDER BY time ASC', [
            now,
          ])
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
