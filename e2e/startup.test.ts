/*
 * Three journeys cover the app's start and its loader. A fresh phone must show the splash and then
 * "Welcome" no sooner than about a second after the page began; a phone whose stored preferences
 * say it is signed in must open on the Home tab; and a request held back by the test must keep the
 * loader over the screen. Each opens its own phone and prepares it before `startApp`, because the
 * observer, the preferences and the route have to be in place when the app needs them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, screenshot, startApp, visible } from './phone';

/** A tab's label without its glyph, which is a private-use character of the icon font. */
const tabLabel = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim();

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the splash image on a fresh start, then Welcome about a second after the page began', async () => {
    const { page, context } = await openPhone(browser);
    // The page notes when the splash and then Welcome first appear, on its own clock.
    await page.addInitScript(() => {
      // Only the first sighting of each is kept, in milliseconds since the page began. Times taken
      // from the test process would add the delay of its own polling.
      const seen: Record<string, number> = {};
      (window as unknown as { startupSeen: typeof seen }).startupSeen = seen;
      new MutationObserver(() => {
        if (!seen.splash && document.querySelector('[data-testid="splash"]'))
          seen.splash = performance.now();
        if (!seen.welcome && document.body.innerText.includes('Welcome to zanvo'))
          seen.welcome = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await startApp(page);
    await page.getByTestId('splash').waitFor();
    await screenshot(page, 'startup-splash');
    await page.getByText('Welcome to zanvo').waitFor({ timeout: 10_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { startupSeen: Record<string, number> }).startupSeen,
    );
    // The page draws the splash itself from its start; the app routes on a second after that.
    assert.ok(seen.welcome >= 950, `Welcome came ${seen.welcome} ms after the page began`);
    // A splash that was never seen leaves `undefined`, and the comparison is then false, so this
    // fails as well.
    assert.ok(seen.splash < seen.welcome, 'the splash screen came before Welcome');
    await screenshot(page, 'startup-welcome');
    const stored = await page.evaluate(() => ({
      sessionId: localStorage.getItem('zanvo.prefs.sessionId'),
      deviceName: localStorage.getItem('zanvo.prefs.deviceName'),
    }));
    assert.ok(stored.sessionId, 'sessionId is written');
    assert.ok(stored.deviceName, 'deviceName is written');
    await context.close();
  });

  it('opens the Home tab inside the drawer when signed in', async () => {
    // The stored flag alone makes this phone count as signed in; no account is registered for it.
    const { page, context } = await openPhone(browser, { preferences: { isLogin: '1' } });
    await startApp(page);
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor({ timeout: 10_000 });
    // The order counts too, and `tabLabel` strips the icon's character from each text before the
    // comparison.
    assert.deepEqual((await tabs.allInnerTexts()).map(tabLabel), [
      'Home',
      'Recent',
      'Contact',
      'My Groups',
      'Purchase',
    ]);
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.getByText('Welcome to zanvo').count(), 0);
    await screenshot(page, 'startup-home');
    await context.close();
  });

  it('covers the screen with the loader while a request is outstanding', async () => {
    const { page, context } = await openPhone(browser);
    // The promise's executor runs at once, so `release` is the real resolver before the route can
    // use `held`. The empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the login request until `release()` and then lets it go on to the server, so the
    // loader stays up for as long as the checks need.
    await page.route('**/auth/login/otp/request', async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page);
    await page.getByRole('button', { name: 'GET STARTED' }).click({ timeout: 10_000 });
    await visible(page.getByPlaceholder('Mobile Number')).fill('9000000001');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const loader = page.getByTestId('loader');
    await loader.waitFor();
    assert.ok(await page.getByText('Loading..').isVisible());
    // The whole screen of the app: the page above the phone's navigation bar.
    const box = await loader.boundingBox();
    const bar = await page.getByTestId('phone-navigation-bar').boundingBox();
    assert.ok(bar);
    // The loader must start at the top left corner, be 390 wide and end where the navigation bar
    // begins. A loader without a box gives null and fails the comparison.
    assert.deepEqual(box && [box.x, box.y, box.width, box.height], [0, 0, 390, bar.y]);
    await screenshot(page, 'startup-loader');
    release();
    // With the request let through, the loader has to leave the page altogether.
    await loader.waitFor({ state: 'detached' });
    await context.close();
  });
});
