import type { Db } from './db';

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

export function planCatalogue(db: Db): Plan[] {
  return db
    .prepare('SELECT id, name, legs, mins, amount, days FROM plans ORDER BY amount, id')
    .all() as Plan[];
}

export function starterPlan(db: Db): Plan {
  const plan = db
    .prepare('SELECT id, name, legs, mins, amount, days FROM plans WHERE starter = 1 LIMIT 1')
    .get() as Plan | undefined;
  if (!plan) throw new Error('The plan catalogue has no starter plan');
  return plan;
}

/** Puts the user on a plan from `now` for the plan's number of days, with no minutes used. */
export function assignPlan(db: Db, userId: number, plan: Plan, now: number): void {
  db.prepare(
    `INSERT INTO user_plans (user_id, plan_id, starts_at, expires_at, minutes_used, created)
     VALUES (?, ?, ?, ?, 0, ?)`,
  ).run(userId, plan.id, now, now + plan.days * DAY_MS, now);
}

/** Adds call minutes to the user's current plan. */
export function useMinutes(db: Db, userId: number, minutes: number, now: number): void {
  db.prepare(
    `UPDATE user_plans SET minutes_used = minutes_used + ? WHERE id = (
       SELECT id FROM user_plans WHERE user_id = ? AND starts_at <= ?
       ORDER BY starts_at DESC, id DESC LIMIT 1)`,
  ).run(minutes, userId, now);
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
export function currentPlanFor(db: Db, userId: number, now: number): CurrentPlan | undefined {
  const row = db
    .prepare(
      `SELECT p.name, p.legs, p.mins, p.amount, up.starts_at, up.expires_at, up.minutes_used
       FROM user_plans up JOIN plans p ON p.id = up.plan_id
       WHERE up.user_id = ? AND up.starts_at <= ?
       ORDER BY up.starts_at DESC, up.id DESC LIMIT 1`,
    )
    .get(userId, now) as CurrentRow | undefined;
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
