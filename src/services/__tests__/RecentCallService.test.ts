/*
 * Runs the call store against a fake SQLite database and a fake phone that supplies preferences
 * and records toasts. Many cases share the exported store, whose queue and connection outlive a
 * single test, so the tables are emptied before each one and ids can be expected to count from 1.
 * Cases about opening, counting reads or older files build their own store on a file of their own.
 * Since store operations resolve even when they fail, failures are checked through what a later
 * read answers, the toasts shown and the spied warnings.
 */
import { DATABASE_FILE } from '@/services/recentCalls/schema';
import { createRecentCallStore, RecentCallService as store } from '@/services/RecentCallService';
import { fakePhone } from '@test/fakes/phone';
import { fakeSqlite } from '@test/fakes/sqlite';

const at = (iso: string) => new Date(iso);

/**
 * Each save is awaited before the next, so ids follow the order of the names. All rows get the
 * same time, which means the orders expected below come from the id and not from the time.
 */
async function saveCalls(...names: string[]) {
  for (const name of names) {
    await store.save(
      name,
      `[{"name":"${name}"}]`,
      '{"did":"1"}',
      false,
      at('2024-01-02T10:00:00Z'),
    );
  }
}

const ids = async () => (await store.findAll()).map((row) => row.id);

// `open` must come before the wipe, because it creates the tables. Only the first call does that
// work; later ones get the same opening promise back.
beforeEach(async () => {
  fakePhone.reset();
  await store.open();
  fakeSqlite.wipe();
});

describe('Recent', () => {
  // The columns hold plain numbers and text: the flag is stored as 1 and the time as milliseconds,
  // so .123 must survive the round trip. `callrep` comes back as the text that was given, not
  // parsed.
  it('gives ids 1, 2, 3 in order of saving and lists the newest first, fields read back typed', async () => {
    await saveCalls('Asha', 'Ravi');
    await store.save('Team', '[]', '{"did":"080"}', true, at('2024-03-03T14:05:09.123Z'));
    const rows = await store.findAll();
    expect(rows.map((row) => row.id)).toEqual([3, 2, 1]);
    expect(rows[0]).toEqual({
      id: 3,
      name: 'Team',
      calldata: [],
      callrep: '{"did":"080"}',
      isGroup: true,
      time: at('2024-03-03T14:05:09.123Z'),
    });
    expect(rows[1]!.isGroup).toBe(false);
  });

  // The cut-off text makes JSON.parse throw, while the object parses but fails the Array.isArray
  // check. Both end as an empty list, so one bad row does not make the whole read fail.
  it.each([
    [
      'a list of entries',
      '[{"name":"Asha","phone":"98","isadded":true}]',
      [{ name: 'Asha', phone: '98', isadded: true }],
    ],
    ['unreadable text', '[{"name":', []],
    ['JSON that is no list', '{"name":"Asha"}', []],
  ])('answers the entries of %s, which no reader can change', async (_name, text, entries) => {
    await store.save('Call', text, '{}', false, at('2024-01-02T10:00:00Z'));
    const [first] = await store.findAll();
    expect(first!.calldata).toEqual(entries);
    // The rows read are shared by later readers: neither the list nor an entry can change.
    expect(Object.isFrozen(first!.calldata)).toBe(true);
    // For the two empty lists this holds trivially; only the first case proves that the entries
    // themselves are frozen.
    expect(first!.calldata.every((entry) => Object.isFrozen(entry))).toBe(true);
    expect(() => first!.calldata.push({ name: 'x', phone: '1' })).toThrow(TypeError);
    const [again] = await store.findAll();
    expect(again!.calldata).toEqual(entries);
  });

  // After 2 is deleted the highest id is still 3, so 'd' gets 4. After 4 is deleted the highest is
  // 3 again, so 'e' gets 4 as well.
  it('takes the highest id plus one, so a deleted top id is given again', async () => {
    await saveCalls('a', 'b', 'c');
    await store.deleteRecent(2);
    await saveCalls('d');
    expect(await ids()).toEqual([4, 3, 1]);
    await store.deleteRecent(4);
    await saveCalls('e');
    expect(await ids()).toEqual([4, 3, 1]);
    // The ids alone look the same as before the delete, so the name proves that row 4 is the new
    // one.
    expect((await store.findAll())[0]!.name).toBe('e');
  });

  it('gives distinct ids to saves started together', async () => {
    // Every save joins the queue before any has run. Each insert finds MAX(id) in its own turn,
    // after the previous transaction is done; overlapping turns could read the same maximum and
    // clash.
    await Promise.all(['a', 'b', 'c', 'd'].map((name) => saveCalls(name)));
    expect(await ids()).toEqual([4, 3, 2, 1]);
  });

  // `remove` turns the id into a number first: '2' becomes 2, while 'two' becomes NaN, which
  // matches no row. The toast depends on the statement succeeding, not on a row having been
  // deleted.
  it.each([
    ['a number', 2, [3, 1]],
    ['its text', '2', [3, 1]],
    ['an id no row has', 9, [3, 2, 1]],
    ['a text that is no number', 'two', [3, 2, 1]],
  ])('deletes by %s and always says so', async (_case, id, left) => {
    await saveCalls('a', 'b', 'c');
    await store.deleteRecent(id);
    expect(await ids()).toEqual(left);
    expect(fakePhone.toasts).toEqual(['Successfully Deleted']);
  });
});

