import type { AlertButton } from '../alert/types';

/** What the simulated phone draws over the app on the web. */
export interface PhoneToast {
  id: number;
  text: string;
}

export interface PhoneDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface PhoneScreenState {
  toasts: PhoneToast[];
  dialogs: PhoneDialog[];
  /** The number the dialer panel is calling, or null when it is closed. */
  dialing: string | null;
  /** The floating bubble's position, or null when it is not shown. */
  bubble: { x: number; y: number } | null;
}

type Listener = () => void;

const TOAST_MS = 2500;

let nextId = 1;
let state: PhoneScreenState = { toasts: [], dialogs: [], dialing: null, bubble: null };
const listeners = new Set<Listener>();

function update(change: Partial<PhoneScreenState>): void {
  state = { ...state, ...change };
  listeners.forEach((listener) => listener());
}

export const phoneScreen = {
  get(): PhoneScreenState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  toast(text: string): void {
    const toast = { id: nextId++, text };
    update({ toasts: [...state.toasts, toast] });
    setTimeout(() => update({ toasts: state.toasts.filter((t) => t.id !== toast.id) }), TOAST_MS);
  },
  dialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
    update({ dialogs: [...state.dialogs, { id: nextId++, title, message, buttons }] });
  },
  /** Closes a dialog and then runs the pressed button's handler. */
  answer(dialogId: number, button: AlertButton): void {
    update({ dialogs: state.dialogs.filter((d) => d.id !== dialogId) });
    button.onPress?.();
  },
  /** The phone's Back on a dialog: the top one closes, none of its buttons runs. */
  dismissDialog(): boolean {
    if (state.dialogs.length === 0) return false;
    update({ dialogs: state.dialogs.slice(0, -1) });
    return true;
  },
  dial(number: string): void {
    update({ dialing: number });
  },
  closeDialer(): void {
    update({ dialing: null });
  },
  showBubble(x: number, y: number): void {
    update({ bubble: { x, y } });
  },
  hideBubble(): void {
    update({ bubble: null });
  },
};
