/*
 * Passes each call straight to AsyncStorage under the caller's own key; a missing key reads as
 * null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesFacility } from './types';

export const preferencesFacility: PreferencesFacility = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
