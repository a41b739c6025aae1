import { alertFacility } from '@/platform/alert';
import {
  askNotificationPermission,
  REMINDER_LEAD_MS,
  REMINDER_TITLE,
  ScheduledNotification,
} from '@/services/notifications';
import { RecentCallService } from '@/services/RecentCallService';
import { toast } from '@/services/UtilScripts';
import type { CalledEntry } from '@/store';

/** The chosen day at the chosen time of day, in the phone's time zone, seconds 0. */
export function scheduledAt(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    0,
    0,
  );
}

export interface ScheduleRequest {
  title: string;
  day: Date;
  time: Date;
  participants: readonly CalledEntry[];
}

/**
 * Stores a planned call and its reminder two minutes before it; says what went wrong or that it
 * was scheduled. Answers whether the call was stored.
 */
export async function scheduleCall({
  title,
  day,
  time,
  participants,
}: ScheduleRequest): Promise<boolean> {
  const when = scheduledAt(day, time);
  const meeting = title.trim();
  if (meeting === '') {
    alertFacility.show('Meeting title is empty');
    return false;
  }
  if (when.getTime() < Date.now()) {
    alertFacility.show('Please select a future date');
    return false;
  }
  const id = await RecentCallService.saveSchedule(
    meeting,
    '',
    JSON.stringify(participants),
    false,
    when,
  );
  if (id === null) {
    toast('The call could not be scheduled, please try again');
    return false;
  }
  const reminded =
    (await askNotificationPermission()) &&
    (await ScheduledNotification(
      REMINDER_TITLE,
      meeting,
      new Date(when.getTime() - REMINDER_LEAD_MS),
      id,
    ));
  toast(
    reminded
      ? 'Successfully scheduled the call'
      : 'Successfully scheduled the call, but no reminder will be shown: notifications are not allowed',
  );
  return true;
}
