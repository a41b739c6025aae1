import type { DialerFacility } from './types';
import { phoneScreen } from '../simulatedPhone/state';

/** The simulated phone's dialer panel shows the number being called. */
export const dialerFacility: DialerFacility = {
  call: async (number) => phoneScreen.dial(number),
};
