/*
 * Checks the home dashboard against what the server itself answers: the test asks for the plan and
 * the banners with the signed-in user's token and expects those values on the screen. It then
 * follows the phone book into the contacts tab, sends a double tap through the closing sheet, and
 * reloads the page to see that a started call is still listed. Two of the tests gather console
 * messages about the call store as they go and require that none were seen by the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  openSignedInPhone,
  screenshot,
  startApp,
  untilStill,
  visible,
} from './phone';
import { E2E_API_ORIGIN } from './settings';

/**
 * Entries differ on purpose for the list check: a lower-case first name, a contact with only a
 * family name, one without a number and one with two numbers.
 */
const BOOK = [
  {
    recordID: '1',
    givenName: 'ravi',
    familyName: 'Menon',
    phoneNumbers: [{ number: '98450 12345' }],
  },
  {
    recordID: '2',
    givenName: 'Zoya',
    familyName: 'Akhtar',
    phoneNumbers: [{ number: '+91 98201 32456' }],
  },
  {
    recordID: '3',
    givenName: '',
    familyName: 'Plumber',
    phoneNumbers: [{ number: '98451 43567' }],
  },
  { recordID: '4', givenName: 'Mohit', familyName: 'Agarwal', phoneNumbers: [] },
  {
    recordID: '5',
    givenName: 'Ananya',
    familyName: 'Iyer',
    phoneNumbers: [{ number: '98860 23456' }, { number: '080 2345 6789' }],
  },
];

/**
 * Ten more people with padded numbers, from 98470 10000 for Guest0 to 98470 10009 for Guest9.
 */
const MORE = Array.from({ length: 10 }, (_, i) => ({
  recordID: `more-${i}`,
  givenName: `Guest${i}`,
  familyName: 'Nair',
  phoneNumbers: [{ number: `98470 100${String(i).padStart(2, '0')}` }],
}));

