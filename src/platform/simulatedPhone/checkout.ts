import { pendingRequests, type PendingRequest } from './pendingRequest';
import type { CheckoutOptions, CheckoutResult } from '../checkout/types';

/** The simulated phone's checkout sheet: one checkout at a time, like the payment activity. */
export type CheckoutRequest = PendingRequest<CheckoutOptions>;

export const CHECKOUT_CLOSED: CheckoutResult = {
  kind: 'error',
  code: 0,
  description: 'Payment cancelled by user',
};

export const checkoutSheet = pendingRequests<CheckoutOptions, CheckoutResult>(CHECKOUT_CLOSED);
