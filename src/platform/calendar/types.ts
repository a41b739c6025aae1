import type { PermissionRationale } from '../permissions/types';

/** An event for the phone's calendar. */
export interface CalendarEvent {
  title: string;
  startsAt: Date;
  durationMinutes: number;
  /** The alarm, this many minutes before the start. */
  alarmMinutesBefore: number;
  notes: string;
}

/** 'added': in the calendar (on the web: the file was downloaded); 'dismissed': the user left. */
export type CalendarOutcome = 'added' | 'denied' | 'dismissed' | 'failed';

export interface CalendarFacility {
  /** Adds the event; on the phone the calendar permission is asked for first, with `rationale`. */
  add(event: CalendarEvent, rationale: PermissionRationale): Promise<CalendarOutcome>;
}
