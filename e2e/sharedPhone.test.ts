/*
 * Two accounts take turns on one simulated phone, and the journey checks that neither sees what
 * belongs to the other. The first account places a call and signs out, a second one registers and
 * logs in to an empty list of recents, and the first then returns to find its call again. Between
 * these steps both kinds of Back are tried, the browser's and the phone's. `signOut` ends on
 * "Welcome", which is where `logIn` has to begin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  button,
  freshNumber,
  latestCode,
  launchBrowser,
  openSignedInPhone,
  registerThroughApi,
  screenshotBothSizes,
  startApp,
  visible,
} from './phone';
import { E2E_APP_URL } from './settings';

const CONTACTS = [
  {
    recordID: 's1',
    givenName: 'Meenakshi',
    middleName: '',
    familyName: 'Sundaram-Iyer',
    phoneNumbers: [{ number: '9833300011' }],
  },
];

const phoneBack = (page: Page) => page.getByTestId('phone-back').click();
const onWelcome = (page: Page) =>
  visible(page.getByText('Welcome to zanvo', { exact: true })).waitFor({ timeout: 10_000 });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });

async function signOut(page: Page): Promise<void> {
  await homeTab(page).click();
  await visible(page.getByRole('button', { name: 'Open menu', exact: true }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await onWelcome(page);
}

/** Logs in through the screens, from "Welcome". */
async function logIn(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await visible(page.getByPlaceholder('Mobile Number')).fill(mobile);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Enter Verification code').waitFor();
  // The code is fetched only once its screen shows, when it has been requested. No button follows:
  // the last digit typed is expected to lead on to Home.
  await page.getByLabel('One-time code').pressSequentially(await latestCode(mobile));
  await homeTab(page).waitFor({ timeout: 10_000 });
}

async function recentTitles(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Recent' }).click();
  // Waits for either the empty message or a call before reading. `allInnerTexts` does not wait,
  // and a list not yet drawn would pass for an empty one.
  await visible(page.getByText(/No calls found|Meenakshi/).first()).waitFor();
  return visible(page.getByTestId(/^recent-\d+-open$/)).allInnerTexts();
}

describe('one phone, two accounts', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows each account only its own calls, and no signed-in screen after sign-out by any Back', async () => {
    // `mobile` is kept because the first account logs in again at the end.
    const { page, context, mobile } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-shared', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    await startApp(page);
    await page.getByRole('tab', { name: 'Contact' }).click({ timeout: 15_000 });
    await visible(page.getByText('Meenakshi Sundaram-Iyer', { exact: true })).click();
    await button(page, 'CALL').click();
    await page.getByTestId('phone-dialer').waitFor();
    await button(page, 'Back to app').click();
    await visible(page.getByRole('button', { name: 'Close', exact: true })).click();
    assert.equal((await recentTitles(page)).length, 1);

    await signOut(page);
    // Neither the browser's Back nor the phone's leads into the signed-in screens.
    // The browser's Back stays on "Welcome" or leaves the app, as Back on a first screen does.
    await page.goBack();
    // A fixed pause, since there is no event to wait for when nothing should appear; without it
    // the count could be taken before a wrong screen came up.
    await page.waitForTimeout(500);
    assert.equal(await visible(page.getByRole('tab', { name: 'Home' })).count(), 0);
    // If Back went past the app's first page, Forward returns to it, so that the phone's Back is
    // tried inside the app.
    if (!page.url().startsWith(E2E_APP_URL)) await page.goForward();
    await onWelcome(page);
    await phoneBack(page);
    await page.waitForTimeout(300);
    await onWelcome(page);
    assert.equal(await visible(page.getByRole('tab', { name: 'Home' })).count(), 0);

    const second = freshNumber();
    await registerThroughApi(second, 'Second Account');
    await logIn(page, second);
    // Nothing of the sign-in stays beneath Home.
    await phoneBack(page);
    await page.waitForTimeout(300);
    // The phone's Back straight after logging in must neither leave Home nor bring back the code
    // screen.
    assert.equal(await homeTab(page).getAttribute('aria-selected'), 'true');
    assert.equal(await visible(page.getByText('Enter Verification code')).count(), 0);
    assert.deepEqual(await recentTitles(page), []);
    await visible(page.getByText('No calls found, Please initiate a call')).waitFor();
    await screenshotBothSizes(page, 'shared-phone-second-account');

    await signOut(page);
    await logIn(page, mobile);
    // The call was kept through the other account's session and shows again for its owner.
    assert.equal((await recentTitles(page)).length, 1);
    await context.close();
  });
});
