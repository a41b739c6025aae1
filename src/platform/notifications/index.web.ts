import type { NotificationEvent, NotificationsFacility, Reminder } from './types';
import { phoneNotifications } from '../simulatedPhone/notifications';

/** Waiting reminders, kept in the page's storage so that they outlive a reload. */
export const REMINDERS_KEY = 'zanvo.reminders';

interface StoredReminder {
  id: string;
  title: string;
  body: string;
  at: number;
}

// Timers are re-armed at least this often: a long delay overflows setTimeout, and a
// sleeping computer may hold a timer past its time.
const LONGEST_WAIT_MS = 60_000;

function isStored(value: unknown): value is StoredReminder {
  const r = value as StoredReminder;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.at === 'number'
  );
}

function readWaiting(): StoredReminder[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(REMINDERS_KEY) ?? '[]');
    return Array.isArray(value) ? value.filter(isStored) : [];
  } catch {
    return [];
  }
}

function writeWaiting(reminders: StoredReminder[]): void {
  localStorage.setItem(REMINDERS_KEY, JSON.stringify(reminders));
}

let onEvent: (event: NotificationEvent) => void = () => undefined;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows every reminder whose time has come (also those missed while the page was closed). */
function deliverDue(): void {
  const now = Date.now();
  const waiting = readWaiting();
  const due = waiting.filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
  if (due.length > 0) {
    writeWaiting(waiting.filter((r) => r.at > now));
    for (const reminder of due) {
      phoneNotifications.show({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        shownAt: now,
      });
      onEvent({ kind: 'received', id: reminder.id, title: reminder.title, body: reminder.body });
    }
  }
  arm();
}

function arm(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const waiting = readWaiting();
  if (waiting.length === 0) return;
  const next = Math.min(...waiting.map((r) => r.at));
  const wait = Math.min(Math.max(next - Date.now(), 0), LONGEST_WAIT_MS);
  timer = setTimeout(deliverDue, wait);
}

let listening = false;

/** The simulated phone's notifications: banners drawn by the page at their time. */
export const notificationsFacility: NotificationsFacility = {
  setUp: async (_channel, handler) => {
    onEvent = handler;
    phoneNotifications.onTap((n) =>
      onEvent({ kind: 'tapped', id: n.id, title: n.title, body: n.body }),
    );
    if (!listening && typeof document !== 'undefined') {
      listening = true;
      // A page coming back into view catches up with reminders whose time passed meanwhile.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') deliverDue();
      });
    }
    deliverDue();
  },
  schedule: async (reminder: Reminder) => {
    const stored = {
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      at: reminder.at.getTime(),
    };
    writeWaiting([...readWaiting().filter((r) => r.id !== reminder.id), stored]);
    deliverDue();
  },
  cancel: async (id) => {
    writeWaiting(readWaiting().filter((r) => r.id !== id));
    arm();
  },
  cancelAll: async () => {
    writeWaiting([]);
    arm();
  },
};
