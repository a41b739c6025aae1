import type { Database } from '../src/db';
import {
  assignPlan,
  currentPlanFor,
  formatPlanDate,
  planCatalogue,
  starterPlan,
  chargeMinutes,
} from '../src/accounts/plans';
import { openTestDatabase, START } from './helpers';

const DAY = 24 * 60 * 60_000;

let db: Database;
let userId: number;
beforeEach(async () => {
  db = await openTestDatabase();
  userId = await db.transaction(async (q) => {
    const { id } = await q
      .insertInto('users')
      .values({ mobile_no: '9876543210', name: 'A', country: 'India', created: 0, email: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await assignPlan(q, id, await starterPlan(q), START);
    return id;
  });
});
afterEach(() => db.close());

describe('currentPlanFor', () => {
  it.each([
    ['on the first day', 0, 0, 30, 100, 300],
    ['half way, with minutes used', 15 * DAY, 120, 15, 50, 180],
    ['on its last hours', 29.5 * DAY, 0, 1, 2, 300],
    ['with more minutes used than granted', DAY, 400, 29, 97, 0],
    ['after it expired', 31 * DAY, 0, 0, 0, 300],
  ])('counts what is left %s', async (_case, elapsed, used, days, percentage, minutes) => {
    await db.transaction((q) => chargeMinutes(q, userId, used, START));
    expect(await currentPlanFor(db.q, userId, START + elapsed)).toEqual({
      name: 'Starter',
      legs: 5,
      mins: 300,
      amount: 0,
      remaining_days: days,
      remaining_days_percentage: percentage,
      expiry_date: '14 Feb 2026',
      remaining_minutes: minutes,
    });
  });

  it('answers the latest plan that has started', async () => {
    const pro = (await planCatalogue(db.q)).find((p) => p.name === 'Pro');
    if (!pro) throw new Error('no Pro plan');
    // Assigned ahead of time: until its start on day 10 the starter plan still answers, and from
    // that very moment Pro does.
    await db.transaction((q) => assignPlan(q, userId, pro, START + 10 * DAY));
    expect((await currentPlanFor(db.q, userId, START + 5 * DAY))?.name).toBe('Starter');
    expect(await currentPlanFor(db.q, userId, START + 10 * DAY)).toMatchObject({
      name: 'Pro',
      remaining_days: 30,
      remaining_minutes: pro.mins,
    });
  });

  it('answers nothing for a user without a plan', async () => {
    expect(await currentPlanFor(db.q, userId + 1, START)).toBeUndefined();
  });
});

describe('formatPlanDate', () => {
  // Dates are shown in Indian time, UTC+5:30, so 18:30 UTC is already the next day.
  it.each([
    [Date.UTC(2026, 0, 31, 18, 29), '31 Jan 2026'],
    [Date.UTC(2026, 0, 31, 18, 30), '01 Feb 2026'], // midnight in India
    [Date.UTC(2026, 8, 9, 12), '09 Sep 2026'],
  ])('shows %d as %s', (ms, text) => {
    expect(formatPlanDate(ms)).toBe(text);
  });
});

describe('migrate', () => {
  it('leaves an up-to-date database alone when run again', async () => {
    const before = await planCatalogue(db.q);
    await db.migrate();
    expect(await planCatalogue(db.q)).toEqual(before);
  });
});
