/*
 * Takes a simulated phone through the account side of the app: the side menu, the profile picture,
 * links, signing out and in, the length of a name, and buying a plan. The tests share one browser,
 * but each opens contexts of its own, so sign-in and stored values do not pass between them. Most
 * steps wait for an element before going on, because `count()`, `innerText()` comparisons and
 * storage reads look only once at what is there. The steps within a test build on each other and
 * cannot be reordered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  freshNumber,
  latestCode,
  launchBrowser,
  openPhone,
  openSignedInPhone,
  screenshot,
  startApp,
  untilStill,
  visible,
} from './phone';

const DEVICE = { androidId: 'e2e-account', brand: 'Pixel', contacts: [] };

/**
 * Leaves the drawer open and at rest. "Sign out" stands for the menu's content having arrived;
 * measuring or pressing while the drawer still slides would go by a moving position.
 */
async function openMenu(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Open menu', exact: true }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  await untilStill(page.getByTestId('sidebar')); // the drawer slides in
}

/**
 * Reads the app's stored values straight from the page. A key that is absent comes back as null,
 * which is how a removed token is told from an empty one.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    isLogin: localStorage.getItem('zanvo.prefs.isLogin'),
    propic: localStorage.getItem('zanvo.prefs.propic'),
    token: localStorage.getItem('zanvo.secure.token'),
  }));

/**
 * The heading alone does not show that the plans are there, so one plan's own text is awaited as
 * well.
 */
async function openPurchase(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Purchase' }).click();
  await visible(page.getByText('Please choose your package')).waitFor({ timeout: 10_000 });
  await visible(page.getByText('1000 min,30 days')).waitFor();
}

