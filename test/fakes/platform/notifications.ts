import type {
  NotificationChannel,
  NotificationEvent,
  NotificationsFacility,
  Reminder,
} from '@/platform/notifications/types';

/** The phone's notification service as tests see it: what was set up, waiting and withdrawn. */
export const fakeNotifications = {
  channels: [] as NotificationChannel[],
  /** Reminders waiting, with the channel each was posted on. */
  waiting: [] as (Reminder & { channelId: string })[],
  cancelled: [] as string[],
  handler: null as ((event: NotificationEvent) => void) | null,
  /** When set, scheduling rejects with it. */
  failure: null as Error | null,

  reset(): void {
    this.channels = [];
    this.waiting = [];
    this.cancelled = [];
    this.handler = null;
    this.failure = null;
  },
};

export const notificationsFacility: NotificationsFacility = {
  setUp: async (channel, onEvent) => {
    fakeNotifications.channels.push(channel);
    fakeNotifications.handler = onEvent;
  },
  schedule: async (reminder, channelId) => {
    if (fakeNotifications.failure) throw fakeNotifications.failure;
    fakeNotifications.waiting = [
      ...fakeNotifications.waiting.filter((r) => r.id !== reminder.id),
      { ...reminder, channelId },
    ];
  },
  cancel: async (id) => {
    fakeNotifications.cancelled.push(id);
    fakeNotifications.waiting = fakeNotifications.waiting.filter((r) => r.id !== id);
  },
  cancelAll: async () => {
    fakeNotifications.cancelled.push(...fakeNotifications.waiting.map((r) => r.id));
    fakeNotifications.waiting = [];
  },
};
