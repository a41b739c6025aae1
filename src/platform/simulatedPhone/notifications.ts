/** The notification banners the simulated phone shows at the top of the page. */
export interface PhoneNotification {
  /** The reminder's own id. */
  id: string;
  title: string;
  body: string;
  /** When it was shown. */
  shownAt: number;
}

type Listener = () => void;

let shown: PhoneNotification[] = [];
const listeners = new Set<Listener>();
let tapListener: (notification: PhoneNotification) => void = () => undefined;

function update(next: PhoneNotification[]): void {
  shown = next;
  listeners.forEach((listener) => listener());
}

export const phoneNotifications = {
  get(): PhoneNotification[] {
    return shown;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Shows a banner; one with the same id replaces the older one. */
  show(notification: PhoneNotification): void {
    update([...shown.filter((n) => n.id !== notification.id), notification]);
  },
  /** The user tapped the banner: it goes away and the app hears of the tap. */
  tap(id: string): void {
    const notification = shown.find((n) => n.id === id);
    if (!notification) return;
    update(shown.filter((n) => n.id !== id));
    tapListener(notification);
  },
  dismiss(id: string): void {
    update(shown.filter((n) => n.id !== id));
  },
  onTap(listener: (notification: PhoneNotification) => void): void {
    tapListener = listener;
  },
  clear(): void {
    update([]);
  },
};
