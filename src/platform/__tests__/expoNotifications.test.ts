/*
 * Checks the Android notifications facility against a mocked expo-notifications, so what is tested
 * is the arguments handed to the library. The tests follow the facility's use: set up a channel,
 * schedule reminders on it, withdraw one by id. Times are computed from NOW, which goes with the
 * reminder clock started below.
 */
import * as ExpoNotifications from 'expo-notifications';

import { MINUTE, NOW, reminder, TEST_CHANNEL, runOnReminderClock } from '@test/fixtures/reminders';

import { notificationsFacility as androidNotifications } from '../notifications/index';

// Jest lifts this call above the imports, so the facility gets these fakes too. The two type
// modules stay real because enums such as AndroidImportance are needed as values.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

const CHANNEL = TEST_CHANNEL;
runOnReminderClock();

describe('on Android, expo-notifications', () => {
  const expo = jest.mocked(ExpoNotifications);

  it('creates the channel and shows notifications that arrive while the app is open', async () => {
    await androidNotifications.setUp(CHANNEL, () => undefined);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('channel-id', {
      name: 'My channel',
      description: 'A channel to categorise your notifications',
      importance: ExpoNotifications.AndroidImportance.HIGH,
      sound: null,
      enableVibrate: true,
    });
    const handler = expo.setNotificationHandler.mock.calls[0]![0];
    // No notification arrives in a test, so the registered handler is called by hand to see its
    // answer.
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: false,
    });
  });

  // A time ahead gives a date trigger. A time already past gives a trigger with the channel alone,
  // which expo delivers at once.
  it.each([
    ['ahead', 8, { type: 'date', date: new Date(NOW + 8 * MINUTE), channelId: 'channel-id' }],
    ['already past', -1, { channelId: 'channel-id' }],
  ])('schedules a reminder %s on the channel under its id', async (_name, minutes, trigger) => {
    await androidNotifications.schedule(reminder('scheduled-call-3', minutes), 'channel-id');
    expect(expo.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'scheduled-call-3',
      content: { title: 'You have a scheduled Call in 2 min', body: 'Call scheduled-call-3' },
      trigger,
    });
  });

  it('withdraws by id', async () => {
    await androidNotifications.cancel('scheduled-call-3');
    expect(expo.cancelScheduledNotificationAsync).toHaveBeenCalledWith('scheduled-call-3');
  });
});
