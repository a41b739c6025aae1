/*
 * Keeps a payment gateway's orders and payments in two database tables. createOrder stores an
 * order as 'created', checkout turns an attempt on that order into a payment row, and fetchPayment
 * reads the row back by the id checkout returned. Only a captured payment moves an order out of
 * 'created', so a declined one leaves it open for another attempt.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from '../db';
import type { GatewayOrder, GatewayPayment, PaymentGateway } from './gateway';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style id: prefix, underscore and 14 random letters and digits. */
function gatewayId(prefix: string): string {
  const bytes = randomBytes(14);
  // Each byte picks one character by its remainder modulo 62: byte 65 gives 65 % 62 = 3, which is
  // 'D'.
  return `${prefix}_${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

export const TEST_KEY_ID = 'rzp_test_ZanvoLocalTest';

export type CheckoutOutcome =
  | { kind: 'paid'; paymentId: string }
  | { kind: 'declined'; paymentId: string }
  | { kind: 'unknownOrder' }
  | { kind: 'orderClosed' };

/**
 * The built-in test gateway: orders and payments kept in the server's own database, paid by the
 * simulated checkout. No money moves.
 */
export class TestGateway implements PaymentGateway {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    readonly keyId: string = TEST_KEY_ID,
  ) {}

  async createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder> {
    const id = gatewayId('order');
    const created = this.now();
    await this.db.transaction((q) =>
      q
        .insertInto('test_gateway_orders')
        .values({ id, amount: amountPaise, currency, receipt, status: 'created', created })
        .execute(),
    );
    return { id, amount: amountPaise, currency };
  }

  fetchPayment(paymentId: string): Promise<GatewayPayment | undefined> {
    return this.db.q
      .selectFrom('test_gateway_payments')
      .select(['id', 'order_id', 'amount', 'currency', 'status'])
      .where('id', '=', paymentId)
      .executeTakeFirst();
  }

  /** What the simulated checkout does when the user pays (`pay`) or the card is declined. */
  checkout(orderId: string, pay: boolean): Promise<CheckoutOutcome> {
    // Drawn before the order is looked up, so for an unknown or closed order the id is dropped and
    // no row carries it.
    const paymentId = gatewayId('pay');
    const created = this.now();
    // One transaction covers the status check and both writes: if the order update fails, the
    // payment row goes too, and no captured payment is left on an open order.
    return this.db.transaction(async (q): Promise<CheckoutOutcome> => {
      const order = await q
        .selectFrom('test_gateway_orders')
        .select(['id', 'amount', 'currency', 'status'])
        .where('id', '=', orderId)
        .executeTakeFirst();
      if (!order) return { kind: 'unknownOrder' };
      if (order.status !== 'created') return { kind: 'orderClosed' };
      // Amount and currency are copied from the stored order, so a caller cannot pay a different
      // sum.
      await q
        .insertInto('test_gateway_payments')
        .values({
          id: paymentId,
          order_id: order.id,
          amount: order.amount,
          currency: order.currency,
          status: pay ? 'captured' : 'failed',
          created,
        })
        .execute();
      if (pay) {
        await q
          .updateTable('test_gateway_orders')
          .set({ status: 'paid' })
          .where('id', '=', order.id)
          .execute();
      }
      return pay ? { kind: 'paid', paymentId } : { kind: 'declined', paymentId };
    });
  }
}
