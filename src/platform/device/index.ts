/*
 * Answers questions about the phone and the app from Expo's modules, turning missing values into
 * an empty string or null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacility } from './types';

export const deviceFacility: DeviceFacility = {
  brand: () => Device.brand ?? '',
  androidId: async () => {
    try {
      return Application.getAndroidId() || null;
    } catch {
      return null;
    }
  },
  appVersion: () => Application.nativeApplicationVersion ?? '',
};