async function post<T>(path: string, token: string): Promise<T> {
  const reply = await fetch(`${E2E_API_ORIGIN}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ type: 'A' }),
  });
  // The type is only asserted, not checked, so a reply of another shape shows up later as a failed
  // comparison.
  return (await reply.json()) as T;
}

type Plan = Record<string, string | number | null | undefined>;
/**
 * Missing values become an empty text, while a zero stays "0", so a plan with no minutes left
 * still compares correctly.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

describe('home dashboard', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('fills the plan and banners from the server and loads the phone book into the contacts tab', async () => {
    // No permission is granted, so the contacts rationale appears and the book loads only after
    // agreeing.
    const { page, context, token } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-home', brand: 'Pixel', contacts: BOOK },
    });
    // The listeners are attached before the app starts, so that messages from its very first load
    // are caught too.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/call store/i.test(message.text())) problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await startApp(page);

    // The contacts rationale comes first; agreeing loads the book.
    await page.getByRole('button', { name: 'DISAGREE', exact: true }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-contacts-rationale');
    await page.getByRole('button', { name: 'AGREE', exact: true }).click();

    const { plan } = await post<{ plan: Plan | null }>('/v1/app/user/profile', token);
    const banners = await post<{ data: { url: string }[] }>('/v1/app/media/banner/links', token);
    assert.ok(plan, 'a new user has a plan');
    await page
      .getByText(`${text(plan.legs)} People,${text(plan.mins)} Min`)
      .waitFor({ timeout: 10_000 });
    // Read after the plan line has appeared, when the server's plan is known to be on the screen.
    assert.equal(
      await page.getByTestId('minutes-left').innerText(),
      `${text(plan.remaining_minutes)}/${text(plan.mins)}`,
    );
    assert.equal(await page.getByTestId('expiry-date').innerText(), text(plan.expiry_date));
    assert.match(await page.getByTestId('days-left').innerText(), /days left/);

    // The server's banners replace the defaults, one dot each, and their pictures load.
    const images = page.locator('[data-testid^="banners-image-"] img');
    // The count is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="banners-dot-"]').length === count,
      banners.data.length,
    );
    // With no banners, the comparison of addresses and the check that every picture loaded would
    // both pass on empty lists.
    assert.ok(banners.data.length > 0);
    const sources = await images.evaluateAll((nodes) =>
      nodes.map((n) => (n as HTMLImageElement).src),
    );
    // Compares order as well as content. The src property gives a full address, so the server's
    // links must be absolute to match.
    assert.deepEqual(
      sources,
      banners.data.map((b) => b.url),
    );
    // A broken image is complete as well; only a natural width above zero shows that it loaded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid^="banners-image-"] img')).every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    assert.equal(await page.getByText('Upcoming Calls').count(), 0);
    await untilStill(page.getByTestId('plan-card'));
    await screenshot(page, 'home-dashboard');

    await page.getByTestId('home-fab').click();
    await visible(page.getByText('Schedule A Call')).waitFor();
    await untilStill(page.getByTestId('home-sheet')); // the sheet slides in
    await screenshot(page, 'home-action-sheet');
    await visible(page.getByText('Make a Call')).click();

    // The contacts tab lists the book as the dashboard loaded it: named, with a number, sorted.
    await visible(page.getByText('Ananya Iyer')).waitFor({ timeout: 10_000 });
    // The pattern also matches Mohit and Plumber, who should be absent. If either were listed, the
    // name would turn up in the result and fail the comparison.
    const names = await visible(
      page.getByText(/^(Ananya Iyer|Zoya Akhtar|ravi Menon|Mohit|.*Plumber)/),
    ).allInnerTexts();
    // Capitals sort before small letters, so "ravi" comes after "Zoya". Mohit has no number and
    // Plumber no first name, so neither is listed.
    assert.deepEqual(names, ['Ananya Iyer', 'Zoya Akhtar', 'ravi Menon']);
    assert.equal(await page.getByText('Schedule A Call').count(), 0, 'the sheet is closed');
    await screenshot(page, 'home-contacts-tab');

    assert.deepEqual(problems, []);
    await context.close();
  });

  it('lets neither tap of a double tap on "Make a Call" reach the contact list', async () => {
    const { page, context } = await openSignedInPhone(browser, {
      // Enough people that a row of the list lies under the sheet's rows.
      device: { androidId: 'e2e-home', brand: 'Pixel', contacts: [...BOOK, ...MORE] },
      granted: ['contacts'],
    });
    await startApp(page);
    await page.getByTestId('plan-card').waitFor({ timeout: 15_000 });
    await page.getByTestId('home-fab').click();
    const choice = visible(page.getByText('Make a Call'));
    await choice.waitFor();
    // The position is measured next and used as fixed coordinates, so the sheet must have stopped
    // moving.
    await page.waitForTimeout(300); // the sheet slides up
    const box = await choice.boundingBox();
    assert.ok(box);
    // Clicks at a point on the screen, so the second press lands on whatever lies there once the
    // first has acted.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await visible(page.getByPlaceholder('Search')).waitFor();
    // Counts are read without waiting. This pause gives a stray pick time to show its chip and the
    // shield time to go.
    await page.waitForTimeout(600);
    assert.equal(await visible(page.getByTestId('number-chip')).count(), 0, 'nobody was picked');
    assert.equal(await page.getByTestId('tap-shield').count(), 0, 'taps reach the list again');
    await context.close();
  });

  it('keeps a started call in the call store across a reload', async () => {
    // Calling is granted in advance, so no dialog comes between the button and the request.
    const { page, context } = await openSignedInPhone(browser, {
      device: { androidId: 'e2e-home-store', brand: 'Pixel', contacts: BOOK },
      granted: ['contacts', 'callPhone'],
    });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/call store/i.test(message.text())) warnings.push(message.text());
    });
    await startApp(page);
    await page.getByRole('tab', { name: 'Contact' }).click({ timeout: 15_000 });
    await visible(page.getByText('Zoya Akhtar', { exact: true })).click();
    const started = page.waitForResponse((r) => r.url().endsWith('/v1/app/init/call'));
    await visible(page.getByRole('button', { name: 'CALL', exact: true })).click();
    // The reply and the dialer are both awaited before the reload, so the call has started by
    // then.
    assert.equal((await started).status(), 200);
    await page.getByTestId('phone-dialer').waitFor();

    // Local storage survives a reload, and openPhone's setup script does not write its values
    // again because its session flag survives too. What the app stored is therefore what it finds.
    await page.reload();
    await page.getByRole('tab', { name: 'Recent' }).click({ timeout: 15_000 });
    const titles = visible(page.getByTestId(/^recent-\d+-open$/));
    await titles.first().waitFor({ timeout: 10_000 });
    // Exactly one entry: the call was neither lost nor listed twice.
    assert.equal(await titles.count(), 1);
    // One or two blanks are accepted, since innerText follows the rendered layout, which may merge
    // them.
    assert.match(await titles.first().innerText(), /^Zoya {1,2}Akhtar/);
    await screenshot(page, 'home-store-after-reload');
    assert.deepEqual(warnings, []);
    await context.close();
  });
});
