/** The simulated phone's clock dialog: what it shows, and who waits for its answer. */
export interface TimeDialog {
  id: number;
  /** The day the answer falls on, and the time of day the dialog opens at. */
  initial: Date;
  answer: (chosen: Date | null) => void;
}

type Listener = () => void;

let open: TimeDialog | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function update(next: TimeDialog | null): void {
  open = next;
  listeners.forEach((listener) => listener());
}

/** The time of day given on a 12-hour clock, on the day of `day`, seconds 0. */
export function timeOnDay(day: Date, hour12: number, minute: number, pm: boolean): Date {
  const chosen = new Date(day);
  chosen.setHours((hour12 % 12) + (pm ? 12 : 0), minute, 0, 0);
  return chosen;
}

export const phoneTimePicker = {
  get(): TimeDialog | null {
    return open;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Opens the dialog; one still open is dismissed first. */
  open(initial: Date): Promise<Date | null> {
    open?.answer(null);
    return new Promise((resolve) => update({ id: nextId++, initial, answer: resolve }));
  },
  /** Closes the dialog with the chosen time, or null for "Cancel". */
  close(chosen: Date | null): void {
    const dialog = open;
    update(null);
    dialog?.answer(chosen);
  },
};
