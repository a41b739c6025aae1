import { sql } from 'kysely';

import type { Database } from '../src/db';
import { prepared } from '../src/db/prepared';
import { onSqlite, openTestDatabase } from './helpers';

let db: Database & { close(): Promise<void> };
beforeAll(async () => {
  db = await openTestDatabase();
  await db.transaction(async (q) => {
    for (const [id, price] of [
      [1, 99],
      [2, 199],
      [3, 499],
    ]) {
      await q
        .insertInto('plans')
        .values({ id: 100 + id, name: `P${id}`, legs: id, mins: 10 * id, amount: price, days: 30 })
        .execute();
    }
  });
});
afterAll(() => db.close());

// One compiled text for every call; the values bound at each run, in whatever order the
// query names them.
const plansBetween = prepared<{ low: number; high: number; pattern: string }, { name: string }>(
  (q, arg) =>
    q
      .selectFrom('plans')
      .select('name')
      .where('amount', '<=', arg('high'))
      .where('name', 'like', arg('pattern'))
      .where('amount', '>=', arg('low'))
      .where('id', '>', 100)
      .orderBy('amount'),
);

describe('a prepared query', () => {
  it.each([
    [{ low: 0, high: 1000, pattern: 'P%' }, ['P1', 'P2', 'P3']],
    [{ low: 100, high: 300, pattern: 'P%' }, ['P2']],
    [{ low: 0, high: 1000, pattern: 'P3' }, ['P3']],
    [{ low: 500, high: 1000, pattern: 'P%' }, []],
  ])('binds %j at each run', async (args, names) => {
    expect((await plansBetween.all(db.q, args)).map((row) => row.name)).toEqual(names);
  });

  it('runs inside a transaction too, and sees its writes', async () => {
    const seen = await db.transaction(async (q) => {
      await q.updateTable('plans').set({ amount: 150 }).where('id', '=', 101).execute();
      const row = await plansBetween.first(q, { low: 100, high: 160, pattern: 'P%' });
      await q.updateTable('plans').set({ amount: 99 }).where('id', '=', 101).execute();
      return row;
    });
    expect(seen).toEqual({ name: 'P1' });
  });
});

describe('the schema', () => {
  onSqlite(
    'reads the participants of a conference in list order without sorting them',
    async () => {
      const { rows } = await sql<{ detail: string }>`EXPLAIN QUERY PLAN
      SELECT id, number FROM conference_participants WHERE conference_id = ${1} ORDER BY id`.execute(
        db.q,
      );
      const plan = rows.map((row) => row.detail).join('\n');
      expect(plan).toContain('conference_participants_in_order');
      expect(plan).not.toContain('TEMP B-TREE');
    },
  );
});
