/*
 * Checks the web notifications facility, which keeps reminders in page storage and shows them as
 * banners on the simulated phone. Each test starts with new storage and no banners, calls setUp,
 * then moves the fake clock to see when a reminder appears. Results are read from the banner list,
 * from the events reported to the setUp callback and from the storage itself.
 */
import { installPageStorage } from '@test/fakes/pageStorage';
import { MINUTE, NOW, reminder, TEST_CHANNEL, runOnReminderClock } from '@test/fixtures/reminders';

import {
  notificationsFacility as webNotifications,
  REMINDERS_KEY,
} from '../notifications/index.web';
import type { NotificationEvent } from '../notifications/types';
import { phoneNotifications } from '../simulatedPhone/notifications';

const CHANNEL = TEST_CHANNEL;
runOnReminderClock();

describe('the simulated phone keeps reminders in the page and shows them at their time', () => {
  let page: ReturnType<typeof installPageStorage>;
  let events: NotificationEvent[];
  const bannerIds = () => phoneNotifications.get().map((n) => n.id);

  beforeEach(async () => {
    page = installPageStorage();
    phoneNotifications.clear();
    events = [];
  });

  const setUp = () => webNotifications.setUp(CHANNEL, (event) => events.push(event));

  it('shows a due reminder at its time, not before, and forgets it once shown', async () => {
    await setUp();
    await webNotifications.schedule(reminder('r1', 8), CHANNEL.id);
    // One millisecond short of the due time nothing may show; the next millisecond brings the
    // banner.
    jest.advanceTimersByTime(8 * MINUTE - 1);
    expect(bannerIds()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(phoneNotifications.get()).toMatchObject([
      { id: 'r1', title: 'You have a scheduled Call in 2 min', body: 'Call r1' },
    ]);
    expect(events).toMatchObject([{ kind: 'received', id: 'r1' }]);
    expect(JSON.parse(page.getItem(REMINDERS_KEY) ?? '')).toEqual([]);
  });

  it('shows a reminder missed while the page was closed as soon as it opens', async () => {
    const missed = { id: 'r0', title: 'Missed', body: 'Standup', at: NOW - 5 * MINUTE };
    const ahead = { id: 'r2', title: 'Ahead', body: 'Review', at: NOW + 5 * MINUTE };
    // Storage is filled before setUp, as if left by an earlier visit, because opening is the
    // moment when missed reminders are looked for.
    page.setItem(REMINDERS_KEY, JSON.stringify([missed, ahead]));
    await setUp();
    expect(bannerIds()).toEqual(['r0']);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(bannerIds()).toEqual(['r0', 'r2']);
  });

  it('never shows a withdrawn reminder, and a second one under the same id replaces the first', async () => {
    await setUp();
    await webNotifications.schedule(reminder('gone', 3), CHANNEL.id);
    await webNotifications.schedule(reminder('moved', 3), CHANNEL.id);
    await webNotifications.schedule(reminder('moved', 6), CHANNEL.id);
    await webNotifications.cancel('gone');
    // Five minutes is past the first time of "moved" (3) and short of its second (6), so a first
    // timer left running would show up here.
    jest.advanceTimersByTime(5 * MINUTE);
    expect(bannerIds()).toEqual([]);
    jest.advanceTimersByTime(MINUTE);
    expect(bannerIds()).toEqual(['moved']);
  });

  it('does not show a reminder weeks ahead early (longer than one timer can wait)', async () => {
    await setUp();
    // Thirty days are 2,592,000,000 ms, above the 2,147,483,647 ms that setTimeout can hold. A
    // longer delay fires almost at once, so the wait can't be a single timer.
    await webNotifications.schedule(reminder('far', 30 * 24 * 60), CHANNEL.id);
    jest.advanceTimersByTime(MINUTE);
    expect(bannerIds()).toEqual([]);
    jest.advanceTimersByTime(30 * 24 * 60 * MINUTE);
    expect(bannerIds()).toEqual(['far']);
  });

  it('shows a reminder for a moment already past at once; a tap removes it and is reported', async () => {
    await setUp();
    await webNotifications.schedule(reminder('late', -1), CHANNEL.id);
    // The clock has not moved, so the banner must come from the schedule call itself.
    expect(bannerIds()).toEqual(['late']);
    phoneNotifications.tap('late');
    expect(bannerIds()).toEqual([]);
    expect(events.map((e) => e.kind)).toEqual(['received', 'tapped']);
  });

  it('ignores damaged stored reminders', async () => {
    // The entries are an object without most fields, a string and null. None may make setUp fail,
    // show a banner or block a later reminder.
    page.setItem(REMINDERS_KEY, JSON.stringify([{ id: 1 }, 'x', null]));
    await setUp();
    await webNotifications.schedule(reminder('ok', 1), CHANNEL.id);
    jest.advanceTimersByTime(MINUTE);
    expect(bannerIds()).toEqual(['ok']);
  });
});
