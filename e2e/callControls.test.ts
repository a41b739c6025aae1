/*
 * Takes one call with three participants through hold, speaking marks, lock and recording, then
 * follows the recording into the summary and the stored call's details, where it is deleted. Time
 * is moved by shifting the server's clock instead of waiting, and the page is refreshed where it
 * has to show the new state. The steps form one chain: the recording made during the call is the
 * one played and deleted later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  button,
  launchBrowser,
  openSignedInPhone,
  person,
  rowControls,
  screenshot,
  shiftServerClock,
  startApp,
  visible,
} from './phone';

// Every one of these answers on the simulated network.
const CONTACTS = [
  person('c1', 'Anantharaman', 'Venkatasubramanian', '9855500011'),
  person('c2', 'Bhagyalakshmi', 'Chandrasekaran', '9855500012'),
  person('c3', 'Chidambaram', 'Padmanabhan', '9855500013'),
];
/**
 * Must equal the first contact's given and family name, since the Hold and Resume buttons are
 * found by this full name.
 */
const FIRST = 'Anantharaman Venkatasubramanian';

/**
 * Shifting the server's clock does not press anything in the page, so the steps that need the new
 * state at once call this after the shift.
 */
const refresh = (page: Page) => button(page, 'Refresh').click();

describe('the controls of a running call', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('holds, locks, shows who speaks, records with consent, and plays the recording in the summary', async () => {
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-controls', brand: 'E2E', contacts: CONTACTS },
      granted: ['contacts', 'callPhone'],
    });
    await startApp(page);
    await page.getByRole('tab', { name: 'Contact' }).click({ timeout: 15_000 });
    for (const contact of CONTACTS) {
      await visible(page.getByText(`${contact.givenName} ${contact.familyName}`, { exact: true }))
        .first()
        .click();
    }
    await button(page, 'CALL').click();
    await page.getByTestId('phone-dialer').waitFor();
    await page.getByTestId('phone-back').click();
    await visible(page.getByText('Participants (3)')).waitFor();
    await shiftServerClock(7_000);
    await refresh(page);
    // `nth` counts from zero, so this waits for the third Mute button: all three participants have
    // their controls before one is put on hold.
    await rowControls(page, 'Mute').nth(2).waitFor();

    // Hold: the row says so, and offers Resume.
    await button(page, `Hold ${FIRST}`).click();
    await button(page, `Resume ${FIRST}`).waitFor();
    await visible(page.getByText('On hold', { exact: true })).waitFor();

    // The two audible participants speak in turns of 4 s, then a silent turn.
    const speaking = visible(page.getByRole('img', { name: 'Speaking' }));
    // The cycle has three turns of 4 s, one of them silent, so three shifts cover all of it. If
    // the first look falls on the silent turn, one shift brings the next speaker and the loop
    // ends. `count()` does not wait, hence the pause after each refresh.
    for (let turn = 0; turn < 3 && (await speaking.count()) === 0; turn += 1) {
      await shiftServerClock(4_000);
      await refresh(page);
      await page.waitForTimeout(300);
    }
    assert.equal(await speaking.count(), 1, 'one participant speaks at a time');
    await screenshot(page, 'controls-hold-speaking');

    // Lock: Add is refused until the call is unlocked.
    await button(page, 'Lock call').click();
    await visible(page.getByText('Locked', { exact: true })).waitFor();
    await button(page, 'Add number').click();
    await page.getByPlaceholder('Phone number').fill('9855500019');
    await button(page, 'ADD').click();
    await visible(page.getByText('The call is locked. Unlock it to add people.')).waitFor();
    await screenshot(page, 'controls-locked');
    await button(page, 'Unlock call').click();
    // Waiting for the mark to go shows that the unlock took effect before recording starts.
    await visible(page.getByText('Locked', { exact: true })).waitFor({ state: 'detached' });

    // Record after the consent; the card counts it; Stop ends it.
    await button(page, 'Record').click();
    await page
      .getByText('Record this call? Everyone will hear that it is being recorded.')
      .waitFor();
    // `exact` is needed because a loose match ignores case and would also accept the 'Record'
    // button behind the dialog.
    await page.getByRole('button', { name: 'RECORD', exact: true }).click();
    const rec = visible(page.getByTestId('live-recording'));
    await rec.waitFor();
    // Accepts 0:00 to 0:09, as the counter may have moved on before it is read.
    assert.match(await rec.innerText(), /^REC 0:0\d$/);
    await screenshot(page, 'controls-recording');
    // This shift gives the recording its length: the summary below expects 0:05, although far less
    // time has really passed.
    await shiftServerClock(5_000);
    await button(page, 'Stop recording').click();
    await rec.waitFor({ state: 'detached' });
    await button(page, 'Record').waitFor();

    // The ended call's summary lists the recording, which plays and pauses.
    await button(page, 'End call').click();
    await page.getByRole('button', { name: 'END CALL', exact: true }).click();
    await visible(page.getByTestId('call-summary')).waitFor();
    const recording = visible(page.getByTestId('recording'));
    await recording.waitFor();
    assert.match(await recording.innerText(), /Recording 0:05/);
    await button(page, 'Play recording').click();
    // The button's name is the evidence of playback: it turns from Play to Pause when the
    // recording starts, and back again when it is paused.
    await button(page, 'Pause recording').waitFor();
    await screenshot(page, 'controls-playback');
    await button(page, 'Pause recording').click();
    await button(page, 'Play recording').waitFor();

    // The stored call's details list the recording too, and delete it.
    await button(page, 'Close').click();
    await page.getByRole('tab', { name: 'Recent' }).click();
    await visible(page.getByTestId('recent-0-open')).click();
    await visible(page.getByTestId('recording')).waitFor();
    await screenshot(page, 'controls-details-recording');
    await button(page, 'Delete recording').click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await visible(page.getByText('Recording deleted.')).waitFor();
    // `count()` reads the page at once, so the deletion message is awaited first.
    assert.equal(await visible(page.getByTestId('recording')).count(), 0);
    await context.close();
  });
});
