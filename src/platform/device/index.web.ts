import Constants from 'expo-constants';

import type { DeviceFacility } from './types';
import { readOrSeedDevice } from '../simulatedPhone/device';

let identity: { androidId: string; brand: string } | null = null;

/**
 * The simulated phone's ID and brand, read once per page: they never change while it is open,
 * and the stored phone holds the whole address book beside them.
 */
function deviceIdentity(): { androidId: string; brand: string } {
  if (!identity) {
    const { androidId, brand } = readOrSeedDevice();
    identity = { androidId, brand };
  }
  return identity;
}

export const deviceFacility: DeviceFacility = {
  brand: () => deviceIdentity().brand,
  androidId: async () => deviceIdentity().androidId || null,
  appVersion: () => Constants.expoConfig?.version ?? '',
};
