/*
 * Pins how formatDate replaces its tokens with parts of a date and copies other text as it stands.
 */
import { formatDate } from '@/services/dateFormat';

// Local-time moments, as the app shows them.
const afternoon = new Date(2021, 2, 3, 14, 5, 9);

describe('formatDate', () => {
  // Months count from 0, so 2 is March. On the 12-hour clock 14 becomes 02, while both noon and
  // 0:30 show 12. The 11th takes 'th' although 1 takes 'st'.
  it.each([
    ['DD-MM-YYYY hh:mm:ss', afternoon, '03-03-2021 02:05:09'],
    ['HH:mm', afternoon, '14:05'],
    ['hh:mm A', new Date(2021, 2, 3, 12, 0, 0), '12:00 PM'],
    ['hh:mm a', new Date(2021, 2, 3, 0, 30, 0), '12:30 am'],
    ['D MMM YYYY', new Date(2021, 0, 9), '9 Jan 2021'],
    ['dddd, MMMM Do', new Date(2021, 2, 1), 'Monday, March 1st'],
    ['Do', new Date(2021, 2, 2), '2nd'],
    ['Do', new Date(2021, 2, 11), '11th'],
    ['Do', new Date(2021, 2, 23), '23rd'],
  ])('%s', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('copies everything that is not one of its tokens', () => {
    // dayjs would read YY, Q, X and w, and drop the brackets.
    expect(formatDate(afternoon, 'YY Q X w [HH] | DD')).toBe('YY Q X w [14] | 03');
  });

  it('accepts a timestamp or a date text', () => {
    expect(formatDate(afternoon.getTime(), 'YYYY-MM-DD')).toBe('2021-03-03');
    // A date text with a time but no zone is read as local time, so this holds in any time zone.
    expect(formatDate('2021-03-03T14:05:09', 'hh:mm:ss')).toBe('02:05:09');
  });

  it('gives an empty text for a date it cannot read', () => {
    expect(formatDate('not a date', 'DD-MM-YYYY')).toBe('');
  });
});
