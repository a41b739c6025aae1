import type { CalendarFacility } from './types';
import { calendarSheet } from '../simulatedPhone/calendarSheet';

/** The simulated phone offers the event as an .ics file to download. */
export const calendarFacility: CalendarFacility = {
  add: (event) => calendarSheet.open(event),
};
