import type { SecureStorageFacility } from './types';

// A browser has no keystore; the simulated phone keeps secrets apart from the preferences.
const PREFIX = 'zanvo.secure.';

export const secureStorageFacility: SecureStorageFacility = {
  read: async (key) => localStorage.getItem(PREFIX + key),
  write: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
};
