import * as ExpoNotifications from 'expo-notifications';

import { installPageStorage } from '../../../test/fakes/pageStorage';
import { notificationsFacility as androidNotifications } from '../notifications/index';
import {
  notificationsFacility as webNotifications,
  REMINDERS_KEY,
} from '../notifications/index.web';
import type { NotificationChannel, NotificationEvent } from '../notifications/types';
import { phoneNotifications } from '../simulatedPhone/notifications';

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

const CHANNEL: NotificationChannel = {
  id: 'channel-id',
  name: 'My channel',
  description: 'A channel to categorise your notifications',
  importance: 'high',
  sound: false,
  vibrate: true,
};

const NOW = new Date('2024-05-01T09:30:00.000Z').getTime();
const MINUTE = 60_000;
const reminder = (id: string, minutesAhead: number) => ({
  id,
  title: 'You have a scheduled Call in 2 min',
  body: `Call ${id}`,
  at: new Date(NOW + minutesAhead * MINUTE),
});

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the simulated phone keeps reminders in the page and shows them at their time', () => {
  let page: ReturnType<typeof installPageStorage>;
  let events: NotificationEvent[];
  const bannerIds = () => phoneNotifications.get().map((n) => n.id);

  beforeEach(async () => {
    page = installPageStorage();
    phoneNotifications.clear();
    events = [];
  });

  const setUp = () => webNotifications.setUp(CHANNEL, (event) => events.push(event));

  it('shows a due reminder at its time, not before, and forgets it once shown', async () => {
    await setUp();
    await webNotifications.schedule(reminder('r1', 8), CHANNEL.id);
    jest.advanceTimersByTime(8 * MINUTE - 1);
    expect(bannerIds()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(phoneNotifications.get()).toMatchObject([
      { id: 'r1', title: 'You have a scheduled Call in 2 min', body: 'Call r1' },
    ]);
    expect(events).toMatchObject([{ kind: 'received', id: 'r1' }]);
    expect(JSON.parse(page.getItem(REMINDERS_KEY) ?? '')).toEqual([]);
  });

  it('shows a reminder missed while the page was closed as soon as it opens', async () => {
    const missed = { id: 'r0', title: 'Missed', body: 'Standup', at: NOW - 5 * MINUTE };
    const ahead = { id: 'r2', title: 'Ahead', body: 'Review', at: NOW + 5 * MINUTE };
    page.setItem(REMINDERS_KEY, JSON.stringify([missed, ahead]));
    await setUp();
    expect(bannerIds()).toEqual(['r0']);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(bannerIds()).toEqual(['r0', 'r2']);
  });

  it('never shows a withdrawn reminder, and a second one under the same id replaces the first', async () => {
    await setUp();
    await webNotifications.schedule(reminder('gone', 3), CHANNEL.id);
    await webNotifications.schedule(reminder('moved', 3), CHANNEL.id);
    await webNotifications.schedule(reminder('moved', 6), CHANNEL.id);
    await webNotifications.cancel('gone');
    jest.advanceTimersByTime(5 * MINUTE);
    expect(bannerIds()).toEqual([]);
    jest.advanceTimersByTime(MINUTE);
    expect(bannerIds()).toEqual(['moved']);
  });

  it('does not show a reminder weeks ahead early (longer than one timer can wait)', async () => {
    await setUp();
    await webNotifications.schedule(reminder('far', 30 * 24 * 60), CHANNEL.id);
    jest.advanceTimersByTime(MINUTE);
    expect(bannerIds()).toEqual([]);
    jest.advanceTimersByTime(30 * 24 * 60 * MINUTE);
    expect(bannerIds()).toEqual(['far']);
  });

  it('shows a reminder for a moment already past at once; a tap removes it and is reported', async () => {
    await setUp();
    await webNotifications.schedule(reminder('late', -1), CHANNEL.id);
    expect(bannerIds()).toEqual(['late']);
    phoneNotifications.tap('late');
    expect(bannerIds()).toEqual([]);
    expect(events.map((e) => e.kind)).toEqual(['received', 'tapped']);
  });

  it('ignores damaged stored reminders', async () => {
    page.setItem(REMINDERS_KEY, JSON.stringify([{ id: 1 }, 'x', null]));
    await setUp();
    await webNotifications.schedule(reminder('ok', 1), CHANNEL.id);
    jest.advanceTimersByTime(MINUTE);
    expect(bannerIds()).toEqual(['ok']);
  });
});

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
    const handler = expo.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: false,
    });
  });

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
