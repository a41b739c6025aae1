import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  button,
  launchBrowser,
  openSignedInPhone,
  screenshot,
  shiftServerClock,
  startApp,
  visible,
  waitForCount,
  rowControls,
} from './phone';

const CONTACTS = [
  {
    recordID: 'e1',
    givenName: 'Esha',
    middleName: '',
    familyName: 'Nair',
    phoneNumbers: [{ number: '9822233441' }],
  },
  {
    recordID: 'e2',
    givenName: 'Farhan',
    middleName: '',
    familyName: 'Ali',
    phoneNumbers: [{ number: '9822233442' }],
  },
];

async function bubbleBox(page: Page) {
  const box = await page.getByTestId('phone-bubble').boundingBox();
  assert.ok(box, 'the bubble is shown');
  return box;
}

describe('a call to its end', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('drags the bubble to an edge, shows the end of the call and the minutes it took', async () => {
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-call-end', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    await startApp(page);
    const minutes = page.getByTestId('minutes-left');
    await minutes.waitFor({ timeout: 15_000 });
    await page.waitForFunction(() =>
      /^\d+\/\d+$/.test(document.querySelector('[data-testid="minutes-left"]')?.textContent ?? ''),
    );
    const [before, planMinutes] = (await minutes.innerText()).split('/').map(Number);

    await page.getByRole('tab', { name: 'Contact' }).click();
    await visible(page.getByText('Esha Nair', { exact: true })).click();
    await visible(page.getByText('Farhan Ali', { exact: true })).click();
    await button(page, 'CALL').click();
    await page.getByTestId('phone-dialer').waitFor();

    // While the dialer is in front, it rests at the right edge.
    const width = page.viewportSize()?.width ?? 390;
    const start = await bubbleBox(page);
    assert.equal(Math.round(start.x + start.width), width);
    assert.equal(Math.round(start.y), 300);
    await screenshot(page, 'call-bubble-first');

    // Dragged across the middle and let go, the bubble settles at the left edge.
    await page.mouse.move(start.x + 28, start.y + 28);
    await page.mouse.down();
    await page.mouse.move(start.x + 28 - 120, start.y + 28 + 100, { steps: 8 });
    await page.mouse.move(start.x + 28 - 230, start.y + 28 + 200, { steps: 8 });
    await page.mouse.up();
    const left = await bubbleBox(page);
    assert.equal(Math.round(left.x), 0);
    assert.equal(Math.round(left.y), Math.round(start.y + 200));
    await screenshot(page, 'call-bubble-dragged');

    // Dropped on the close target that a drag shows at the bottom, the bubble goes away.
    await page.mouse.move(left.x + 28, left.y + 28);
    await page.mouse.down();
    await page.mouse.move(left.x + 60, left.y + 120, { steps: 6 });
    const target = await page.getByTestId('phone-bubble-close-target').boundingBox();
    assert.ok(target, 'a drag shows the close target');
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('phone-bubble').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('phone-bubble-close-target').count(), 0);
    await button(page, 'Back to app').click();
    await visible(page.getByText('Participants (2)')).waitFor();

    // Both answer after 6 s; each is connected for about 30 s: 2 minutes in all, rounded up.
    await shiftServerClock(6_000 + 30_000);
    await button(page, 'Refresh').click();
    await rowControls(page, 'Remove').nth(1).waitFor();
    for (let left = 2; left > 0; left--) {
      await rowControls(page, 'Remove').first().click();
      await page.getByRole('button', { name: 'YES', exact: true }).click();
      // The dropped participant's controls give way to its redial once the list is read again.
      await waitForCount(rowControls(page, 'Remove'), left - 1);
    }
    await visible(page.getByText('The call has ended')).waitFor();
    // One state each, in words: both had been connected.
    assert.equal(await visible(page.getByText('Left', { exact: true })).count(), 2);
    assert.equal(await visible(page.getByText('Disconnected', { exact: true })).count(), 0);

    assert.equal(await button(page, 'Redial all').count(), 0);
    await screenshot(page, 'call-ended');

    // Back on Home, the call's minutes are gone from the plan.
    await button(page, 'Close').click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page
      .getByTestId('minutes-left')
      .filter({ hasText: `${before - 2}/${planMinutes}` })
      .waitFor();
    await context.close();
  });
});
