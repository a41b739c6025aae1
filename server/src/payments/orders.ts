import type { Database } from '../db';
import { PER_HOUR, untilFewer } from '../http/limits';
import { assignPlan, planById, plansOnSale, type Plan } from '../accounts/plans';
import type { Queries } from '../db/schema';

export { plansOnSale } from '../accounts/plans';

export interface PaymentOrder {
  id: number;
  user_id: number;
  plan_id: number;
  amount: number;
  order_id: string | null;
  status: 'created' | 'paid' | 'failed';
  payment_id: string | null;
}

export async function planOnSale(q: Queries, id: number): Promise<Plan | undefined> {
  return (await plansOnSale(q)).find((plan) => plan.id === id);
}

/** An order not paid within this is deleted; a payment made for it after that is not taken. */
export const UNPAID_ORDER_LIFETIME_MS = 24 * PER_HOUR;

/** Deletes the orders (of one user, or everyone's) left unpaid past their lifetime. */
export async function pruneUnpaidOrders(q: Queries, now: number, userId?: number): Promise<void> {
  let expired = q
    .deleteFrom('payment_orders')
    .where('status', '!=', 'paid')
    .where('created', '<=', now - UNPAID_ORDER_LIFETIME_MS);
  if (userId !== undefined) expired = expired.where('user_id', '=', userId);
  await expired.execute();
}

/**
 * Opens an order unless the user opened `perHour` unpaid ones within the hour; then answers the
 * milliseconds until one more may be opened. Counted and stored in one transaction, so that
 * requests at once, on any servers, count each other's orders.
 */
export function openOrder(
  db: Database,
  userId: number,
  plan: Plan,
  now: number,
  perHour: number,
): Promise<{ uid: number } | { retryAfterMs: number }> {
  return db.transaction(async (q) => {
    await pruneUnpaidOrders(q, now, userId);
    const opened = q
      .selectFrom('payment_orders')
      .select('created as at')
      .where('user_id', '=', userId)
      .where('created', '>', now - PER_HOUR)
      .where('status', '!=', 'paid');
    const retryAfterMs = await untilFewer(opened, perHour, PER_HOUR, now);
    if (retryAfterMs > 0) return { retryAfterMs };
    const { id } = await q
      .insertInto('payment_orders')
      .values({ user_id: userId, plan_id: plan.id, amount: plan.amount, created: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { uid: id };
  });
}

export async function setGatewayOrder(db: Database, uid: number, orderId: string): Promise<void> {
  await db.transaction((q) =>
    q.updateTable('payment_orders').set({ order_id: orderId }).where('id', '=', uid).execute(),
  );
}

export async function dropOrder(db: Database, uid: number): Promise<void> {
  await db.transaction((q) => q.deleteFrom('payment_orders').where('id', '=', uid).execute());
}

export function findOrder(q: Queries, uid: number): Promise<PaymentOrder | undefined> {
  return q
    .selectFrom('payment_orders')
    .select(['id', 'user_id', 'plan_id', 'amount', 'order_id', 'status', 'payment_id'])
    .where('id', '=', uid)
    .executeTakeFirst();
}

/**
 * Records a failure report. The gateway's order stays payable, so a failed order is still granted
 * by a later report of a payment the gateway confirms; a paid one is left as it is.
 */
export async function failOrder(db: Database, uid: number, now: number): Promise<void> {
  await db.transaction((q) =>
    q
      .updateTable('payment_orders')
      .set({ status: 'failed', closed: now })
      .where('id', '=', uid)
      .where('status', '=', 'created')
      .execute(),
  );
}

/**
 * Marks an unpaid order (open, or reported failed) paid and puts its user on its plan from
 * `now`, in one transaction. False when it was paid already (another report got there first, on
 * any server).
 */
export function grantOrder(
  db: Database,
  order: PaymentOrder,
  paymentId: string,
  now: number,
): Promise<boolean> {
  return db.transaction(async (q) => {
    const changed = await q
      .updateTable('payment_orders')
      .set({ status: 'paid', payment_id: paymentId, closed: now })
      .where('id', '=', order.id)
      .where('status', '!=', 'paid')
      .executeTakeFirst();
    if (changed.numUpdatedRows !== 1n) return false;
    const plan = await planById(q, order.plan_id);
    if (!plan) throw new Error(`Order ${order.id} is for plan ${order.plan_id}, which is gone`);
    await assignPlan(q, order.user_id, plan, now);
    return true;
  });
}
