/*
 * Passes addresses and the settings request to the system through Expo's Linking; failures reach
 * the caller.
 */
import * as Linking from 'expo-linking';

import type { LinksFacility } from './types';

export const linksFacility: LinksFacility = {
  open: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: async () => {
    await Linking.openSettings();
  },
};
