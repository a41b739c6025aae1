import type { Db } from '../db';
import { assignPlan, type Plan } from '../plans';

export interface PaymentOrder {
  id: number;
  user_id: number;
  plan_id: number;
  amount: number;
  order_id: string | null;
  status: 'created' | 'paid' | 'failed';
  payment_id: string | null;
}

const PLAN_COLUMNS = 'id, name, legs, mins, amount, days';

/** The plans on sale (the free starter plan is not), cheapest first. */
export function plansOnSale(db: Db): Plan[] {
  return db
    .prepare(
      `SELECT ${PLAN_COLUMNS} FROM plans WHERE starter = 0 AND amount > 0 ORDER BY amount, id`,
    )
    .all() as Plan[];
}

export function planOnSale(db: Db, id: number): Plan | undefined {
  return plansOnSale(db).find((plan) => plan.id === id);
}

export function openOrder(db: Db, userId: number, plan: Plan, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO payment_orders (user_id, plan_id, amount, created) VALUES (?, ?, ?, ?)')
      .run(userId, plan.id, plan.amount, now).lastInsertRowid,
  );
}

export function setGatewayOrder(db: Db, uid: number, orderId: string): void {
  db.prepare('UPDATE payment_orders SET order_id = ? WHERE id = ?').run(orderId, uid);
}

export function dropOrder(db: Db, uid: number): void {
  db.prepare('DELETE FROM payment_orders WHERE id = ?').run(uid);
}

export function findOrder(db: Db, uid: number): PaymentOrder | undefined {
  return db
    .prepare(
      'SELECT id, user_id, plan_id, amount, order_id, status, payment_id FROM payment_orders WHERE id = ?',
    )
    .get(uid) as PaymentOrder | undefined;
}

/**
 * Records a failure report. The gateway's order stays payable, so a failed order is still granted
 * by a later report of a payment the gateway confirms; a paid one is left as it is.
 */
export function failOrder(db: Db, uid: number, now: number): void {
  db.prepare(
    "UPDATE payment_orders SET status = 'failed', closed = ? WHERE id = ? AND status = 'created'",
  ).run(now, uid);
}

/**
 * Marks an unpaid order (open, or reported failed) paid and puts its user on its plan from
 * `now`, in one transaction. False when it was paid already (another report got there first).
 */
export function grantOrder(db: Db, order: PaymentOrder, paymentId: string, now: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        "UPDATE payment_orders SET status = 'paid', payment_id = ?, closed = ? WHERE id = ? AND status != 'paid'",
      )
      .run(paymentId, now, order.id).changes;
    if (changed !== 1) return false;
    const plan = db
      .prepare(`SELECT ${PLAN_COLUMNS} FROM plans WHERE id = ?`)
      .get(order.plan_id) as Plan;
    assignPlan(db, order.user_id, plan, now);
    return true;
  })();
}
