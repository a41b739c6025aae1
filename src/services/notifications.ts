import { notificationsFacility } from '@/platform/notifications';
import type { NotificationChannel, NotificationEvent } from '@/platform/notifications/types';
import { permissionsFacility } from '@/platform/permissions';

/** The channel every reminder is posted on. */
export const CHANNEL: NotificationChannel = {
  id: 'channel-id',
  name: 'My channel',
  description: 'A channel to categorise your notifications',
  importance: 'high',
  sound: false,
  vibrate: true,
};

/** How long before a scheduled call its reminder comes. */
export const REMINDER_LEAD_MS = 2 * 60_000;
export const REMINDER_TITLE = 'You have a scheduled Call in 2 min';

const PERMISSION_RATIONALE = {
  title: 'Zanvo would like to send you reminders',
  message:
    'Zanvo reminds you of each scheduled call two minutes before it. Without notifications no reminder can be shown.',
  buttonNegative: 'Not now',
  buttonPositive: 'Allow',
};

/** The scheduled call a reminder is of, by the reminder's id; null for any other id. */
export function scheduleIdOf(id: string): number | null {
  const match = /^scheduled-call-(\d+)$/.exec(id);
  return match ? Number(match[1]) : null;
}

let tapHandler: ((scheduleId: number) => void) | null = null;
/** A reminder tapped before anyone listened (the tap that launched the app). */
let waitingTap: number | null = null;

/**
 * Hears the taps on reminders, with the scheduled call's id; a tap that came before is handed
 * over at once. Answers the unsubscriber.
 */
export function onReminderTap(handler: (scheduleId: number) => void): () => void {
  tapHandler = handler;
  if (waitingTap !== null) {
    const id = waitingTap;
    waitingTap = null;
    handler(id);
  }
  return () => {
    if (tapHandler === handler) tapHandler = null;
  };
}

function onEvent(event: NotificationEvent): void {
  console.log(`Notification ${event.kind}: ${event.title} (${event.id})`);
  const scheduleId = event.kind === 'tapped' ? scheduleIdOf(event.id) : null;
  if (scheduleId === null) return;
  if (tapHandler) tapHandler(scheduleId);
  else waitingTap = scheduleId;
}

/** Creates the channel; shown notifications are written to the log, taps on reminders heard. */
export async function setUpNotifications(): Promise<void> {
  try {
    await notificationsFacility.setUp(CHANNEL, onEvent);
  } catch (error) {
    console.warn(`Notifications could not be set up: ${String(error)}`);
  }
}

/** The reminder of a `Schedule` row is known by the row's id. */
export const reminderId = (scheduleId: number | string): string =>
  `scheduled-call-${Number(scheduleId)}`;

/** Asks for the permission to show notifications (with a rationale); true when granted. */
export async function askNotificationPermission(): Promise<boolean> {
  return (await permissionsFacility.request('notifications', PERMISSION_RATIONALE)) === 'granted';
}

/**
 * Schedules one notification with this title and message at `date` (at once when `date` has
 * passed), under the reminder id of the scheduled call. True when the phone took it.
 */
export async function ScheduledNotification(
  title: string,
  message: string,
  date: Date,
  scheduleId: number | string,
): Promise<boolean> {
  const at = new Date(Math.max(date.getTime(), Date.now()));
  try {
    await notificationsFacility.schedule(
      { id: reminderId(scheduleId), title, body: message, at },
      CHANNEL.id,
    );
    return true;
  } catch (error) {
    console.warn(`A reminder could not be scheduled: ${String(error)}`);
    return false;
  }
}

/** Withdraws the reminder of a scheduled call, if it is still waiting. */
export async function withdrawScheduledNotification(scheduleId: number | string): Promise<void> {
  try {
    await notificationsFacility.cancel(reminderId(scheduleId));
  } catch (error) {
    console.warn(`A reminder could not be withdrawn: ${String(error)}`);
  }
}
