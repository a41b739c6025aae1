import { calendarFacility } from '@/platform/calendar';
import type { CalendarOutcome } from '@/platform/calendar/types';
import { toast } from '@/services/UtilScripts';

import { inviteText } from './invite';

export const CALL_EVENT_MINUTES = 15;
export const ALARM_MINUTES_BEFORE = 2;

export const CALENDAR_RATIONALE = {
  title: 'Calendar Permission',
  message: 'Zanvo adds your scheduled call to your calendar, with an alarm before it starts.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

const SAID: Partial<Record<CalendarOutcome, string>> = {
  added: 'Added to your calendar',
  denied: 'Zanvo needs the calendar permission to add the call.',
  failed: 'The call could not be added to your calendar.',
};

/**
 * Puts a scheduled call in the phone's calendar: its title, its time, 15 minutes long, an alarm
 * two minutes before, and the invitation's text (with the bridge number given) as notes.
 */
export async function addCallToCalendar(
  title: string,
  when: Date,
  dialIn: string | null,
): Promise<CalendarOutcome> {
  const outcome = await calendarFacility.add(
    {
      title,
      startsAt: when,
      durationMinutes: CALL_EVENT_MINUTES,
      alarmMinutesBefore: ALARM_MINUTES_BEFORE,
      notes: inviteText({ title, when, dialIn }),
    },
    CALENDAR_RATIONALE,
  );
  toast(SAID[outcome]);
  return outcome;
}
