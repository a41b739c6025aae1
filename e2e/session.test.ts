/*
 * Ends a signed-in phone's session directly on the server, so the app still holds its token, and
 * checks that the next start asks for a new sign-in.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openSignedInPhone, screenshot, startApp } from './phone';
import { E2E_API_ORIGIN } from './settings';

describe('an ended session', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('asks the user to sign in again when the server refuses the stored token', async () => {
    const { context, page, token } = await openSignedInPhone(browser);
    const revoked = await fetch(`${E2E_API_ORIGIN}/api/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ type: 'A' }),
    });
    // Had the logout failed, the token would still work and the wait below would time out without
    // showing why.
    if (!revoked.ok) throw new Error(`Logout answered ${revoked.status}`);
    await startApp(page);
    await page.getByText('Please sign in again').waitFor({ timeout: 15_000 });
    await screenshot(page, 'session-ended');
    await context.close();
  });
});
