/*
 * Adapts the Razorpay client to the `PaymentGateway` interface, so that callers handle plain
 * orders and payments instead of the client's own types. Both calls turn a thrown client error
 * into a `GatewayError` that carries just the HTTP status. The exception is a payment id the
 * gateway does not know, which comes back as undefined.
 */
import Razorpay from 'razorpay';

import {
  GatewayError,
  type GatewayOrder,
  type GatewayPayment,
  type PaymentGateway,
} from './gateway';

export interface RazorpayCredentials {
  keyId: string;
  keySecret: string;
  /** Another API origin than the gateway's own; only tests set it (a stub of its replies). */
  apiOrigin?: string;
}

interface ClientWithApi {
  api: { rq: { defaults: { baseURL?: string } } };
}

/**
 * Errors without a `statusCode` give undefined, which the messages below print as "HTTP none".
 */
const errorStatus = (error: unknown): number | undefined =>
  typeof error === 'object' && error !== null && 'statusCode' in error
    ? Number((error as { statusCode: unknown }).statusCode)
    : undefined;

/** The real gateway, through its official Node client. */
export class RazorpayGateway implements PaymentGateway {
  readonly keyId: string;
  private readonly client: Razorpay;

  constructor(credentials: RazorpayCredentials) {
    this.keyId = credentials.keyId;
    this.client = new Razorpay({ key_id: credentials.keyId, key_secret: credentials.keySecret });
    if (credentials.apiOrigin) {
      // The cast reaches an inner field that the client's public types do not offer, so a client
      // upgrade may move it.
      (this.client as unknown as ClientWithApi).api.rq.defaults.baseURL = credentials.apiOrigin;
    }
  }

  async createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder> {
    try {
      const order = await this.client.orders.create({ amount: amountPaise, currency, receipt });
      return { id: order.id, amount: Number(order.amount), currency: order.currency };
    } catch (error) {
      throw new GatewayError(`order not created (HTTP ${errorStatus(error) ?? 'none'})`);
    }
  }

  async fetchPayment(paymentId: string): Promise<GatewayPayment | undefined> {
    try {
      const payment = await this.client.payments.fetch(paymentId);
      // `Number` matters here: the status route compares the amount with `!==`, so "19900" as text
      // would be refused against 19900.
      return {
        id: payment.id,
        order_id: payment.order_id ?? null,
        amount: Number(payment.amount),
        currency: payment.currency,
        status: payment.status,
      };
    } catch (error) {
      const status = errorStatus(error);
      // The gateway answers 400 "The id provided does not exist" for an unknown payment id.
      if (status === 400 || status === 404) return undefined;
      throw new GatewayError(`payment not fetched (HTTP ${status ?? 'none'})`);
    }
  }
}
