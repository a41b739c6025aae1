/*
 * Drives the app in a browser as a simulated phone and checks, screen by screen, that what can be
 * pressed has a role and a name. Each test opens a phone of its own in the shared browser and
 * passes one `found` record to every `walk`, which adds the faults of the screen on view. The
 * record is compared with an empty one only at the end, so a failure lists all the screens at
 * fault. `walk` does not wait for anything, so the test must bring a screen fully into view first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  button,
  launchBrowser,
  openPhone,
  openSignedInPhone,
  screenshot,
  shiftServerClock,
  startApp,
  untilStill,
  visible,
} from './phone';
import { controlsWithoutRole, unnamedControls as unnamed } from './a11y';
import { E2E_API_ORIGIN } from './settings';

/** Walks the screen on view; answers its tree, so that a test can see the walk reached it. */
async function walk(page: Page, screen: string, found: Record<string, string[]>): Promise<string> {
  const missing = [
    ...(await unnamed(page)),
    ...(await controlsWithoutRole(page)).map((control) => `no role: ${control}`),
  ];
  // A screen without faults gets no key, which is why a clean run equals `{}`. The name must be
  // unique within a test: a second walk under the same name would replace the first one's faults.
  if (missing.length > 0) found[screen] = missing;
  return page.locator('body').ariaSnapshot();
}

/**
 * Calls the server directly with the phone's token, past the app's screens. The HTTP status is not
 * looked at, so a caller has to check `status` in the reply.
 */
