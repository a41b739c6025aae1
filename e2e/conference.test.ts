/*
 * Drives one conference through the app in a browser: people are picked from a seeded address
 * book, the call is started, followed and controlled, and then repeated from its history. The
 * steps form one chain, so each works on the screen and the server state that the one before it
 * left. Time on the simulated network passes when the test shifts the server's clock, not by
 * waiting. Replies are caught by promises set up before the click that causes them, and the
 * dial-in string read from the reply is compared with what the dialer shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  button,
  launchBrowser,
  openSignedInPhone,
  row,
  screenshot,
  shiftServerClock,
  startApp,
  untilStill,
  visible,
  waitForCount,
  rowControls,
} from './phone';

// Numbers ending in 0 do not answer their first dial on the simulated network.
const CONTACTS = [
  {
    recordID: 'c1',
    givenName: 'Asha',
    middleName: '',
    familyName: 'Rao',
    phoneNumbers: [{ number: '+91 98111 22331' }],
  },
  {
    recordID: 'c2',
    givenName: 'Bina',
    middleName: '',
    familyName: 'Shah',
    phoneNumbers: [{ number: '98111-22332' }, { number: '+91 98111 22340' }],
  },
  {
    recordID: 'c3',
    givenName: 'Chitra',
    middleName: '',
    familyName: 'Iyer',
    phoneNumbers: [{ number: '9811122333' }],
  },
  {
    recordID: 'c4',
    givenName: 'Dev',
    middleName: '',
    familyName: 'Kumar',
    phoneNumbers: [{ number: '9811122334' }],
  },
];

/**
 * The texts read from these elements are raw, so a name with an empty middle name keeps its two
 * blanks, as in 'Asha  Rao'.
 */
const participants = (page: Page) => visible(page.getByTestId('live-participant-name'));

/** Moves the simulated network on and asks for the status at once. */
async function passNetworkTime(page: Page, ms: number): Promise<void> {
  // The clock has to move before the click, so that the status asked for is the one at the new
  // time. The click does not wait for the reply; callers wait for the rows they expect.
  await shiftServerClock(ms);
  await button(page, 'Refresh').click();
}

