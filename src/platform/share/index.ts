/*
 * Opens the system share sheet and reduces its result to the facility's two outcomes.
 */
import { Share } from 'react-native';

import type { ShareFacility } from './types';

export const shareFacility: ShareFacility = {
  share: async ({ message, title }) => {
    const result = await Share.share({ message, title }, { dialogTitle: title });
    // On Android, React Native reports the shared action even when the sheet is merely closed.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
