import { startActivityAsync } from 'expo-intent-launcher';

import { telAddress } from './dialString';
import type { DialerFacility } from './types';

const CALL_ACTION = 'android.intent.action.CALL';

export const dialerFacility: DialerFacility = {
  // ACTION_CALL places the call at once through the phone's own dialer (no app chooser); it
  // needs CALL_PHONE. The activity's result only arrives when the call screen is left, so the
  // call counts as handed over once the intent is started. The number may carry pauses and tones
  // ("8040001234,,482913#"), dialled as they are.
  call: async (number) => {
    startActivityAsync(CALL_ACTION, { data: telAddress(number) }).catch((error: unknown) =>
      console.warn(`The call could not be placed (${(error as Error)?.name ?? 'error'})`),
    );
  },
};
