/*
 * Checks that the ways of going back on the web agree: the simulated phone's Back button, Escape
 * and the browser's history. The group picker serves as the screen to leave and the empty group
 * list as the one to return to, each recognised by a text of its own. The second test stacks
 * layers and expects each Back to remove only the topmost. Both tests need an account without
 * groups, since the list is known by its empty message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { button, launchBrowser, openSignedInPhone, startApp, visible } from './phone';

const phoneBack = (page: Page) => page.getByTestId('phone-back').click();
const onList = (page: Page) =>
  visible(page.getByText('No groups found please create a group', { exact: true })).waitFor();
const onPicker = (page: Page) => visible(page.getByText('Add Contacts', { exact: true })).waitFor();

/**
 * Has to start from the group list, where the button is; it returns once the picker is on view.
 */
async function openPicker(page: Page): Promise<void> {
  await button(page, 'New group').click();
  await onPicker(page);
}

describe('going back on the web', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("leaves the group picker by the phone's Back, by Escape and by the browser's Back and Forward", async () => {
    const { page, context } = await openSignedInPhone(browser, { granted: ['contacts'] });
    await startApp(page);
    await page.getByRole('tab', { name: 'My Groups' }).click({ timeout: 30_000 });
    await onList(page);

    // The phone's bar lies below the app's screens.
    const bar = await page.getByTestId('phone-navigation-bar').boundingBox();
    const tabs = await page.getByRole('tab', { name: 'My Groups' }).boundingBox();
    // Screen coordinates grow downwards, so the bottom edge of the tabs may touch the top of the
    // bar but not pass it.
    assert.ok(bar && tabs && tabs.y + tabs.height <= bar.y, 'the tabs end above the bar');

    await openPicker(page);
    await phoneBack(page);
    await onList(page);

    await openPicker(page);
    await page.keyboard.press('Escape');
    await onList(page);

    await openPicker(page);
    // Noted while the picker is open. The same address after going back shows that the step stayed
    // within the app and that list and picker share one address.
    const address = page.url();
    await page.goBack();
    await onList(page);
    assert.equal(page.url(), address, 'still in the app');
    await page.goForward();
    await onPicker(page);
    await context.close();
  });

  it('closes an open sheet, then the side menu, before it goes back', async () => {
    const { page, context } = await openSignedInPhone(browser, { granted: ['contacts'] });
    await startApp(page);
    await page.getByTestId('plan-card').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'My Groups' }).click();
    await onList(page);

    // A drawer route over the list, then the menu over it: Back closes the menu first.
    await openPicker(page);
    await visible(page.getByRole('button', { name: 'Open menu', exact: true }))
      .first()
      .click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await page.waitForTimeout(400); // the drawer slides in
    await phoneBack(page);
    // The closed menu stays in the page, off the screen.
    await page.waitForFunction(() => {
      // Waiting for the element to vanish would not work, so its box is tested instead: wholly
      // past the left edge or wholly past the right one.
      const menu = document.querySelector('[data-testid="sidebar"]')?.getBoundingClientRect();
      return menu !== undefined && (menu.right <= 0 || menu.left >= window.innerWidth);
    });
    // The first Back must have closed the menu alone; only the second one leaves the picker.
    await onPicker(page);
    await phoneBack(page);
    await onList(page);

    // A sheet: Back closes it and leaves Home on view.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-fab').click();
    const choice = visible(page.getByText('Make a Call'));
    await choice.waitFor();
    await phoneBack(page);
    await choice.waitFor({ state: 'hidden' });
    // The sheet's disappearance alone would not show this: a Back that also left Home would hide
    // it too.
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'true',
    );
    await context.close();
  });
});
