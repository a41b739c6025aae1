import { notificationsFacility } from '@/platform/notifications';
import { permissionsFacility } from '@/platform/permissions';

import { REMINDER_LEAD_MS, REMINDER_TITLE, ScheduledNotification } from './notifications';
import { RecentCallService } from './RecentCallService';

/**
 * A shared phone shows only the signed-in account's reminders: the phone's waiting ones are all
 * the account's, withdrawn when it signs out and set again when it signs in.
 */
export async function withdrawAccountReminders(): Promise<void> {
  try {
    await notificationsFacility.cancelAll();
  } catch (error) {
    console.warn(`Reminders could not be withdrawn: ${String(error)}`);
  }
}

/**
 * Sets again the reminders of the signed-in account's calls whose reminder is still ahead, when
 * notifications are allowed (signing in asks for no permission).
 */
export async function restoreAccountReminders(now = Date.now()): Promise<void> {
  if ((await permissionsFacility.check('notifications')) !== 'granted') return;
  const schedules = await RecentCallService.AllSchedule();
  await Promise.all(
    schedules
      .map((schedule) => ({ schedule, at: schedule.time.getTime() - REMINDER_LEAD_MS }))
      .filter(({ at }) => at > now)
      .map(({ schedule, at }) =>
        ScheduledNotification(REMINDER_TITLE, schedule.title, new Date(at), schedule.id),
      ),
  );
}
