/*
 * Opens the Razorpay checkout and turns both of its endings, a resolved payment and a rejection,
 * into a plain result, so callers need no catch.
 */
import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutFacility } from './types';

/**
 * Reads a property from a caught value of unknown type; null and primitives give undefined.
 */
const field = (error: unknown, name: string): unknown =>
  typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;

/** The payment service's own checkout activity, through its published client kit. */
export const checkoutFacility: CheckoutFacility = {
  open: async (options) => {
    try {
      const data = await RazorpayCheckout.open(options);
      return { kind: 'paid', razorpay_payment_id: data.razorpay_payment_id };
    } catch (error) {
      const code = field(error, 'code');
      const description = field(error, 'description');
      // A thrown string "closed" would give code 'unknown' and description "closed".
      return {
        kind: 'error',
        code: typeof code === 'number' || typeof code === 'string' ? code : 'unknown',
        description: typeof description === 'string' ? description : String(error),
      };
    }
  },
};
