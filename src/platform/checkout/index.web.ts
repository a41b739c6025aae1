import type { CheckoutFacility } from './types';
import { checkoutSheet } from '../simulatedPhone/checkout';

/** The simulated phone's checkout sheet, paying at the local server's test gateway. */
export const checkoutFacility: CheckoutFacility = {
  open: (options) => checkoutSheet.open(options),
};
