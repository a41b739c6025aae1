/*
 * Reports connection changes from NetInfo as a plain boolean.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './types';

export const connectivityFacility: ConnectivityFacility = {
  // Null, a state not yet known, counts as connected.
  subscribe: (listener) => NetInfo.addEventListener((s) => listener(s.isConnected !== false)),
};
