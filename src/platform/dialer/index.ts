import { startActivityAsync } from 'expo-intent-launcher';

import type { DialerFacility } from './types';

const CALL_ACTION = 'android.intent.action.CALL';

export const dialerFacility: DialerFacility = {
  // ACTION_CALL places the call at once through the phone's own dialer (no app chooser); it
  // needs CALL_PHONE. The activity's result only arrives when the call screen is left, so the
  // call counts as handed over once the intent is started.
  call: async (number) => {
    startActivityAsync(CALL_ACTION, { data: `tel:${number}` }).catch((error: unknown) =>
      console.warn(`The call could not be placed (${(error as Error)?.name ?? 'error'})`),
    );
  },
};
