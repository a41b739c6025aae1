/*
 * Drives the app in a real browser as a user would and collects accessibility faults by screen
 * name. The first suite runs once per contrast look: its three tests walk through the signed-out,
 * signed-in and scheduling flows and audit each screen on the way. The second suite presses Tab
 * through open screens and dialogs and checks where the focus lands. In both, faults go into a
 * record that must still be empty at the end, so one run reports every faulty screen instead of
 * stopping at the first. The steps depend on order, since each screen is reached from the one
 * before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { auditFindings, focusedControl, type Look } from './a11y';
import {
  button,
  freshNumber,
  launchBrowser,
  openPhone,
  openSignedInPhone,
  row,
  startApp,
  untilStill,
  visible,
} from './phone';

/**
 * Bina alone has two numbers, so choosing her opens the number sheet that the tests audit and tab
 * through. Asha and Chitra have one each and are picked with a single click.
 */
const CONTACTS = [
  {
    recordID: 'c1',
    givenName: 'Asha',
    familyName: 'Verma',
    phoneNumbers: [{ number: '+91 98111 22331' }],
  },
  {
    recordID: 'c2',
    givenName: 'Bina',
    familyName: 'Shah',
    phoneNumbers: [{ number: '+91 98111 22340' }, { number: '+91 98111 22341' }],
  },
  {
    recordID: 'c3',
    givenName: 'Chitra',
    familyName: 'Iyer',
    phoneNumbers: [{ number: '+91 98111 22350' }],
  },
];

/** Audits the page as it is now; every finding is kept under the screen's name. */
function auditor(page: Page, look: Look, found: Record<string, string[]>) {
  // The returned function writes into the caller's `found`, which the test compares with `{}` at
  // its end. Screen names must differ within a test, because a second audit with findings under
  // the same name would replace the first list.
  return async (screen: string) => {
    await page.waitForTimeout(350); // fades and slides come to rest
    const findings = await auditFindings(page, look);
    // A screen without findings must leave no key at all: an entry such as `{ Home: [] }` would
    // already fail the comparison with `{}`.
    if (findings.length > 0) found[screen] = findings;
  };
}

/**
 * Tabs through the page `stops` times: no stop is inert or lies outside `inside` (an open
 * dialog), and each one shows its ring.
 */
async function tabWithin(page: Page, stops: number, inside?: string): Promise<string[]> {
  // Faults are gathered and returned rather than thrown, so a bad stop does not hide the later
  // ones. One stop can add up to three entries: inert, no ring, and outside the container.
  const faults: string[] = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    // A stop named `body` is not checked as a control, but it still uses up one of the `stops`.
    if (control.name === 'body') continue;
    if (control.inert) faults.push(`inert ${control.name}`);
    if (!control.ringed) faults.push(`no ring on ${control.name}`);
    if (inside) {
      // The callback runs in the page and cannot see this function's variables, so the selector is
      // passed as an argument. If nothing matches the selector, the result is false and the stop
      // is reported as having left the container.
      const within = await page.evaluate(
        (selector) => document.querySelector(selector)?.contains(document.activeElement) ?? false,
        inside,
      );
      if (!within) faults.push(`left ${inside} for ${control.name}`);
    }
  }
  return faults;
}