describe('Schedule', () => {
  const now = at('2024-05-01T09:30:00.000Z');
  beforeEach(() => {
    // Stops the clock at `now`, so that the Date.now() taken in `AllSchedule` equals it to the
    // millisecond. The three listed functions stay real so that asynchronous work relying on them
    // can still finish.
    jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  const plan = (title: string, time: Date) => store.saveSchedule(title, 'desc', '[]', false, time);

  // The ids follow the saving order, so 'exactly now' is 3 although it is listed first. The bound
  // is inclusive: `now` itself is kept and `now` minus 1 ms is left out.
  it('keeps the calls due now or later, earliest first; passed ones stay in the table', async () => {
    await plan('later', at('2024-05-02T08:00:00Z'));
    await plan('a millisecond ago', new Date(now.getTime() - 1));
    await plan('exactly now', now);
    await plan('soon', at('2024-05-01T09:31:00Z'));
    const rows = await store.AllSchedule();
    expect(rows.map((row) => row.title)).toEqual(['exactly now', 'soon', 'later']);
    expect(rows[0]).toEqual({
      id: 3,
      title: 'exactly now',
      desc: 'desc',
      calldata: [],
      time: now,
      isDone: false,
    });
    // Queries the table directly, since `AllSchedule` would hide the passed call; all four rows
    // are still there.
    const stored = fakeSqlite.query<{ n: number }>(
      DATABASE_FILE,
      'SELECT COUNT(*) AS n FROM Schedule',
    );
    expect(stored[0]!.n).toBe(4);
  });

  it('returns both of two calls at the same time', async () => {
    const time = at('2024-06-01T10:00:00Z');
    await plan('one', time);
    await plan('two', time);
    // Sorted before comparing, because ordering by time alone does not settle which of two equal
    // times comes first.
    expect((await store.AllSchedule()).map((row) => row.title).sort()).toEqual(['one', 'two']);
  });

  it('numbers its ids on its own and deletes by the text of an id', async () => {
    // Puts id 1 into Recent first; the first plan still gets 1, since the highest id is looked up
    // per table.
    await saveCalls('a');
    // The caller learns the new id (its reminder is known by it).
    await expect(plan('first', at('2024-06-01T10:00:00Z'))).resolves.toBe(1);
    await expect(plan('second', at('2024-06-02T10:00:00Z'))).resolves.toBe(2);
    expect((await store.AllSchedule()).map((row) => row.id)).toEqual([1, 2]);
    await store.deleteSchedule('1');
    expect((await store.AllSchedule()).map((row) => row.title)).toEqual(['second']);
    expect(fakePhone.toasts).toEqual(['Successfully Deleted']);
  });
});

describe('failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the store's expected warnings out of the test output and lets a test check that one
    // was logged.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('stores nothing of a save that fails half way, and shows nothing', async () => {
    await saveCalls('a');
    // The insert fails after the highest id was read inside the same transaction. The queue
    // catches the error, so `saveCalls` resolves normally and the held copy is not touched.
    fakeSqlite.failWhen((sql) => sql.startsWith('INSERT'));
    await saveCalls('b');
    fakeSqlite.failWhen(null);
    expect(await ids()).toEqual([1]);
    // The failed save used up no id: the highest is still 1, so this row gets 2.
    await saveCalls('c');
    expect(await ids()).toEqual([2, 1]);
    expect(fakePhone.toasts).toEqual([]);
  });

  it('refuses a row the typed columns cannot hold', async () => {
    // `getTime` of an invalid date is NaN, so the insert fails and the save resolves with nothing
    // stored.
    await store.save('bad time', '[]', '{}', false, new Date('not a date'));
    expect(await store.findAll()).toEqual([]);
  });

  it('shows no toast when a delete fails, and keeps the row', async () => {
    await saveCalls('a');
    // A failed delete answers the fallback `false`, which skips the toast, and the callback that
    // would drop the row from the held copy does not run.
    fakeSqlite.failWhen((sql) => sql.startsWith('DELETE'));
    await store.deleteRecent(1);
    fakeSqlite.failWhen(null);
    expect(await ids()).toEqual([1]);
    expect(fakePhone.toasts).toEqual([]);
  });

  it('answers empty lists and stores nothing when the database cannot be opened', async () => {
    // The failed opening is remembered as null, so every later operation gets its fallback at
    // once: an empty list, null for a new id, or false for a delete. The warning comes from the
    // opening itself.
    const broken = createRecentCallStore(() => Promise.reject(new Error('no disk')));
    await broken.open();
    await broken.save('a', '[]', '{}', false, new Date());
    expect(await broken.findAll()).toEqual([]);
    expect(await broken.AllSchedule()).toEqual([]);
    await expect(broken.saveSchedule('a', '', '[]', false, new Date())).resolves.toBeNull();
    await broken.deleteSchedule(1);
    expect(fakePhone.toasts).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

it('waits for the opening, so a call made before start-up finishes still works', async () => {
  const fresh = createRecentCallStore(async () => {
    const { databaseFacility } = jest.requireActual('@/platform/database/sqlite');
    return databaseFacility.open('early.db');
  });
  // Deliberately not awaited, so that `open` is called while the save is pending. Whichever
  // reaches `openOnce` first starts the opening, and the other waits on the same promise.
  const saving = fresh.save('early', '[]', '{}', false, new Date());
  void fresh.open();
  await saving;
  expect((await fresh.findAll()).map((row) => row.name)).toEqual(['early']);
});

it('reads the history from the database once; saves and deletes keep its copy true', async () => {
  const { databaseFacility } = jest.requireActual('@/platform/database/sqlite');
  const reads = jest.fn();
  // Builds a new store, with no held copy, on each call. Two stores on one file therefore share
  // rows but not memory.
  const open = (file: string) =>
    createRecentCallStore(async () => {
      const db = await databaseFacility.open(file);
      return {
        ...db,
        all: (sql: string, params?: never[]) => {
          // Counts only history reads. The MAX(id) lookup of an insert also names the table, but
          // it goes through the transaction's `first` and not through `all`.
          if (sql.includes('FROM Recent')) reads(sql);
          return db.all(sql, params);
        },
      };
    });
  const counted = open('counted.db');
  expect(counted.heldRecent()).toBeNull();
  // Nothing is held yet, so this save has no copy to change, and the `findAll` after it must go to
  // the database.
  await counted.save('a', '[]', '{}', false, new Date());
  const first = await counted.findAll();
  first.pop(); // a caller's change to its list stays its own
  expect((await counted.findAll()).map((row) => row.name)).toEqual(['a']);
  expect(reads).toHaveBeenCalledTimes(1);

  const entries = [{ name: 'Asha', phone: '9876543210', rec_id: '1', time: 1, isadded: true }];
  await counted.save(
    'b',
    JSON.stringify(entries),
    '{"did":"080"}',
    true,
    at('2024-05-01T10:00:00Z'),
  );
  await counted.save('c', '[]', '{}', false, new Date());
  await counted.deleteRecent('2');
  // No row has id 99, so neither the table nor the held copy may change.
  await counted.deleteRecent(99);
  const held = (await counted.findAll()).map((row) => ({ ...row, calldata: row.calldata }));
  expect(reads).toHaveBeenCalledTimes(1);
  expect(held.map((row) => row.name)).toEqual(['c', 'a']);
  expect(counted.heldRecent()?.map((row) => row.id)).toEqual([3, 1]);
  // The copy is what the database holds: a fresh store reads the same rows.
  const fresh = (await open('counted.db').findAll()).map((row) => ({
    ...row,
    calldata: row.calldata,
  }));
  expect(held).toEqual(fresh);

  await counted.save('d', JSON.stringify(entries), '{}', true, at('2024-05-02T10:00:00Z'));
  expect(counted.heldRecent()?.[0]).toEqual({
    id: 4,
    name: 'd',
    calldata: entries,
    callrep: '{}',
    isGroup: true,
    time: at('2024-05-02T10:00:00Z'),
  });
});

describe('accounts on one phone', () => {
  // The store looks up this preference at each operation's turn, so earlier operations must be
  // awaited before the account is switched.
  const signIn = (number: string) => fakePhone.preferences.reset({ phonenumber: number });
  const names = async () => (await store.findAll()).map((row) => row.name);
  const titles = async () => (await store.AllSchedule()).map((row) => row.title);
  const soon = () => new Date(Date.now() + 3_600_000);

  it('keeps each account’s calls and schedule apart, and gives them back on signing in again', async () => {
    signIn('9000000001');
    await saveCalls('Asha');
    await store.saveSchedule('Standup', '', '[]', false, soon());
    signIn('9000000002');
    expect(await names()).toEqual([]);
    expect(await titles()).toEqual([]);
    // Ids are counted over all accounts, so this row gets 2 and id 1 remains the first account's.
    await saveCalls('Ravi');
    await store.deleteRecent(1); // the first account's row: not this one's to delete
    expect(await names()).toEqual(['Ravi']);
    signIn('9000000001');
    // The held copy belongs to the second account at this point, so the owner check forces a new
    // read.
    expect(await names()).toEqual(['Asha']);
    expect(await titles()).toEqual(['Standup']);
  });

  it('gives the rows of a file written before accounts to the account signed in after the update', async () => {
    const { databaseFacility } = jest.requireActual('@/platform/database/sqlite');
    const old = await databaseFacility.open('before-accounts.db');
    // Both tables lack the account column, so opening has to add it. The plan needs a future time
    // to be listed, whereas the history has no time filter and 1 will do.
    await old.exec(
      `CREATE TABLE Recent (id INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL,
        calldata TEXT NOT NULL, callrep TEXT NOT NULL, isGroup INTEGER NOT NULL,
        time INTEGER NOT NULL) STRICT;
       CREATE TABLE Schedule (id INTEGER NOT NULL PRIMARY KEY, title TEXT NOT NULL,
        "desc" TEXT NOT NULL, calldata TEXT NOT NULL, time INTEGER NOT NULL,
        isDone INTEGER NOT NULL) STRICT;
       INSERT INTO Recent VALUES (1, 'Old call', '[]', '{}', 0, 1);
       INSERT INTO Schedule VALUES (1, 'Old plan', '', '[]', ${Date.now() + 3_600_000}, 0);`,
    );
    const updated = createRecentCallStore(() => databaseFacility.open('before-accounts.db'));
    // Must come before the first operation, because the old rows are claimed in the first turn
    // that finds somebody signed in.
    signIn('9000000001');
    expect((await updated.findAll()).map((row) => [row.id, row.name])).toEqual([[1, 'Old call']]);
    expect((await updated.AllSchedule()).map((row) => row.title)).toEqual(['Old plan']);
    await updated.save('New call', '[]', '{}', false, new Date());
    signIn('9000000002');
    expect(await updated.findAll()).toEqual([]);
    expect(await updated.AllSchedule()).toEqual([]);
    signIn('9000000001');
    // The claimed row kept id 1, so the new call got 2, and both belong to the first account.
    expect((await updated.findAll()).map((row) => row.id)).toEqual([2, 1]);
  });
});
