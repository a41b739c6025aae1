import { prepared } from '../db/prepared';
import type { Queries } from '../db/schema';

const DAY_MS = 24 * 60 * 60_000;
// Plan dates are shown in Indian Standard Time, which has no daylight saving.
export const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface Plan {
  id: number;
  name: string;
  legs: number;
  mins: number;
  amount: number;
  days: number;
}

/** The user's plan as the app shows it; the field names are the app's. */
export interface CurrentPlan {
  name: string;
  legs: number;
  mins: number;
  amount: number;
  remaining_days: number;
  remaining_days_percentage: number;
  expiry_date: string;
  remaining_minutes: number;
}

/** "05 Feb 2026" in Indian Standard Time. */
export function formatPlanDate(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${day} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

const PLAN_COLUMNS = ['id', 'name', 'legs', 'mins', 'amount', 'days'] as const;

export function planCatalogue(q: Queries): Promise<Plan[]> {
  return q.selectFrom('plans').select(PLAN_COLUMNS).orderBy('amount').orderBy('id').execute();
}

/** The plans on sale (the free starter plan is not), cheapest first. */
export function plansOnSale(q: Queries): Promise<Plan[]> {
  return q
    .selectFrom('plans')
    .select(PLAN_COLUMNS)
    .where('starter', '=', 0)
    .where('amount', '>', 0)
    .orderBy('amount')
    .orderBy('id')
    .execute();
}

export function planById(q: Queries, id: number): Promise<Plan | undefined> {
  return q.selectFrom('plans').select(PLAN_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function starterPlan(q: Queries): Promise<Plan> {
  const plan = await q
    .selectFrom('plans')
    .select(PLAN_COLUMNS)
    .where('starter', '=', 1)
    .limit(1)
    .executeTakeFirst();
  if (!plan) throw new Error('The plan catalogue has no starter plan');
  return plan;
}

/** Puts the user on a plan from `now` for the plan's number of days, with no minutes used. */
export async function assignPlan(
  q: Queries,
  userId: number,
  plan: Plan,
  now: number,
): Promise<void> {
  await q
    .insertInto('user_plans')
    .values({
      user_id: userId,
      plan_id: plan.id,
      starts_at: now,
      expires_at: now + plan.days * DAY_MS,
      minutes_used: 0,
      created: now,
    })
    .execute();
}

/** The user's latest plan that has started by `now`. */
const latestPlan = (q: Queries, userId: number, now: number) =>
  q
    .selectFrom('user_plans')
    .where('user_plans.user_id', '=', userId)
    .where('user_plans.starts_at', '<=', now)
    .orderBy('user_plans.starts_at', 'desc')
    .orderBy('user_plans.id', 'desc')
    .limit(1);

// Read on every request for the profile.
const currentRow = prepared<{ userId: number; now: number }, CurrentRow>((q, arg) =>
  latestPlan(q, arg('userId'), arg('now'))
    .innerJoin('plans as p', 'p.id', 'user_plans.plan_id')
    .select([
      'p.name',
      'p.legs',
      'p.mins',
      'p.amount',
      'user_plans.starts_at',
      'user_plans.expires_at',
      'user_plans.minutes_used',
    ]),
);

/** Charges call minutes to the user's current plan. */
export async function chargeMinutes(
  q: Queries,
  userId: number,
  minutes: number,
  now: number,
): Promise<void> {
  const current = await latestPlan(q, userId, now).select('user_plans.id').executeTakeFirst();
  if (!current) return;
  await q
    .updateTable('user_plans')
    .set((eb) => ({ minutes_used: eb('minutes_used', '+', minutes) }))
    .where('id', '=', current.id)
    .execute();
}

interface CurrentRow {
  name: string;
  legs: number;
  mins: number;
  amount: number;
  starts_at: number;
  expires_at: number;
  minutes_used: number;
}

/** The latest plan that has started, with days and minutes left at `now`. */
export async function currentPlanFor(
  q: Queries,
  userId: number,
  now: number,
): Promise<CurrentPlan | undefined> {
  const row = await currentRow.first(q, { userId, now });
  if (!row) return undefined;

  const remaining = Math.max(0, row.expires_at - now);
  const period = row.expires_at - row.starts_at;
  return {
    name: row.name,
    legs: row.legs,
    mins: row.mins,
    amount: row.amount,
    remaining_days: Math.ceil(remaining / DAY_MS),
    remaining_days_percentage: period > 0 ? Math.round((remaining / period) * 100) : 0,
    expiry_date: formatPlanDate(row.expires_at),
    remaining_minutes: Math.max(0, row.mins - row.minutes_used),
  };
}