// `as const` keeps the two values as literal types, so `look` can be handed to `auditor` as a
// `Look`. Only 'more' opens the phone with `moreContrast` set, and the look also goes to the audit
// itself.
for (const look of ['default', 'more'] as const) {
  describe(`axe-core finds nothing critical or serious (${look} look)`, () => {
    let browser: Browser;
    // The browser is shared by the three tests of a look, while each test opens and closes its own
    // context. If a test fails halfway, its context goes when `after` closes the browser.
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('on the signed-out screens, the terms and the code screen', async () => {
      const { page, context } = await openPhone(browser, { moreContrast: look === 'more' });
      const found: Record<string, string[]> = {};
      const audit = auditor(page, look, found);
      await startApp(page);
      await button(page, 'GET STARTED').click();
      await audit('Welcome');
      await button(page, 'LOGIN').click();
      await visible(page.getByPlaceholder('Mobile Number')).waitFor();
      await audit('Login');
      await page.getByText('Create an Account').click();
      await page.getByText('Mobile Number Verification').waitFor();
      await visible(page.getByPlaceholder('Mobile Number')).fill(freshNumber());
      await page.getByPlaceholder('Name').fill('Ravi Kumar');
      await audit('Register');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByText('Accept Terms').waitFor();
      await audit('Terms');
      await page.getByRole('button', { name: 'I AGREE' }).click();
      await page.getByText('Enter Verification code').waitFor();
      await audit('Code');
      // The context is closed before the comparison, so it does not stay open when there are
      // findings.
      await context.close();
      assert.deepEqual(found, {});
    });

    it('on the signed-in screens, their sheets, dialogs and the phone’s prompts', async () => {
      const { page, context } = await openSignedInPhone(browser, {
        device: { androidId: 'e2e-audit', brand: 'E2E', contacts: CONTACTS },
        moreContrast: look === 'more',
      });
      const found: Record<string, string[]> = {};
      const audit = auditor(page, look, found);
      await startApp(page);
      // This phone is opened without `granted`, so the contacts prompt appears at the start and
      // the call prompt after CALL. Both have to be answered before the flow can go on.
      await page.getByRole('alertdialog').waitFor({ timeout: 15_000 });
      await audit('Contacts permission prompt');
      await button(page, 'AGREE').click();
      await visible(page.getByTestId('minutes-left')).waitFor();
      await audit('Home');

      await page.getByTestId('home-menu').click();
      // The menu is audited once it has stopped moving, not as soon as it exists.
      await untilStill(page.getByTestId('sidebar'));
      await audit('Side menu');
      await button(page, 'Choose profile picture').click();
      await page.getByTestId('phone-gallery').waitFor();
      await audit('Gallery sheet');
      await button(page, 'Cancel').click();
      await page.getByRole('alertdialog').waitFor();
      await audit('Picture not chosen');
      await button(page, 'OK').click();
      // The side menu was opened before the gallery, so Escape is pressed after the dialog's OK
      // and before the tabs are used.
      await page.keyboard.press('Escape');

      await page.getByRole('tab', { name: 'Contact' }).click();
      await row(page, 'Asha Verma').click();
      await audit('Contact picker');
      await row(page, 'Bina Shah').click();
      await untilStill(page.getByTestId('number-sheet'));
      await audit('Number sheet');
      await row(page, '+91 98111 22340').click();

      await button(page, 'CALL').click();
      await page.getByRole('alertdialog').waitFor();
      await audit('Call permission prompt');
      await page.getByRole('button', { name: 'AGREE', exact: true }).click();
      await page.getByTestId('phone-dialer').waitFor();
      await audit('Dialer');
      await button(page, 'Back to app').click();
      await visible(page.getByText(/^Participants \(/)).waitFor({ timeout: 15_000 });
      await audit('Live call');
      await button(page, 'End call').click();
      await page.getByRole('alertdialog').waitFor();
      await audit('End-call confirmation');
      // Playwright matches a role's name as a substring and ignores case unless `exact` is set.
      // Without it, 'END CALL' would also fit the 'End call' button that opened this dialog.
      await page.getByRole('button', { name: 'END CALL', exact: true }).click();
      await visible(page.getByTestId('call-summary')).waitFor();
      await audit('Call summary');
      await button(page, 'Close').click();
      await page.getByRole('tab', { name: 'Recent' }).click();
      await visible(page.getByTestId('recent-0')).waitFor();
      await audit('Recent');
      await visible(page.getByTestId('recent-0-open')).click();
      await visible(page.getByText('Call Details')).first().waitFor();
      await audit('Call details');
      await page.getByTestId('phone-back').click();

      // Purchase must stay last: the plan clicked after the loop is looked for on the tab where
      // the loop ends.
      for (const [tab, screen] of [
        ['My Groups', 'Groups'],
        ['Purchase', 'Plans'],
      ] as const) {
        // Closing is optional here. If there is nothing to close, the click fails after its
        // timeout, the error is dropped and the tab is opened anyway.
        await button(page, 'Close')
          .click()
          .catch(() => undefined);
        await page.getByRole('tab', { name: tab }).click();
        await audit(screen);
      }
      await page.getByTestId('plan-3').click();
      await page.getByRole('button', { name: 'PAY NOW' }).click();
      await page.getByTestId('phone-checkout').waitFor({ timeout: 10_000 });
      await audit('Checkout');
      await page.getByRole('button', { name: 'Close checkout' }).click();

      await context.close();
      assert.deepEqual(found, {});
    });

    it('on scheduling with the clock, the scheduled list, its dialog and Invite, and the groups', async () => {
      // Contacts and calls are granted in advance, so the only permission prompt met in this flow
      // is the one for notifications, after SUBMIT.
      const { page, context } = await openSignedInPhone(browser, {
        device: { androidId: 'e2e-audit-2', brand: 'E2E', contacts: CONTACTS },
        granted: ['contacts', 'callPhone'],
        moreContrast: look === 'more',
      });
      const found: Record<string, string[]> = {};
      const audit = auditor(page, look, found);
      // Mid-morning, so that a time later on the clock is still today.
      const start = new Date();
      start.setHours(9, 55, 0, 0);
      // The clock is installed before the app starts, so the app reads 9:55 from its first look at
      // the time. The 11:30 chosen below is then 95 minutes ahead, whatever the hour at which the
      // tests run.
      await page.clock.install({ time: start });
      await startApp(page);
      await page.getByRole('tab', { name: 'Recent' }).click({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Scheduled Calls' }).click();
      await audit('Scheduled calls, none');
      await button(page, 'New scheduled call').click();
      await visible(page.getByText('Schedule a call')).waitFor();
      await row(page, 'Asha Verma').click();
      await audit('Schedule picker');
      await button(page, 'NEXT').click();
      await visible(page.getByPlaceholder('Meeting title')).fill('Quarterly review');
      await audit('Schedule composer');
      await button(page, 'Choose time').click();
      const clock = page.getByTestId('phone-time-picker');
      await clock.waitFor();
      await audit('Clock, hours');
      // Choosing the hour turns the same picker to its minutes, so the order is hour, minutes, OK.
      // Each face is audited before its choice is made.
      await clock.getByRole('button', { name: "11 o'clock", exact: true }).click();
      await audit('Clock, minutes');
      await clock.getByRole('button', { name: '30 minutes', exact: true }).click();
      await clock.getByRole('button', { name: 'OK', exact: true }).click();
      // SUBMIT waits until the picker has left the page, so that the click cannot meet a picker
      // still closing.
      await clock.waitFor({ state: 'detached' });
      await button(page, 'SUBMIT').click();
      await page.getByRole('alertdialog').waitFor();
      await audit('Notifications permission prompt');
      await page.getByRole('button', { name: 'ALLOW', exact: true }).click();
      await page.getByTestId('schedule-done').waitFor();
      await untilStill(page.getByTestId('schedule-done'));
      await audit('Scheduled dialog');
      await page.getByRole('button', { name: 'HOME', exact: true }).click();
      await visible(page.getByTestId('scheduled-0')).waitFor();
      await audit('Scheduled calls');
      await visible(page.getByTestId('scheduled-0-invite')).click();
      await page.getByTestId('phone-share').waitFor();
      await audit('Invite share sheet');
      await button(page, 'Cancel').click();
      await visible(page.getByTestId('scheduled-0-calendar')).click();
      const calendar = page.getByTestId('phone-calendar');
      await untilStill(calendar);
      await audit('Calendar sheet');
      // The button is looked up inside the calendar sheet, so a Cancel elsewhere on the page
      // cannot be taken for it.
      await calendar.getByRole('button', { name: 'Cancel', exact: true }).click();
      await calendar.waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'My Groups' }).click();
      await button(page, 'New group').click();
      await visible(page.getByText('Add Contacts', { exact: true })).waitFor();
      // The search is limited to contact rows, as a name may also be shown elsewhere on the
      // screen. The two picks here give the 'Group Members (2)' awaited after the group is
      // created.
      await visible(page.getByTestId('contact-row').getByText('Asha Verma')).click();
      await visible(page.getByTestId('contact-row').getByText('Chitra Iyer')).click();
      await audit('Group picker');
      await button(page, 'NEXT').click();
      await visible(page.getByText('New Group', { exact: true })).waitFor();
      await page.getByPlaceholder('Type Group Name').fill('Family');
      await audit('Group create');
      await button(page, 'CREATE').click();
      await visible(page.getByText('Created!')).waitFor();
      await audit('Group created');
      await button(page, 'CLOSE').click();
      await visible(page.getByText('Group Members (2)')).waitFor();
      await audit('Group edit');
      await page.getByTestId('phone-back').click();
      await visible(page.getByTestId('group-0')).click();
      await visible(page.getByRole('checkbox', { name: /^Call / }))
        .first()
        .waitFor();
      await audit('Group details');

      await context.close();
      assert.deepEqual(found, {});
    });
  });
}

describe('the keyboard', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('stays in an open dialog, never reaches the closed menu or hidden screens, and shows where it is', async () => {
    // With both permissions granted, no prompt takes the focus on Home, and CALL leads straight to
    // the dialer.
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-keys', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    await startApp(page);
    await visible(page.getByTestId('minutes-left')).waitFor({ timeout: 15_000 });
    const faults: Record<string, string[]> = {};
    // Like the auditor, this stores only lists with entries, so a faultless walk leaves `faults`
    // equal to `{}`.
    const keep = (where: string, list: string[]) => {
      if (list.length > 0) faults[where] = list;
    };
    keep('Home', await tabWithin(page, 16));
    // Browsers scroll a focused control into view, so a Tab that reached something parked off to
    // the side could move the page. The offset is therefore read after the 16 stops, not before
    // them.
    const scrolled = await page.evaluate(() => document.scrollingElement?.scrollLeft ?? 0);
    assert.equal(scrolled, 0, 'the page never scrolls sideways to a hidden control');

    await page.getByTestId('home-menu').click();
    await untilStill(page.getByTestId('sidebar'));
    // From here on a container is given, so a stop on a control behind the open menu or dialog
    // counts as a fault even if that control is ringed and not inert.
    keep('Side menu', await tabWithin(page, 14, '[data-testid="sidebar"]'));
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Contact' }).click();
    await row(page, 'Bina Shah').click();
    await untilStill(page.getByTestId('number-sheet'));
    keep('Number sheet', await tabWithin(page, 6, '[role="dialog"]'));
    await row(page, '+91 98111 22340').click();
    await button(page, 'CALL').click();
    await page.getByTestId('phone-dialer').waitFor();
    await button(page, 'Back to app').click();
    await visible(page.getByText(/^Participants \(/)).waitFor({ timeout: 15_000 });
    await button(page, 'End call').click();
    await page.getByRole('alertdialog').waitFor();
    keep('End-call confirmation', await tabWithin(page, 5, '[role="alertdialog"]'));
    await page.keyboard.press('Escape');
    await context.close();
    assert.deepEqual(faults, {});
  });
});
