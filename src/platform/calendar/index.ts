import {
  createEventAsync,
  EntityTypes,
  getCalendarsAsync,
  requestCalendarPermissionsAsync,
  type Calendar,
} from 'expo-calendar/legacy';

import type { CalendarFacility } from './types';
import { permissionsFacility } from '../permissions';

/** The calendar an event goes to: a writable primary one, else the first writable one. */
function writable(calendars: Calendar[]): Calendar | undefined {
  const open = calendars.filter((calendar) => calendar.allowsModifications);
  return open.find((calendar) => calendar.isPrimary) ?? open[0];
}

/** The phone's calendar through expo-calendar, after the permission with its rationale. */
export const calendarFacility: CalendarFacility = {
  add: async (event, rationale) => {
    if ((await permissionsFacility.request('calendar', rationale)) !== 'granted') return 'denied';
    try {
      // Reading the calendars needs the read half too (the same group: no second dialog).
      if (!(await requestCalendarPermissionsAsync()).granted) return 'denied';
      const calendar = writable(await getCalendarsAsync(EntityTypes.EVENT));
      if (!calendar) return 'failed';
      const ends = new Date(event.startsAt.getTime() + event.durationMinutes * 60_000);
      await createEventAsync(calendar.id, {
        title: event.title,
        startDate: event.startsAt,
        endDate: ends,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        notes: event.notes,
        alarms: [{ relativeOffset: -event.alarmMinutesBefore }],
      });
      return 'added';
    } catch {
      return 'failed';
    }
  },
};
