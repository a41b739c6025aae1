/*
 * Checks the contact picker in two separate phones: one that may read its contacts from the start,
 * and one where the user first refuses and then agrees. The first test measures the laid-out page,
 * the second follows the permission dialog. Both share one browser, but each opens its own context
 * and closes it even when a check fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openSignedInPhone, row, screenshot, startApp, visible } from './phone';

/**
 * The exact match matters here: a loose search for 'AGREE' would find 'DISAGREE' as well.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

describe('the contact picker with a real-sized book', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps the chips their own height, rings the focused search and says when nothing matches', async () => {
    // No book given: the simulated phone starts with its demo book of 41 contacts.
    const { page, context } = await openSignedInPhone(browser, { granted: ['contacts'] });
    try {
      await startApp(page);
      await page.getByRole('tab', { name: 'Contact' }).click({ timeout: 30_000 });
      await row(page, 'Aarav Sharma').waitFor();

      const search = visible(page.getByPlaceholder('Search'));
      await search.focus();
      // The computed width is a text such as '2px', from which parseFloat takes the 2.
      const outline = await search.evaluate((input) => getComputedStyle(input).outlineWidth);
      assert.ok(parseFloat(outline) >= 2, `a focus ring of ${outline}`);

      // Seven names are picked so that the chips need more than one line, which the height check
      // below relies on.
      for (const name of [
        'Aarav Sharma',
        'Arjun Mehta',
        'Chetan Rao',
        'Dev Malhotra',
        'Divya Krishnan',
        'Gaurav Singh',
        'Imran Khan',
      ]) {
        await row(page, name).click();
      }
      const chips = visible(page.getByTestId('picked-chips'));
      const box = await chips.boundingBox();
      // boundingBox gives null for an element that is not shown, so this has to come before the
      // height is read.
      assert.ok(box, 'the chips are on view');
      // Two lines of chips at least, and no more than the area's 100 points.
      assert.ok(box.height > 60 && box.height <= 100, `chip area ${box.height} high`);
      await screenshot(page, 'contact-picker-chips');

      await search.fill('zzz');
      await visible(page.getByText('No contacts found')).waitFor();
      await search.fill('');
      // Arjun is already picked, so his name may stand on a chip as well as in the list; first()
      // keeps the wait from failing on two matches.
      await row(page, 'Arjun Mehta').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('explains a refused contacts permission and asks again', async () => {
    // With no permission granted, the app asks by itself after the start, and that first question
    // is refused below.
    const { page, context } = await openSignedInPhone(browser);
    try {
      await startApp(page);
      await button(page, 'DISAGREE').click({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'Contact' }).click();
      await visible(page.getByText('No access to your contacts')).waitFor();
      await screenshot(page, 'contact-picker-refused');

      await button(page, 'ALLOW ACCESS').click();
      await button(page, 'AGREE').click();
      await row(page, 'Aarav Sharma').waitFor();
      // count does not wait, so the notice is looked for after a contact has appeared.
      assert.equal(await visible(page.getByText('No access to your contacts')).count(), 0);
    } finally {
      await context.close();
    }
  });
});
