import { bubbleFacility } from '@/platform/bubble';
import { toastFacility } from '@/platform/toast';

import { writePreference, type PreferenceKey } from './preferences';

/** Shows a short toast; an absent text shows nothing. */
export function toast(text?: string | null): void {
  if (text === undefined || text === null) return;
  toastFacility.show(text);
}

/** The last ten digits of a number, or all of them when there are fewer. */
export const tenDigits = (number: string): string => number.replace(/[^0-9]/g, '').slice(-10);

/** The country whose numbers can be called, by its calling code. */
const COUNTRY_CODE = '91';

export const FOREIGN_NUMBER = 'Only numbers in India can be called.';

/**
 * Whether a number is written with another country's prefix ("+" or "00" and a code other than
 * India's): its last ten digits would be someone else's number in India, so it is not callable.
 */
export function isForeignNumber(number: string): boolean {
  const international = /^(?:\+|00)(\d+)$/.exec(number.replace(/[\s().-]/g, ''))?.[1];
  return international !== undefined && !international.startsWith(COUNTRY_CODE);
}

/** The records without later duplicates, in input order; the records themselves are untouched. */
export function arrayUnique<T extends { number: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const result: T[] = [];
  for (const record of list) {
    // Numbers alike in their last ten digits are one number; a foreign one is never alike.
    const key = isForeignNumber(record.number) ? record.number : tenDigits(record.number);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(record);
  }
  return result;
}

/** The value of `field` of each record, in order; a record without the field gives ''. */
export function ObjaryToSa<T extends object, K extends keyof T>(
  list: readonly T[],
  field: K,
): (T[K] | '')[] {
  return list.map((record) => (record[field] === undefined ? '' : record[field]));
}

/** Writes a preference without waiting for it. */
export function sharedset(key: PreferenceKey, value: string): void {
  writePreference(key, value).catch(() => console.warn(`Preference "${key}" was not written`));
}

/** Prepares the bubble service and shows the bubble at 10, 300; returns at once, failures ignored. */
export function showbubble(): void {
  bubbleFacility
    .prepare()
    .then(() => {
      console.log('Initialized the bubble mange');
      return bubbleFacility.showAt(10, 300);
    })
    .then(() => console.log('Floating Bubble Added'))
    .catch(() => undefined);
}
