/*
 * Two conference calls are placed from one simulated phone, and the test then checks what the
 * information icon of each stored call opens. Call A, to three contacts, is still running when
 * call B, to a fourth, takes its place, so the recents hold B at index 0 and A at index 1. A's
 * entry must open as an ended call with its own people, and B's as a live one. The assertions
 * build on this history, so the calls have to be placed in this order.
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

const CONTACTS = [
  person('r1', 'Kavitha', 'Subramaniam', '9855500011'),
  person('r2', 'Lakshmanan', 'Thirunavukkarasu', '9855500012'),
  person('r3', 'Madhumitha', 'Krishnamurthy', '9855500013'),
  person('r4', 'Nandakumar', 'Raghunathan', '9855500014'),
];

/**
 * Reads the names in page order without waiting for them, so callers first wait for something on
 * the opened screen.
 */
const names = (page: Page) => visible(page.getByTestId('live-participant-name')).allInnerTexts();

describe('a stored call behind its information icon', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows that call, never the latest one; a new call asks before ending the running one', async () => {
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-recent-info', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    await startApp(page);
    await page.getByRole('tab', { name: 'Contact' }).waitFor({ timeout: 15_000 });

    // Call A, with three people who answer.
    await callContacts(page, [
      'Kavitha Subramaniam',
      'Lakshmanan Thirunavukkarasu',
      'Madhumitha Krishnamurthy',
    ]);
    await button(page, 'Back to app').click();
    await shiftServerClock(7_000);
    await button(page, 'Refresh').click();
    // `nth` counts from 0: this waits until a third row offers "Mute", one for each person called.
    await rowControls(page, 'Mute').nth(2).waitFor();
    await button(page, 'Close').click();

    // Call B while A runs: asked first; "Cancel" keeps A, "Start new call" ends it.
    await callContacts(page, ['Nandakumar Raghunathan']);
    await page.getByText('A call is in progress. End it and start the new one?').waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // "CANCEL" left the picked contact in place, so "CALL" can be pressed again without picking.
    await button(page, 'CALL').click();
    await page.getByRole('button', { name: 'START NEW CALL', exact: true }).click();
    await button(page, 'Back to app').click();
    await visible(page.getByText('Participants (1)')).waitFor();
    await button(page, 'Close').click();

    await page.getByRole('tab', { name: 'Recent' }).click();
    // Index 1 is call A, because the newer B sits at 0 and the cancelled attempt left no entry.
    await visible(page.getByTestId('recent-1-info')).click();
    await visible(page.getByTestId('call-summary')).waitFor();
    assert.deepEqual(await names(page), [
      'Kavitha Subramaniam',
      'Lakshmanan Thirunavukkarasu',
      'Madhumitha Krishnamurthy',
    ]);
    assert.equal(await visible(page.getByText('Nandakumar Raghunathan')).count(), 0);
    assert.equal(await button(page, 'End call').count(), 0);
    await screenshotBothSizes(page, 'recent-info-own-call');

    // The running call, B, shows live.
    await button(page, 'Close').click();
    await visible(page.getByTestId('recent-0-info')).click();
    await button(page, 'End call').waitFor();
    assert.deepEqual(await names(page), ['Nandakumar Raghunathan']);
    await context.close();
  });
});