describe('side menu and plans', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows who is signed in, keeps a picked picture, opens links, signs out and back in', async () => {
    const { page, context, mobile } = await openSignedInPhone(browser, {
      device: DEVICE,
      granted: ['contacts'],
    });
    await startApp(page);
    await page.getByTestId('plan-card').waitFor({ timeout: 15_000 });
    await openMenu(page);

    await page.getByTestId('sidebar-name').getByText('Asha Rao').waitFor();
    assert.match(await page.getByTestId('sidebar-number').innerText(), new RegExp(`^${mobile}`));
    assert.equal(await page.getByTestId('sidebar-plan-name').innerText(), 'Starter');
    // The comparison is strict: the space at the end belongs to the expected text.
    assert.equal(
      await page.getByTestId('sidebar-plan-size').innerText(),
      'Call 5 People, 300 Min ',
    );
    await page.getByTestId('sidebar-placeholder').waitFor();
    await screenshot(page, 'sidebar');

    // Cancelling the gallery keeps the placeholder; a picked picture replaces it at once.
    await page.getByRole('button', { name: 'Choose profile picture' }).click();
    await page.getByTestId('phone-gallery').waitFor();
    await screenshot(page, 'sidebar-gallery');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The app reports the cancelled choice in a dialog, which must be closed before the menu can
    // be used again.
    await page.getByText('User cancelled image picker').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('sidebar-placeholder').waitFor();

    await page.getByRole('button', { name: 'Choose profile picture' }).click();
    await page.getByRole('button', { name: 'Lake' }).click();
    await page.getByTestId('sidebar-picture').waitFor();
    // Read after the picture is on view. The picture is kept as a data URL; if nothing were
    // stored, the empty string would fail the pattern.
    assert.match((await stored(page)).propic ?? '', /^data:image\/jpeg;base64,/);

    // Links go to the simulated phone: a web page in a new tab, the phone number to the dialer.
    const opened = context.waitForEvent('page');
    // The wait for the new page was begun before this press; begun after it, the event could
    // already have gone by.
    await page.getByText(' About Us').click();
    const tab = await opened;
    await tab.getByRole('heading', { name: 'About Us' }).waitFor();
    await tab.close();
    assert.match(await page.getByTestId('phone-link-notice').innerText(), /^Opening .*\/aboutus$/);
    await page.getByText(' Rate Us').click();
    await page
      .getByTestId('phone-link-notice')
      .getByText('Opening market://details?id=com.zanvo.app')
      .waitFor();
    await page.getByText(/^ \d{10}$/).click();
    await page.getByTestId('phone-dialer').waitFor();
    // The dialer stands in front of the app, so it is left before the restart.
    await page.getByRole('button', { name: 'Back to app' }).click();

    // The picture survives a restart.
    await page.reload();
    await page.getByTestId('plan-card').waitFor({ timeout: 15_000 });
    await openMenu(page);
    await page.getByTestId('sidebar-picture').waitFor();
    await screenshot(page, 'sidebar-picture');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'GET STARTED' }).waitFor({ timeout: 10_000 });
    // Within this test the name hides the `after` hook imported above.
    const after = await stored(page);
    // Any value but '1' counts as signed out, a missing one included, whereas the token must be
    // gone altogether.
    assert.notEqual(after.isLogin, '1');
    assert.equal(after.token, null);
    assert.ok(!after.propic, 'the picture is forgotten');
    assert.equal(await page.getByTestId('plan-card').count(), 0);

    // A new start stays signed out; signing in again shows the menu anew, with the placeholder.
    await page.reload();
    // GET STARTED after a reload shows that the sign-out was stored, not just held by the running
    // page.
    await page.getByRole('button', { name: 'GET STARTED' }).click({ timeout: 15_000 });
    await visible(page.getByPlaceholder('Mobile Number')).fill(mobile);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('OTP Sent Succesfully').waitFor();
    // Read only after the app says the code was sent, so that it is this sign-in's code. It is
    // typed key by key and no button follows: the completed code signs in by itself.
    await page.getByLabel('One-time code').pressSequentially(await latestCode(mobile));
    await page.getByTestId('plan-card').waitFor({ timeout: 15_000 });
    await openMenu(page);
    await page.getByTestId('sidebar-name').getByText('Asha Rao').waitFor();
    // The picture was dropped at sign-out and does not come back with the same user.
    await page.getByTestId('sidebar-placeholder').waitFor();
    await context.close();
  });

  it('refuses a name over 50 characters, and shows a long one on two lines above the chat', async () => {
    const refused = await openPhone(browser);
    await startApp(refused.page);
    await refused.page.getByRole('button', { name: 'GET STARTED' }).click({ timeout: 10_000 });
    await refused.page.getByText('Create an Account').click();
    await visible(refused.page.getByPlaceholder('Mobile Number')).fill(freshNumber());
    // 10 x 8 characters and "Rao" make 83, well over the limit of 50.
    await refused.page.getByPlaceholder('Name').fill('Venkata '.repeat(10) + 'Rao');
    // Refused before the terms are asked for, in the server's words.
    await refused.page.getByRole('button', { name: 'SUBMIT' }).click();
    await refused.page.getByText('The name may not be longer than 50 characters.').waitFor();
    // `count()` does not wait, so this means something only after the refusal is on view.
    assert.equal(await refused.page.getByRole('button', { name: 'I AGREE' }).count(), 0);
    await refused.page.getByText('Mobile Number Verification').waitFor();
    await refused.context.close();

    // 4 x 10 + 10 = 50 characters, exactly the longest name allowed. The wide letters make it need
    // the most room, and the spaces let it wrap.
    const longest = 'Wwwwwwwww '.repeat(4) + 'Wwwwwwwwww';
    const { page, context } = await openSignedInPhone(
      browser,
      { device: DEVICE, granted: ['contacts'] },
      longest,
    );
    await startApp(page);
    await page.getByTestId('plan-card').waitFor({ timeout: 15_000 });
    await openMenu(page);
    const name = page.getByTestId('sidebar-name');
    const chat = visible(page.getByText('Instant Chat'));
    const [nameBox, chatBox] = [await name.boundingBox(), await chat.boundingBox()];
    // `boundingBox()` answers null for an element that is not visible.
    assert.ok(nameBox && chatBox);
    // Two lines of 24 px with 1 px to spare: at most 49 px, so a third line fails.
    assert.ok(nameBox.height <= 2 * 24 + 1, `the name takes ${nameBox.height}px`);
    assert.ok(nameBox.y + nameBox.height <= chatBox.y, 'the name ends above "Instant Chat"');
    await screenshot(page, 'sidebar-long-name');
    await context.close();
  });

  it('buys a plan through the checkout and shows it on Home; an abandoned checkout fails', async () => {
    const { page, context } = await openSignedInPhone(browser, {
      device: DEVICE,
      granted: ['contacts'],
    });
    await startApp(page);
    // The plan before buying; the card must show another one at the end for the purchase to count
    // as proven.
    await page.getByTestId('plan-card').getByText('5 People,300 Min').waitFor({ timeout: 15_000 });
    await openPurchase(page);
    await screenshot(page, 'plans');

    // Abandoned: the failure is reported, the plan stays selected.
    await page.getByTestId('plan-3').click();
    await page.getByTestId('plan-check').waitFor();
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await page.getByTestId('phone-checkout').waitFor({ timeout: 10_000 });
    // The checkout must ask for the price of the card picked, plan-3.
    assert.equal(await page.getByTestId('phone-checkout-amount').innerText(), '₹499.00');
    await screenshot(page, 'plans-checkout');
    await page.getByRole('button', { name: 'Close checkout' }).click();
    await page.getByText('Payment failed').waitFor();
    await page.getByTestId('plan-check').waitFor();

    // Tapping the selected card again deselects it; another card takes the selection.
    await page.getByTestId('plan-3').click();
    // PAY NOW is there only while a plan is selected, so its absence shows the deselection.
    assert.equal(await page.getByRole('button', { name: 'PAY NOW' }).count(), 0);
    await page.getByTestId('plan-2').click();

    // A second attempt, paid: Home shows the new plan.
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    // Waits for the amount of plan-2; a checkout still holding the abandoned 499.00 would time out
    // here.
    await page.getByTestId('phone-checkout-amount').getByText('₹199.00').waitFor();
    // Without `exact`, "Pay" would also match PAY NOW, since names match by part and regardless of
    // case.
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Payment Succesfully Done, your new plan is active.').waitFor();
    await page
      .getByTestId('plan-card')
      .getByText('10 People,1000 Min')
      .waitFor({ timeout: 10_000 });
    // The test has not pressed the Home tab: the app goes there by itself after the payment.
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot(page, 'plans-bought');
    await openMenu(page);
    // The menu has to follow the purchase too, not only the card on Home.
    await page.getByTestId('sidebar-plan-name').getByText('Basic').waitFor();
    await context.close();
  });
});
