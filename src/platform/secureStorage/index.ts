import * as SecureStore from 'expo-secure-store';

import type { SecureStorageFacility } from './types';

// Values are encrypted with a key held in the Android Keystore.
export const secureStorageFacility: SecureStorageFacility = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
