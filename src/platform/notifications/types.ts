/** The Android channel the app's notifications are posted on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** "high" shows the notification as a heads-up banner. */
  importance: 'default' | 'high';
  sound: boolean;
  vibrate: boolean;
}

/** A local notification shown once, at a set time. */
export interface Reminder {
  /** Scheduling again under an id that is still waiting replaces the waiting one. */
  id: string;
  title: string;
  body: string;
  /** When to show it; a moment already past shows it at once. */
  at: Date;
}

/** A notification that was shown, or tapped by the user. */
export interface NotificationEvent {
  kind: 'received' | 'tapped';
  id: string;
  title: string;
  body: string;
}

export interface NotificationsFacility {
  /**
   * Creates the channel and sends every notification that arrives or is tapped to `onEvent`,
   * including the one whose tap launched the app. Asks for no permission.
   */
  setUp(channel: NotificationChannel, onEvent: (event: NotificationEvent) => void): Promise<void>;
  /** Schedules a reminder on the channel, allowed to fire while the phone is idle. */
  schedule(reminder: Reminder, channelId: string): Promise<void>;
  /** Withdraws a waiting reminder; an unknown id changes nothing. */
  cancel(id: string): Promise<void>;
  /** Withdraws every waiting reminder. */
  cancelAll(): Promise<void>;
}
