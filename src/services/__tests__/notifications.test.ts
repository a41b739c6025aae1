/*
 * Checks the reminders for scheduled calls against a fake notification platform: channel set-up,
 * scheduling, withdrawal and the permission request. The clock is frozen, so whether a reminder
 * lies ahead or has passed is exact. A reminder is tied to its call by an id built from the call's
 * id, which is what withdrawal relies on.
 */
import {
  askNotificationPermission,
  ScheduledNotification,
  setUpNotifications,
  withdrawScheduledNotification,
} from '@/services/notifications';
import { fakePhone } from '@test/fakes/phone';
import { fakeNotifications } from '@test/fakes/platform/notifications';

const NOW = new Date('2024-05-01T09:30:00.000Z');
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakePhone.reset();
  fakeNotifications.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
  warn.mockRestore();
});

it('sets up the reminder channel; notifications that arrive or are tapped are only logged', async () => {
  await setUpNotifications();
  expect(fakeNotifications.channels).toEqual([
    {
      id: 'channel-id',
      name: 'My channel',
      description: 'A channel to categorise your notifications',
      importance: 'high',
      sound: false,
      vibrate: true,
    },
  ]);
  // Plays the platform delivering a tap. If no handler had been registered this would do nothing,
  // and the log check after it would fail.
  fakeNotifications.handler?.({ kind: 'tapped', id: 'scheduled-call-1', title: 'T', body: 'B' });
  expect(log).toHaveBeenCalledWith(expect.stringContaining('tapped'));
  // Setting up must not prompt the user; asking is a separate step.
  expect(fakePhone.permissionRequests).toEqual([]);
});

describe('ScheduledNotification', () => {
  // A reminder for 09:29 is moved to the frozen 09:30, while one for 09:38 keeps its time.
  it.each([
    ['at its time when that lies ahead', minutes(8), minutes(8)],
    ['at once when its time has passed', minutes(-1), NOW],
  ])('schedules the reminder %s, on the channel, under the call id', async (_n, date, at) => {
    await expect(
      ScheduledNotification('You have a scheduled Call in 2 min', 'Standup', date, '7'),
    ).resolves.toBe(true);
    expect(fakeNotifications.waiting).toEqual([
      {
        id: 'scheduled-call-7',
        title: 'You have a scheduled Call in 2 min',
        body: 'Standup',
        at,
        channelId: 'channel-id',
      },
    ]);
  });

  // A refusal comes back as false instead of a rejection, so the caller can tell from the result.
  it('answers false when the phone refuses the reminder', async () => {
    fakeNotifications.failure = new Error('exact alarms are not allowed');
    await expect(ScheduledNotification('t', 'm', minutes(8), 1)).resolves.toBe(false);
  });

  it('is withdrawn by the id of its call', async () => {
    await ScheduledNotification('t', 'a', minutes(8), 1);
    await ScheduledNotification('t', 'b', minutes(9), 2);
    // Withdrawing by the bare call id 1 leaves the reminder of call 2 waiting.
    await withdrawScheduledNotification(1);
    expect(fakeNotifications.waiting.map((r) => r.body)).toEqual(['b']);
  });
});

// The constant assertion keeps the answers as literal types instead of plain strings.
it.each([
  ['granted', true],
  ['denied', false],
] as const)(
  'asks for the notification permission with a rationale: %s',
  async (answer, granted) => {
    fakePhone.permissionAnswers.notifications = answer;
    await expect(askNotificationPermission()).resolves.toBe(granted);
    expect(fakePhone.permissionRequests).toEqual([
      { kind: 'notifications', rationale: expect.objectContaining({ buttonPositive: 'Allow' }) },
    ]);
  },
);
