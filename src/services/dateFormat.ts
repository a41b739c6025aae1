import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** The pattern tokens the app shows dates with; anything else in a pattern is copied as it is. */
const TOKENS = /YYYY|MMMM|MMM|MM|DD|Do|D|dddd|HH|hh|mm|ss|A|a/g;

/**
 * Formats a moment in the phone's local time, e.g. "DD-MM-YYYY hh:mm:ss" -> "03-03-2021 02:05:09".
 * Names are English.
 */
export function formatDate(date: Date | number | string, pattern: string): string {
  const d = dayjs(date);
  if (!d.isValid()) return '';
  return pattern.replace(TOKENS, (token) => d.format(token));
}
