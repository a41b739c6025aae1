import Constants from 'expo-constants';

import { loadDevice } from '../simulatedPhone/device';
import type { DeviceFacility } from './types';

export const deviceFacility: DeviceFacility = {
  brand: () => loadDevice().brand,
  androidId: async () => loadDevice().androidId || null,
  appVersion: () => Constants.expoConfig?.version ?? '',
};
