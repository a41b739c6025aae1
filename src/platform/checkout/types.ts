/** What the payment checkout is opened with; `amount` is in paise. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  amount: number;
  name: string;
  theme: { color: string };
  payment_capture: number;
  order_id: string;
}

export type CheckoutResult =
  | { kind: 'paid'; razorpay_payment_id: string }
  /** The user closed the checkout or the payment failed; the app treats both alike. */
  | { kind: 'error'; code: string | number; description: string };

export interface CheckoutFacility {
  /** Opens the checkout over the app and answers how it ended; never throws. */
  open(options: CheckoutOptions): Promise<CheckoutResult>;
}
