import type { PreferencesFacility } from './types';

// The simulated phone keeps the app's preferences in the page's localStorage.
const PREFIX = 'zanvo.prefs.';

export const preferencesFacility: PreferencesFacility = {
  read: async (key) => localStorage.getItem(PREFIX + key),
  write: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
  clear: async () => {
    Object.keys(localStorage)
      .filter((key) => key.startsWith(PREFIX))
      .forEach((key) => localStorage.removeItem(key));
  },
};
