import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import type { GatewayOrder, GatewayPayment, PaymentGateway } from './gateway';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style id: prefix, underscore and 14 random letters and digits. */
function gatewayId(prefix: string): string {
  const bytes = randomBytes(14);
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
    private readonly db: Db,
    private readonly now: () => number,
    readonly keyId: string = TEST_KEY_ID,
  ) {}

  async createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder> {
    const id = gatewayId('order');
    this.db
      .prepare(
        `INSERT INTO test_gateway_orders (id, amount, currency, receipt, status, created)
         VALUES (?, ?, ?, ?, 'created', ?)`,
      )
      .run(id, amountPaise, currency, receipt, this.now());
    return { id, amount: amountPaise, currency };
  }

  async fetchPayment(paymentId: string): Promise<GatewayPayment | undefined> {
    return this.db
      .prepare(
        'SELECT id, order_id, amount, currency, status FROM test_gateway_payments WHERE id = ?',
      )
      .get(paymentId) as GatewayPayment | undefined;
  }

  /** What the simulated checkout does when the user pays (`pay`) or the card is declined. */
  checkout(orderId: string, pay: boolean): CheckoutOutcome {
    const order = this.db
      .prepare('SELECT id, amount, currency, status FROM test_gateway_orders WHERE id = ?')
      .get(orderId) as { id: string; amount: number; currency: string; status: string } | undefined;
    if (!order) return { kind: 'unknownOrder' };
    if (order.status !== 'created') return { kind: 'orderClosed' };
    const paymentId = gatewayId('pay');
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO test_gateway_payments (id, order_id, amount, currency, status, created)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          paymentId,
          order.id,
          order.amount,
          order.currency,
          pay ? 'captured' : 'failed',
          this.now(),
        );
      if (pay)
        this.db
          .prepare("UPDATE test_gateway_orders SET status = 'paid' WHERE id = ?")
          .run(order.id);
    })();
    return pay ? { kind: 'paid', paymentId } : { kind: 'declined', paymentId };
  }
}
