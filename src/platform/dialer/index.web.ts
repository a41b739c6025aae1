import { phoneScreen } from '../simulatedPhone/state';
import type { DialerFacility } from './types';

/** The simulated phone's dialer panel shows the number being called. */
export const dialerFacility: DialerFacility = {
  call: async (number) => phoneScreen.dial(number),
};
