/*
 * Gives the browser build its device facts, from the simulated phone's device record and the Expo
 * config.
 */
import Constants from 'expo-constants';

import type { DeviceFacility } from './types';
import { readOrSeedDevice } from '../simulatedPhone/device';

export const deviceFacility: DeviceFacility = {
  brand: () => readOrSeedDevice().brand,
  androidId: async () => readOrSeedDevice().androidId || null,
  appVersion: () => Constants.expoConfig?.version ?? '',
};
