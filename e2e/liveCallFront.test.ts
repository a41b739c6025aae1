/*
 * Checks what stays in front while a call runs: the floating bubble, the system's Back and the
 * words on the rows. One test carries a single call from the dialer to its end, so each check
 * depends on the state reached before it. Three contacts answer and one does not, which gives the
 * final counts. Absence is checked with an immediate count, each time after waiting for something
 * that shows the screen has changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  button,
  callContacts,
  launchBrowser,
  openSignedInPhone,
  person,
  rowControls,
  screenshotBothSizes,
  shiftServerClock,
  startApp,
  visible,
} from './phone';

// A number ending in 0 never answers on the simulated network.
const CONTACTS = [
  person('l1', 'Anantharaman', 'Venkatasubramanian', '9844400011'),
  person('l2', 'Bhagyalakshmi', 'Chandrasekaran', '9844400012'),
  person('l3', 'Chidambaram', 'Padmanabhan', '9844400013'),
  person('l4', 'Dhanalakshmi', 'Ramaswamy', '9844400010'),
];

const phoneBack = (page: Page) => page.getByTestId('phone-back').click();
/**
 * Unlike most lookups here this one is not limited to what is on view, so a count of 0 means that
 * not even a hidden bubble is left in the page.
 */
const bubbles = (page: Page) => page.getByTestId('phone-bubble');

/**
 * Two boxes are apart when one ends before the other begins, across or down. Touching edges pass:
 * a box from 0 to 100 and one starting at 100 do not overlap.
 */
const apart = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

describe('the live call in front', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps the bubble to the dialer, Back on the dialer and on a dialog stays on the call, rows say what happened', async () => {
    // With calling granted beforehand, CALL leads straight to the dialer.
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-live-front', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    await startApp(page);
    await callContacts(
      page,
      CONTACTS.map((contact) => `${contact.givenName} ${contact.familyName}`),
    );
    await page.getByTestId('phone-dialer').waitFor();
    await bubbles(page).waitFor();

    // Back on the dialer returns to the call, where it was; the bubble is only for the dialer.
    await phoneBack(page);
    await page.getByTestId('phone-dialer').waitFor({ state: 'detached' });
    await visible(page.getByText('Participants (4)')).waitFor();
    assert.equal(await bubbles(page).count(), 0);

    // Three answer; the fourth never does.
    await shiftServerClock(7_000);
    await button(page, 'Refresh').click();
    // The third Mute shows that three people are connected, as the fourth number ends in 0.
    await rowControls(page, 'Mute').nth(2).waitFor();
    const notice = visible(page.getByTestId('live-notice'));
    await notice.waitFor();
    const title = await visible(page.getByText('Call Details', { exact: true })).boundingBox();
    const noticeBox = await notice.boundingBox();
    // A missing box is null and fails the check too, so the notice and the title must both be on
    // view.
    assert.ok(title && noticeBox && apart(title, noticeBox), 'the notice leaves the title free');
    await rowControls(page, 'Mute').first().click();
    await rowControls(page, 'Unmute').first().waitFor();
    // The helper sets the usual size again after the small one, so the steps that follow run at
    // 390x844.
    await screenshotBothSizes(page, 'live-call-in-front');

    // Back while the end is asked about closes the question and stays on the call.
    await button(page, 'End call').click();
    await page.getByText('End the call for everyone?').waitFor();
    await screenshotBothSizes(page, 'live-end-dialog');
    await phoneBack(page);
    await page.getByText('End the call for everyone?').waitFor({ state: 'detached' });
    // The call must have survived the dismissed question, with its four participants still listed.
    await visible(page.getByText('Participants (4)')).waitFor();

    await button(page, 'End call').click();
    // 'END CALL' is the dialog's answer and 'End call' the button on the screen; the exact match
    // tells them apart by case.
    await page.getByRole('button', { name: 'END CALL', exact: true }).click();
    await visible(page.getByTestId('call-summary')).waitFor();
    // The four rows split into three that left and one that never answered, 3 + 1 = 4. The summary
    // is awaited first because these counts do not wait.
    assert.equal(await visible(page.getByText('Left', { exact: true })).count(), 3);
    assert.equal(await visible(page.getByText('No answer', { exact: true })).count(), 1);
    assert.equal(await visible(page.getByText('Disconnected', { exact: true })).count(), 0);
    await screenshotBothSizes(page, 'live-call-ended');

    // Home has no bubble over it either.
    await button(page, 'Close').click();
    await page.getByRole('tab', { name: 'Home' }).click();
    // Waiting for the card makes sure the bubble is counted on Home and not on the screen before
    // it.
    await page.getByTestId('plan-card').waitFor();
    assert.equal(await bubbles(page).count(), 0);
    await context.close();
  });
});
