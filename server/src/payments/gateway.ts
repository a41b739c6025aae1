/** A payment as the gateway knows it. Amounts are in paise. */
export interface GatewayPayment {
  id: string;
  order_id: string | null;
  amount: number;
  currency: string;
  /** "captured" once the money is taken; "failed", "authorized", ... otherwise. */
  status: string;
}

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
}

/** The payment gateway the server opens orders with and asks about payments. */
export interface PaymentGateway {
  /** The key id the app's checkout must use with this gateway. */
  readonly keyId: string;
  createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder>;
  /** The payment, or undefined when the gateway does not know that id. */
  fetchPayment(paymentId: string): Promise<GatewayPayment | undefined>;
}

/** Raised when the gateway cannot be reached or answers something unusable. */
export class GatewayError extends Error {}
