import type { TimePickerFacility } from '@/platform/timePicker/types';

/** The clock dialog as tests see it: each open is recorded and waits for `choose` or `dismiss`. */
export const fakeTimePicker = {
  opened: [] as Date[],
  pending: null as ((chosen: Date | null) => void) | null,

  reset(): void {
    this.opened = [];
    this.pending = null;
  },
  /** Picks a time of day (24-hour) on the day the dialog was opened at. */
  choose(hours: number, minutes: number): void {
    const day = this.opened[this.opened.length - 1];
    if (!day || !this.pending) throw new Error('The time picker is not open');
    const chosen = new Date(day);
    chosen.setHours(hours, minutes, 0, 0);
    const answer = this.pending;
    this.pending = null;
    answer(chosen);
  },
  dismiss(): void {
    const answer = this.pending;
    this.pending = null;
    answer?.(null);
  },
};

export const timePickerFacility: TimePickerFacility = {
  pickTime: (initial) =>
    new Promise((resolve) => {
      fakeTimePicker.opened.push(initial);
      fakeTimePicker.pending = resolve;
    }),
};
