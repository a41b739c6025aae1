/*
 * Two journeys on a simulated phone with a controlled clock follow a scheduled call from the
 * participant picker to its end. The first schedules a call, shares it, exports it to the
 * calendar, receives the reminder and starts the call; the second deletes a call and then lets a
 * reminder fall due while the app is closed. The helpers above the tests carry the shared steps:
 * `openScheduledCalls` sets the clock and opens the list, `pickParticipants` and
 * `composeAndSubmit` fill the screens. Due times are computed from the page's clock, which the
 * tests move forward instead of waiting.
 */
import { controlsWithoutRole, unnamedControls } from './a11y';
import { readFileSync } from 'node:fs';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  dragLeft,
  launchBrowser,
  nextFrame,
  openSignedInPhone,
  row,
  screenshot,
  startApp,
  untilStill,
  visible,
} from './phone';

/**
 * The numbers come in several notations, with a country code, blanks or a dash, and the first
 * journey checks the form in which they reach the server. Bina has two numbers, which makes the
 * picker ask for one; Chitra has a middle name.
 */
const CONTACTS = [
  {
    recordID: 's1',
    givenName: 'Asha',
    middleName: '',
    familyName: 'Rao',
    phoneNumbers: [{ number: '+91 98111 22331' }],
  },
  {
    recordID: 's2',
    givenName: 'Bina',
    middleName: '',
    familyName: 'Shah',
    phoneNumbers: [{ number: '98111-22332' }, { number: '+91 98111 22342' }],
  },
  {
    recordID: 's3',
    givenName: 'Chitra',
    middleName: 'Lakshmi',
    familyName: 'Venkataraman-Iyer',
    phoneNumbers: [{ number: '9811122333' }],
  },
  {
    recordID: 's4',
    givenName: 'Dev',
    middleName: '',
    familyName: 'Kumar',
    phoneNumbers: [{ number: '9811122334' }],
  },
];

const MINUTE = 60_000;
const REMINDER = 'You have a scheduled Call in 2 min';

const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const banners = (page: Page) => page.getByTestId('phone-notification');

/**
 * The page's time, not the test process's: once `openScheduledCalls` has installed its clock the
 * two differ, and a due time taken from `Date.now()` here would miss the app's day and hour.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Picks the contacts on the participant picker and presses "NEXT". */
async function pickParticipants(page: Page, names: string[]): Promise<void> {
  // Leaves the picker open with the names tapped. The callers press "NEXT" themselves, since a
  // contact with several numbers first needs one chosen.
  await button(page, 'New scheduled call').click();
  await visible(page.getByText('Schedule a call')).waitFor();
  for (const name of names) await row(page, name).click();
}

/** On the composer: types the title, picks the time of day of `at` on the clock, submits. */
async function composeAndSubmit(page: Page, title: string, at: Date, shot?: string): Promise<void> {
  await visible(page.getByPlaceholder('Meeting title')).fill(title);
  await button(page, 'Choose time').click();
  const clock = page.getByTestId('phone-time-picker');
  await clock.waitFor();
  // The clock face counts 1 to 12: hour 0 becomes 12, 10 stays 10, 12 stays 12 and 14 becomes 2.
  // "AM" or "PM" below carries the other half.
  const hour = at.getHours() % 12 || 12;
  await clock.getByRole('button', { name: `${hour} o'clock`, exact: true }).click();
  // Minutes are named with two digits, so 10:05 needs the button "05 minutes".
  const minute = String(at.getMinutes()).padStart(2, '0');
  await clock.getByRole('button', { name: `${minute} minutes`, exact: true }).click();
  await clock.getByRole('button', { name: at.getHours() >= 12 ? 'PM' : 'AM', exact: true }).click();
  if (shot) await screenshot(page, shot);
  await clock.getByRole('button', { name: 'OK', exact: true }).click();
  // The picker has to be gone before "SUBMIT" is pressed on the composer beneath it.
  await clock.waitFor({ state: 'detached' });
  await button(page, 'SUBMIT').click();
}