/** The dialer shows the number of the dial-in string, and then the host code it sends. */
async function assertDialled(page: Page, did: string): Promise<void> {
  // For example '9811122331,,123456#' splits at the run of commas into '9811122331' and '123456#',
  // and the dialer must then read 'then sends 123456#'.
  const [number, tones] = did.split(/,+/);
  assert.match(did, /^\d{10},,\d{6}#$/);
  assert.equal(await page.getByTestId('phone-dialer-number').textContent(), number);
  assert.equal(await page.getByTestId('phone-dialer-tones').textContent(), `then sends ${tones}`);
}

/** Presses "Call"; answers the dial-in number of the conference started. */
async function pressCall(page: Page, answer?: () => Promise<void>): Promise<string> {
  // Listening starts before the click, as a reply that came back sooner would be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/v1/app/init/call'));
  await button(page, 'CALL').click();
  // A dialog may stand between the press and the request, so it is answered before the reply is
  // awaited. The other order could wait for a request that the open dialog holds back.
  await answer?.();
  const body = (await (await reply).json()) as { data: { did: string } };
  return String(body.data.did);
}

describe('a conference from the contacts', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('composes, starts, follows and controls a call, then calls again from the history', async () => {
    // Contacts are granted but calling is not, which is why the first press of CALL brings up the
    // permission dialog.
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-conference', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts'],
    });
    await startApp(page);
    await page.getByRole('tab', { name: 'Contact' }).click({ timeout: 15_000 });
    await row(page, 'Asha Rao').click();
    await row(page, 'Bina Shah').click();
    await page.getByText('Select Number').waitFor();
    await untilStill(page.getByTestId('number-sheet')); // the sheet fades in
    await screenshot(page, 'contacts-number-sheet');
    // Bina has two numbers, hence the sheet. The one taken here ends in 0, so her first dial goes
    // unanswered and her row later offers Redial.
    await row(page, '+91 98111 22340').click();
    await row(page, 'Chitra Iyer').click();
    // nth counts from 0, so this waits for a third chip.
    await visible(page.getByTestId('number-chip')).nth(2).waitFor();
    await screenshot(page, 'contacts-composed');

    const did = await pressCall(page, async () => {
      await page.getByText('Zanvo need call permision').waitFor();
      await page.getByText('Zanvo need phone call permission to dial direclty').waitFor();
      await screenshot(page, 'call-permission');
      await page.getByRole('button', { name: 'AGREE', exact: true }).click();
    });
    await page.getByTestId('phone-dialer').waitFor();
    await assertDialled(page, did);
    await page.getByTestId('phone-bubble').waitFor();
    await screenshot(page, 'call-dialer');

    // The bubble brings the app back to the front.
    await page.getByTestId('phone-bubble').click();
    await page.getByTestId('phone-dialer').waitFor({ state: 'detached' });
    await visible(page.getByText('Participants (3)')).waitFor();
    // The names stand in the order of picking, and Dev, who was not picked, must be missing.
    assert.deepEqual(await participants(page).allTextContents(), [
      'Asha  Rao',
      'Bina  Shah',
      'Chitra  Iyer',
    ]);

    await passNetworkTime(page, 7_000);
    // Waiting for the second Mute comes first because count reads the page at once and could see
    // too few rows before the new status arrives.
    await rowControls(page, 'Mute').nth(1).waitFor();
    // Bina's number ends in 0: it does not answer until it is redialled.
    assert.equal(await rowControls(page, 'Mute').count(), 2);
    const redialled = page.waitForResponse((r) => r.url().endsWith('/v1/app/retry'));
    // A click fails when its locator matches several elements, so this also proves that a single
    // row offers Redial.
    await rowControls(page, 'Redial').click();
    // The server must have answered the redial before its clock moves, or the seven seconds could
    // pass before the new dial starts.
    await redialled;
    await passNetworkTime(page, 7_000);
    await rowControls(page, 'Mute').nth(2).waitFor();
    await screenshot(page, 'live-call');

    await button(page, 'Mute all').click();
    await button(page, 'Unmute all').waitFor();
    // rowControls leaves out the name "Unmute all", so the third match is really a third row.
    await rowControls(page, 'Unmute').nth(2).waitFor();

    await rowControls(page, 'Remove').first().click();
    await page.getByText('Are you sure you want to remove this number from live call').waitFor();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await waitForCount(rowControls(page, 'Remove'), 2);

    await button(page, 'Add number').click();
    await page.getByPlaceholder('Phone number').fill('9811122335');
    await untilStill(page.getByTestId('add-sheet'));
    await screenshot(page, 'live-add-number');
    await button(page, 'ADD').click();
    await page.getByTestId('add-sheet').waitFor({ state: 'detached' });
    await visible(page.getByText('9811122335', { exact: true })).waitFor();
    // Three were called, one was removed and one added, yet the heading reads 4: the removed
    // participant stays counted.
    await visible(page.getByText('Participants (4)')).waitFor();
    await screenshot(page, 'live-call-controlled');

    await button(page, 'Close').click();
    await page.getByRole('tab', { name: 'Recent' }).click();
    // The title in the history still holds the three names first called, although one of them was
    // removed during the call.
    await visible(page.getByText('Asha  Rao,Bina  Shah,Chitra  Iyer')).waitFor();
    await screenshot(page, 'recent-list');
    await visible(page.getByText('Asha  Rao,Bina  Shah,Chitra  Iyer')).click();
    await visible(page.getByText('Call Details')).first().waitFor();
    // Pressing Chitra's row takes her out of the next call, which therefore starts with two
    // participants.
    await row(page, 'Chitra  Iyer').click();
    await screenshot(page, 'call-details');

    // The first call still runs: the app asks before ending it.
    const again = await pressCall(page, async () => {
      await page.getByText('A call is in progress. End it and start the new one?').waitFor();
      await page.getByRole('button', { name: 'START NEW CALL', exact: true }).click();
    });
    // The permission was granted before: no permission dialog, the dialer straight away.
    await page.getByTestId('phone-dialer').waitFor();
    await assertDialled(page, again);
    await page.getByRole('button', { name: 'Back to app' }).click();
    await visible(page.getByText('Participants (2)')).waitFor();
    // Two screens lie over the history, the live call and the call details, so Close is pressed
    // twice.
    await button(page, 'Close').click();
    await button(page, 'Close').click();
    // The exact match keeps the older title, which goes on with Chitra, from satisfying this wait.
    await visible(page.getByText('Asha  Rao,Bina  Shah', { exact: true })).waitFor();
    const titles = await visible(page.getByTestId(/^recent-\d+-open$/)).allTextContents();
    assert.equal(titles.length, 2);
    // The newest call stands first. A digit must follow straight after Shah, so a title that still
    // held Chitra would fail here.
    assert.match(titles[0], /^Asha {2}Rao,Bina {2}Shah\d/);
    await context.close();
  });
});
