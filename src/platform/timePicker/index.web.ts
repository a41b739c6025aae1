import { phoneTimePicker } from '../simulatedPhone/timePicker';
import type { TimePickerFacility } from './types';

/** The simulated phone's clock dialog, drawn by the page. */
export const timePickerFacility: TimePickerFacility = {
  pickTime: (initial) => phoneTimePicker.open(initial),
};
