import type { TimePickerFacility } from './types';
import { phoneTimePicker } from '../simulatedPhone/timePicker';

/** The simulated phone's clock dialog, drawn by the page. */
export const timePickerFacility: TimePickerFacility = {
  pickTime: (initial) => phoneTimePicker.open(initial),
};
