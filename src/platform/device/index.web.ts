import Constants from 'expo-constants';

import { readOrSeedDevice } from '../simulatedPhone/device';
import type { DeviceFacility } from './types';

export const deviceFacility: DeviceFacility = {
  brand: () => readOrSeedDevice().brand,
  androidId: async () => readOrSeedDevice().androidId || null,
  appVersion: () => Constants.expoConfig?.version ?? '',
};
