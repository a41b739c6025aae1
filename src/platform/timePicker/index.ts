/*
 * Turns Android's callback-style clock dialog into a promise: a picked time resolves with a date,
 * while a dismissal and an error both resolve with null.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimePickerFacility } from './types';

export const timePickerFacility: TimePickerFacility = {
  pickTime: (initial) =>
    new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'time',
        display: 'clock',
        is24Hour: false,
        onValueChange: (_event, date) => {
          const chosen = new Date(date);
          // Drops seconds and milliseconds, so 09:30:42.500 becomes 09:30:00.000.
          chosen.setSeconds(0, 0);
          resolve(chosen);
        },
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    }),
};