/** Ten minutes after the page's present minute, seconds 0. */
async function tenMinutesAhead(page: Page): Promise<Date> {
  // The picker takes only hours and minutes, so the seconds are dropped to match what the app
  // stores. At 9:55:40 this gives 10:05:00, which is up to a minute less than ten minutes ahead.
  const at = new Date((await pageNow(page)) + 10 * MINUTE);
  at.setSeconds(0, 0);
  return at;
}

/** A signed-in phone whose clock starts today at the given time, open on the scheduled calls. */
async function openScheduledCalls(
  browser: Browser,
  androidId: string,
  [hours, minutes]: [number, number],
  granted: string[],
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openSignedInPhone(browser, {
    device: { androidId, brand: 'E2E', contacts: CONTACTS },
    granted,
  });
  const start = new Date();
  start.setHours(hours, minutes, 0, 0);
  // Installed before the app starts, so that the app's timers run on this clock and `fastForward`
  // can fire them. Time keeps running from `start`, which is why later steps read it again with
  // `pageNow`.
  await page.clock.install({ time: start });
  await startApp(page);
  await page.getByRole('tab', { name: 'Recent' }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Scheduled Calls' }).click();
  return { page, context };
}

describe('scheduled calls', () => {
  // One browser serves both journeys; each opens a phone of its own and closes that phone's
  // context at the end.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('schedules a call, reminds of it two minutes before, and starts it from the list', async () => {
    // Mid-morning, so that ten minutes ahead is still today.
    const { page, context } = await openScheduledCalls(
      browser,
      'e2e-schedule',
      [9, 55],
      ['contacts', 'callPhone'],
    );
    await visible(page.getByText('No scheduled calls found please add it')).waitFor();

    // Two blanks stand between the names because the empty middle name still takes its place
    // between them.
    await pickParticipants(page, ['Asha  Rao', 'Bina  Shah']);
    await page.getByText('Select Number').waitFor();
    // Bina's second number, chosen so that the request at the end can show that the choice was
    // kept and not the first number taken.
    await row(page, '+91 98111 22342').click();
    await row(page, 'Chitra Lakshmi Venkataraman-Iyer').click();
    await visible(page.getByTestId('number-chip')).nth(2).waitFor();
    await screenshot(page, 'schedule-participants');
    await button(page, 'NEXT').click();

    const due = await tenMinutesAhead(page);
    await visible(page.getByPlaceholder('Meeting title')).waitFor();
    await screenshot(page, 'schedule-composer');
    // The title has blanks around it and a line break inside. The reminder's text further down
    // shows that the outer blanks go and the break stays.
    await composeAndSubmit(
      page,
      '  Quarterly review\nwith the regional team  ',
      due,
      'schedule-clock',
    );
    // This phone was opened without the notification permission, so submitting leads to the
    // prompt. The second journey grants it beforehand and has no such step.
    await page.getByText('Notifications').or(page.getByText('reminders')).first().waitFor();
    await screenshot(page, 'schedule-notification-permission');
    await page.getByRole('button', { name: 'ALLOW', exact: true }).click();
    await page.getByTestId('schedule-done').waitFor();
    await page.getByText('Successfully scheduled the call', { exact: true }).waitFor();
    await untilStill(page.getByTestId('schedule-done')); // the dialog fades in
    await screenshot(page, 'schedule-done');
    // "Invite" in the dialog: the phone's share sheet lies above it, and its first tap copies.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('schedule-done').getByRole('button', { name: 'Invite' }).click();
    const overDialog = page.getByTestId('phone-share');
    await overDialog.waitFor();
    await screenshot(page, 'schedule-done-share-sheet');
    await overDialog.getByRole('button', { name: 'Copy', exact: true }).click();
    await overDialog.waitFor({ state: 'detached' });
    assert.match(
      await page.evaluate(() => navigator.clipboard.readText()),
      /^You are invited to a Zanvo call: Quarterly review/,
    );
    // Closing the share sheet must leave the dialog standing, as "HOME" is pressed in it next.
    await page.getByTestId('schedule-done').waitFor();
    await page.getByRole('button', { name: 'HOME', exact: true }).click();

    // A locator is looked up anew at each use, so this one still serves after the visit to the
    // Home tab below.
    const first = visible(page.getByTestId('scheduled-0'));
    await first.waitFor();
    assert.match(await first.innerText(), /Quarterly review/);
    // After the people icon: two names, a comma between them, and how many more.
    assert.match(
      await visible(page.getByTestId('scheduled-0-people')).innerText(),
      / Asha {2}Rao,Bina {2}Shah \+1more$/,
    );
    await screenshot(page, 'schedule-list');

    // "Invite" hands the call's text to the simulated phone's share sheet, which copies it.
    await visible(page.getByTestId('scheduled-0-invite')).click();
    const sheet = page.getByTestId('phone-share');
    await sheet.waitFor();
    // `[^]*` also crosses line breaks and so passes over the title's second line and the start of
    // the date. The closing `$` allows nothing after the ten digits.
    assert.match(
      await page.getByTestId('phone-share-text').innerText(),
      // How to join: the bridge number from the profile, never a host's code.
      /^You are invited to a Zanvo call: Quarterly review\n[^]*\d{4}, \d{1,2}:\d{2}.*\nTo join, call \d{10}$/,
    );
    await screenshot(page, 'schedule-share-sheet');
    await sheet.getByRole('button', { name: 'Copy', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.match(
      await page.evaluate(() => navigator.clipboard.readText()),
      /^You are invited to a Zanvo call: Quarterly review/,
    );

    // "Add to calendar" shows the event on the simulated phone, which saves it as an .ics file.
    await visible(page.getByTestId('scheduled-0-calendar')).click();
    const calendar = page.getByTestId('phone-calendar');
    await calendar.waitFor();
    assert.match(
      await calendar.innerText(),
      /Quarterly review[^]*15 min[^]*Alarm 2 minutes before/,
    );
    await screenshot(page, 'schedule-calendar-sheet');
    // The row's buttons and the sheet's are named and have their role.
    assert.deepEqual(await unnamedControls(page), []);
    assert.deepEqual(await controlsWithoutRole(page), []);
    // The wait for the download is set up together with the click; set up afterwards, it could
    // miss an event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      calendar.getByRole('button', { name: 'Save zanvo-call.ics', exact: true }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'zanvo-call.ics');
    const ics = readFileSync(await download.path(), 'utf8');
    assert.match(ics, /^BEGIN:VCALENDAR\r\n/);
    assert.match(ics, /\r\nDTSTART;TZID=[^:]+:\d{8}T\d{6}\r\n/);
    // The alarm inside the file: a trigger of minus two minutes, the same lead as the app's own
    // reminder.
    assert.match(ics, /\r\nTRIGGER:-PT2M\r\n/);
    // iCalendar folds long lines with a line break and a blank. Removing these pairs joins the
    // description again before it is matched.
    assert.match(
      ics.replace(/\r\n /g, ''),
      /DESCRIPTION:You are invited to a Zanvo call: Quarterly review/,
    );
    await calendar.waitFor({ state: 'detached' });
    await visible(page.getByText('Added to your calendar')).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    const card = visible(page.getByTestId('upcoming-card'));
    await card.waitFor();
    assert.match(await card.innerText(), /Upcoming Calls[\s\S]*Quarterly review/);

    // Eight minutes later the reminder comes, with the title as its text.
    await page.clock.fastForward(due.getTime() - 2 * MINUTE - (await pageNow(page)) + 1000);
    // The jump is measured from the page's present time, so it lands one second past the reminder
    // however long the steps before took: for a call at 10:05:00, at 10:03:01.
    const banner = banners(page).first();
    await banner.waitFor();
    assert.equal(await banner.getByTestId('phone-notification-title').innerText(), REMINDER);
    assert.equal(
      await banner.getByTestId('phone-notification-body').innerText(),
      'Quarterly review\nwith the regional team',
    );
    await screenshot(page, 'schedule-reminder');
    await banner.getByRole('button', { name: 'Dismiss notification' }).click();

    // One more tap on the list opens the call, and its call details start it.
    await card.click();
    // The card on Home led back to the list of scheduled calls; this tap opens the call's details.
    await first.click();
    await visible(page.getByText('Call Details')).waitFor();
    // Left without `await` on purpose of order: the wait must exist before "CALL" sends the
    // request, and is awaited only after the click.
    const started = page.waitForResponse((r) => r.url().endsWith('/v1/app/init/call'));
    await button(page, 'CALL').click();
    const body = JSON.parse((await started).request().postData() ?? '{}') as {
      conference_nos?: string;
    };
    // In the order of picking: Asha, Bina's second number, Chitra. Each is down to ten digits, so
    // "+91 98111 22331" arrives as 9811122331.
    assert.equal(body.conference_nos, '9811122331,9811122342,9811122333');
    await page.getByTestId('phone-dialer').waitFor();
    await context.close();
  });

  // Both halves run on one phone: the first must leave no reminder behind, or the second could
  // find the wrong banner.
  it('withdraws the reminder of a deleted call, and shows one missed while the app was closed', async () => {
    const { page, context } = await openScheduledCalls(
      browser,
      'e2e-schedule-2',
      [14, 20],
      ['contacts', 'notifications'],
    );

    await pickParticipants(page, ['Dev  Kumar']);
    await button(page, 'NEXT').click();
    const due = await tenMinutesAhead(page);
    await composeAndSubmit(page, 'Cancelled sync', due);
    await page.getByText('Successfully scheduled the call', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'HOME', exact: true }).click();

    const only = visible(page.getByTestId('scheduled-0'));
    await only.waitFor();
    await dragLeft(page, only, 0.95);
    // The swiped row has to come to rest before the picture is taken and "Delete" is tapped.
    await untilStill(button(page, 'Delete Cancelled sync'));
    await screenshot(page, 'schedule-swiped');
    await button(page, 'Delete Cancelled sync').click();
    await page.getByText('Successfully Deleted', { exact: true }).waitFor();
    await visible(page.getByText('No scheduled calls found please add it')).waitFor();

    // Goes a minute past the call itself, three minutes past its reminder, so a reminder that had
    // not been withdrawn would be due by now.
    await page.clock.fastForward(due.getTime() - (await pageNow(page)) + MINUTE);
    // `count()` reads at once without waiting, so the page first gets the chance to draw a banner.
    await nextFrame(page);
    assert.equal(await banners(page).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('zanvo.reminders')), '[]');

    // A reminder that comes due while the app is closed shows as soon as it opens again.
    await pickParticipants(page, ['Asha  Rao']);
    await button(page, 'NEXT').click();
    // Computed afresh, because the clock now stands past the first call's time: from about 14:31
    // the new call falls at about 14:41.
    const later = await tenMinutesAhead(page);
    await composeAndSubmit(page, 'Missed while away', later);
    await page.getByTestId('schedule-done').waitFor();
    // Read while the app is still open. Leaving for the blank page then ends the app and its
    // timers, so the reminder can only come from what the phone has stored.
    const left = await pageNow(page);
    await page.goto('about:blank');
    // Lands at about the call's own time, two minutes after the reminder was due.
    await page.clock.fastForward(later.getTime() - left);
    await startApp(page);
    const missed = banners(page).first();
    await missed.waitFor({ timeout: 15_000 });
    assert.equal(
      await missed.getByTestId('phone-notification-body').innerText(),
      'Missed while away',
    );
    await context.close();
  });
});
