/*
 * Posts reminders through expo-notifications and turns what comes back into the app's own events.
 * `setUp` attaches the listeners once per app run and sets the channel on each call; `schedule`
 * then posts on a channel by its id, so that channel should exist first. A reminder's id is also
 * the notification's identifier, which is how `cancel` and the events find it again.
 */
import {
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  getLastNotificationResponse,
  type Notification,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { NotificationEvent, NotificationsFacility } from './types';

const IMPORTANCE = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH } as const;

const eventOf = (kind: NotificationEvent['kind'], notification: Notification) => ({
  kind,
  id: notification.request.identifier,
  title: notification.request.content.title ?? '',
  body: notification.request.content.body ?? '',
});

/**
 * Guards the listeners: a second `setUp` would otherwise report each notification twice. The
 * `onEvent` of the first call stays in use.
 */
let subscribed = false;

export const notificationsFacility: NotificationsFacility = {
  setUp: async (channel, onEvent) => {
    if (!subscribed) {
      subscribed = true;
      // Without a handler a notification that fires while the app is open is not shown at all.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: channel.sound,
          shouldSetBadge: false,
        }),
      });
      addNotificationReceivedListener((notification) => onEvent(eventOf('received', notification)));
      addNotificationResponseReceivedListener((response) =>
        onEvent(eventOf('tapped', response.notification)),
      );
      // The tap that started the app came before the listener above was attached, so it is fetched
      // separately.
      const launching = getLastNotificationResponse();
      if (launching) onEvent(eventOf('tapped', launching.notification));
    }
    // Android keeps a channel's importance, sound and vibration from its first creation; changing
    // them later takes a new channel id.
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibrate,
    });
  },
  schedule: async (reminder, channelId) => {
    // A date trigger is set as an exact alarm allowed while idle; a past moment posts at once.
    const trigger =
      reminder.at.getTime() > Date.now()
        ? { type: SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId }
        : { channelId };
    await scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body },
      trigger,
    });
  },
  cancel: async (id) => cancelScheduledNotificationAsync(id),
  cancelAll: async () => cancelAllScheduledNotificationsAsync(),
};
