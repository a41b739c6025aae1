/*
 * Checks the text that `icsFile` builds: the event's fields, the escaping, the zone offset and the
 * folding of long lines. The tests unfold the text first where they compare whole content lines,
 * and read it raw where the line lengths themselves matter.
 */
import { icsFile } from '@/platform/calendar/ics';

const EVENT = {
  title: 'Quarterly review, budget; plans',
  startsAt: new Date(2026, 0, 15, 14, 5),
  durationMinutes: 15,
  alarmMinutesBefore: 2,
  notes: 'You are invited to a Zanvo call: Quarterly review\nDial-in number: 8040001234',
};
/**
 * The identifier, the clock and the zone name are fixed, so the output does not vary with them.
 */
const file = (event = EVENT) =>
  icsFile(event, {
    uid: 'u-1@zanvo',
    now: new Date(Date.UTC(2026, 0, 1)),
    timeZone: 'Asia/Kolkata',
  });

/** The content lines, folded lines joined again. */
const lines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('the calendar file', () => {
  it('gives the event in the phone’s zone, 15 minutes long, with the alarm and the notes', () => {
    const content = lines(file());
    expect(content).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'TZID:Asia/Kolkata',
        'DTSTART;TZID=Asia/Kolkata:20260115T140500',
        'DTEND;TZID=Asia/Kolkata:20260115T142000',
        'DTSTAMP:20260101T000000Z',
        'SUMMARY:Quarterly review\\, budget\\; plans',
        'DESCRIPTION:You are invited to a Zanvo call: Quarterly review\\nDial-in number: 8040001234',
        'TRIGGER:-PT2M',
        'END:VCALENDAR',
      ]),
    );
    // The event's times are local to the machine running the test, so the expected offset is
    // worked out from it. `getTimezoneOffset` counts the other way round: -330 becomes +0530.
    const offset = -EVENT.startsAt.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const hhmm = `${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(content).toContain(`TZOFFSETTO:${sign}${hhmm}`);
  });

  it('ends every line with CRLF and folds long lines at 75 octets, keeping characters whole', () => {
    // Each Devanagari code point takes three octets, so one repeat is 19 octets but only 7 code
    // points; folding by characters would overrun the limit.
    const text = file({ ...EVENT, notes: 'नमस्ते '.repeat(40) });
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(lines(text).find((line) => line.startsWith('DESCRIPTION:'))).toBe(
      `DESCRIPTION:${'नमस्ते '.repeat(40)}`,
    );
  });
});