async function post(path: string, token: string, body: Record<string, unknown> = {}) {
  const reply = await fetch(`${E2E_API_ORIGIN}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ type: 'A', ...body }),
  });
  return (await reply.json()) as { status?: string; data?: Record<string, unknown> };
}

/**
 * The contact list shows these as full names ("Asha Verma"), while the call controls further down
 * are found by the two numbers.
 */
const BOOK = [
  {
    recordID: '1',
    givenName: 'Asha',
    familyName: 'Verma',
    phoneNumbers: [{ number: '9811100001' }],
  },
  { recordID: '2', givenName: 'Bala', familyName: 'Rao', phoneNumbers: [{ number: '9811100002' }] },
];

describe('a screen reader can use every screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('finds no unnamed button, link, checkbox or picture with an action on the signed-out screens', async () => {
    const { page, context } = await openPhone(browser);
    const found: Record<string, string[]> = {};
    await startApp(page);
    await button(page, 'GET STARTED').click();
    await walk(page, 'Welcome', found);
    await button(page, 'LOGIN').click();
    await visible(page.getByPlaceholder(/mobile/i))
      .first()
      .waitFor();
    await walk(page, 'Login', found);
    // Closed before the comparison, so that faults found do not leave the context open.
    await context.close();
    assert.deepEqual(found, {});
  });

  it('finds none on the signed-in screens, the running call and its banner included', async () => {
    const { page, context, token } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-a11y', brand: 'Pixel', contacts: BOOK },
      granted: ['contacts', 'callPhone', 'notifications'],
    });
    const found: Record<string, string[]> = {};
    await startApp(page);
    // Without this wait the walk could read a screen still loading, with few controls on it, and
    // find nothing wrong.
    await visible(page.getByTestId('minutes-left')).waitFor();
    await walk(page, 'Home', found);

    await page.getByTestId('home-menu').click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    // The drawer has to come to rest before its tree is read.
    await untilStill(page.getByTestId('sidebar'));
    await walk(page, 'Side menu', found);
    await page.keyboard.press('Escape');

    for (const tab of ['Recent', 'Contact', 'My Groups', 'Purchase']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(300);
      await walk(page, tab, found);
      if (tab === 'Contact') {
        // A mark says its state.
        await visible(page.getByRole('checkbox', { name: 'Asha Verma' })).click();
        // Matches only once the checkbox reports itself as checked, not merely drawn as such.
        await visible(page.getByRole('checkbox', { name: 'Asha Verma', checked: true })).waitFor();
        await walk(page, 'Contact, one picked', found);
      }
    }
    await page.getByRole('tab', { name: 'Recent' }).click();
    await page.getByRole('tab', { name: /scheduled calls/i }).click();
    await page.waitForTimeout(300);
    await walk(page, 'Scheduled calls', found);

    // A conference started elsewhere: Home offers the way back to it.
    const started = await post('/v1/app/init/call', token, {
      conference_nos: '9811100001,9811100002',
    });
    // Checked here so that a refused call fails at once, not later as a banner that does not
    // appear.
    assert.equal(started.status, 'success');
    await page.getByRole('tab', { name: 'Home' }).click();
    const banner = visible(page.getByText(/^Call in progress · \d+ connected$/));
    await banner.waitFor();
    await screenshot(page, 'home-call-in-progress');
    await banner.click();
    // Two numbers were sent to the call, so two participants are expected.
    await visible(page.getByText('Participants (2)')).waitFor();
    const live = await walk(page, 'Live call', found);
    for (const control of [
      'Redial all',
      'Mute all',
      'Refresh',
      'Lock call',
      'Record',
      'Add number',
      'End call',
      'Close',
    ]) {
      // The label goes into the pattern unescaped, so the listed names must stay free of regular
      // expression characters.
      assert.match(live, new RegExp(`button "${control}"`));
    }
    await screenshot(page, 'live-call-states');

    // The controls of a running call, in each of their states, and who speaks.
    await shiftServerClock(7_000);
    // The clock was moved on by 7 s instead of waiting; Refresh has the screen take up the
    // server's state after it.
    await button(page, 'Refresh').click();
    await button(page, 'Hold 9811100001').click();
    // The button changing to its opposite shows that the hold took effect; lock and record below
    // are awaited in the same way.
    await button(page, 'Resume 9811100001').waitFor();
    await button(page, 'Lock call').click();
    await button(page, 'Unlock call').waitFor();
    await button(page, 'Record').click();
    // `exact` tells the dialog's RECORD from the screen's Record button: without it names match
    // regardless of case. END CALL below needs it too.
    await page.getByRole('button', { name: 'RECORD', exact: true }).click();
    await button(page, 'Stop recording').waitFor();
    // The second alone is heard: a turn of speech, then a silent one.
    const speaking = visible(page.getByRole('img', { name: 'Speaking' }));
    // `count()` answers at once, so each turn gives the screen 300 ms to redraw. If someone
    // already speaks the clock is not moved; otherwise it goes on by 4 s, at most twice.
    for (let turn = 0; turn < 2 && (await speaking.count()) === 0; turn += 1) {
      await shiftServerClock(4_000);
      await button(page, 'Refresh').click();
      await page.waitForTimeout(300);
    }
    await speaking.waitFor();
    const controls = await walk(page, 'Live call, held, locked, recording', found);
    for (const control of [
      'Resume 9811100001',
      'Hold 9811100002',
      'Unlock call',
      'Stop recording',
    ]) {
      assert.match(controls, new RegExp(`button "${control}"`));
    }
    assert.match(controls, /img "Speaking"/);
    // The first number is on hold, so the speaker line must name the second, and nothing else may
    // stand in it.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="live-speaker"]')?.textContent ===
        '9811100002 speaking',
    );
    await button(page, 'Stop recording').click();
    await button(page, 'Record').waitFor();
    await button(page, 'End call').click();
    await page.getByRole('button', { name: 'END CALL', exact: true }).click();
    // The summary offers a recording because one was started and stopped during the call.
    await visible(page.getByTestId('recording')).waitFor();
    const summary = await walk(page, 'Call summary with a recording', found);
    assert.match(summary, /button "Play recording"/);
    await button(page, 'Close').click();

    await context.close();
    assert.deepEqual(found, {});
  });
});
