/*
 * Takes registration, login, wrong codes and the resend countdown through the app in a browser,
 * with the codes sent read back through `latestCode`. Each test uses a fresh number on its own
 * phone, so codes and tries do not carry over between tests. `askLoginCode` is the usual way to
 * the code screen; the countdown test goes there step by step, because it has to install the
 * page's clock before the app starts. That test also moves the server's clock separately.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  freshNumber,
  latestCode,
  registerThroughApi,
  launchBrowser,
  openPhone,
  screenshot,
  shiftServerClock,
  startApp,
  visible,
} from './phone';

/**
 * Leads a signed-out phone past Welcome to the number field. The longer wait for "GET STARTED"
 * leaves room for the splash.
 */
async function goToLogin(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole('button', { name: 'GET STARTED' }).click({ timeout: 10_000 });
  await visible(page.getByPlaceholder('Mobile Number')).waitFor();
}

/**
 * Seeing the tab is not enough, since it is there whichever tab is open; `aria-selected` tells
 * that Home is the one shown.
 */
async function expectHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
}

const COUNTDOWN = /^OTP can be resend in :(\d+)$/;

/** Passes whole seconds on the page's clock, waiting for each tick's count to be drawn. */
async function tickSeconds(page: Page, seconds: number): Promise<void> {
  // Reads the count before moving the clock, so the next text is known: 60 must become 59. After 1
  // no zero is shown; the "Resend" link takes the text's place. Waiting for each drawing keeps the
  // next round from reading an old count.
  for (let i = 0; i < seconds; i += 1) {
    const text = await page.getByText(COUNTDOWN).textContent();
    const left = Number(COUNTDOWN.exec(text ?? '')?.[1]);
    await page.clock.runFor(1_000);
    await (
      left > 1
        ? page.getByText(`OTP can be resend in :${left - 1}`, { exact: true })
        : page.getByRole('link', { name: 'Resend' })
    ).waitFor();
  }
}

/** A registered number on a fresh phone, asked for its login code; answers the code sent. */
async function askLoginCode(browser: Browser) {
  const mobile = freshNumber();
  // Login needs an existing account, and creating it through the API spares these tests the
  // registration screens.
  await registerThroughApi(mobile);
  const { page, context } = await openPhone(browser);
  await goToLogin(page);
  await visible(page.getByPlaceholder('Mobile Number')).fill(mobile);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Enter Verification code').waitFor();
  // The code is read only after the code screen has come up; any earlier there might be none for
  // this number yet.
  return { page, context, mobile, otp: await latestCode(mobile) };
}

/**
 * One input takes the whole code, so the tests type all its digits into this single locator.
 */
const codeBoxes = (page: Page) => page.getByLabel('One-time code');

describe('signing in', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('registers a new number end to end into the Home tab', async () => {
    const mobile = freshNumber();
    const { page, context } = await openPhone(browser);
    const warnings: string[] = [];
    // Listens from before the app starts, so that warnings from its first screens are collected
    // too.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await goToLogin(page);
    await page.getByText('Create an Account').click();
    await page.getByText('Mobile Number Verification').waitFor();
    await visible(page.getByPlaceholder('Mobile Number')).fill(mobile);
    await page.getByPlaceholder('Name').fill('Ravi Kumar');
    // The e-mail field starts empty, showing its hint; typed keys make the address sent.
    const email = page.getByPlaceholder('Email');
    assert.equal(await email.inputValue(), '');
    await screenshot(page, 'register-fields');
    await email.pressSequentially('ravi@example.in');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByText('Accept Terms').waitFor();
    await screenshot(page, 'register-terms');
    // The wait is set up before the press, which sends the request at once.
    const codeRequest = page.waitForRequest((r) => r.url().endsWith('/auth/register/otp/request'));
    await page.getByRole('button', { name: 'I AGREE' }).click();
    assert.equal((await codeRequest).postDataJSON().email, 'ravi@example.in');
    await page.getByText('Succesfully Registered').waitFor();
    await page.getByText('Enter Verification code').waitFor();
    await screenshot(page, 'register-code');
    // No button follows: typing the last digit submits the code.
    await codeBoxes(page).pressSequentially(await latestCode(mobile));
    await expectHome(page);
    const stored = await page.evaluate(() => ({
      isLogin: localStorage.getItem('zanvo.prefs.isLogin'),
      phonenumber: localStorage.getItem('zanvo.prefs.phonenumber'),
      name: localStorage.getItem('zanvo.prefs.name'),
      token: localStorage.getItem('zanvo.secure.token'),
      plainToken: localStorage.getItem('zanvo.prefs.token'),
    }));
    assert.equal(stored.isLogin, '1');
    assert.equal(stored.phonenumber, mobile);
    assert.equal(stored.name, 'Ravi Kumar');
    assert.ok(stored.token && stored.token.length >= 32, 'the token is kept');
    // The token belongs under the `secure` key alone; a copy among the plain preferences fails the
    // test.
    assert.equal(stored.plainToken, null, 'the token stays out of the plain preferences');
    // Comparing the filtered list with an empty one makes a failure print the warnings themselves.
    assert.deepEqual(
      warnings.filter((text) => text.includes('useNativeDriver')),
      [],
      'no animation asks a browser for a native driver',
    );
    await context.close();
  });

  it('signs in with an existing number, and a wrong code shows the server message first', async () => {
    const { page, context, otp } = await askLoginCode(browser);
    await page.getByText('OTP Sent Succesfully').waitFor();
    // The code sent could happen to be 0000, and then 1111 serves as the wrong one.
    const wrong = otp === '0000' ? '1111' : '0000';
    await codeBoxes(page).pressSequentially(wrong);
    await page.getByText(/^Wrong OTP\. 4 tries left\.$/).waitFor();
    await screenshot(page, 'login-wrong-code');
    // Clears the wrong digits first, as typing adds to what the field holds.
    await codeBoxes(page).fill('');
    await codeBoxes(page).pressSequentially(otp);
    await expectHome(page);

    // A reload routes straight to the signed-in area.
    await page.reload();
    await expectHome(page);
    // `count()` looks once without waiting, so it comes after Home is known to be shown.
    assert.equal(await page.getByText('Welcome to zanvo').count(), 0);
    await context.close();
  });

  it('counts a wrong code pressed again with "SUBMIT" as the one try it is', async () => {
    const { page, context, otp } = await askLoginCode(browser);
    const wrong = otp === '0000' ? '1111' : '0000';
    // Begins listening when called, so each call has to come before the action that sends the
    // login. The ending "/auth/login" leaves out the code request, whose address goes on after it.
    const answer = () =>
      page
        .waitForResponse((r) => r.url().endsWith('/auth/login'))
        .then(async (r) => ((await r.json()) as { message: string }).message);
    const first = answer();
    await codeBoxes(page).pressSequentially(wrong);
    assert.equal(await first, 'Wrong OTP. 4 tries left.');
    // The same wrong code goes to the server twice more, and the message must stay at 4 tries left
    // instead of falling to 3 and 2. A new wait for each press proves that the press was really
    // answered.
    for (let i = 0; i < 2; i += 1) {
      const again = answer();
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      assert.equal(await again, 'Wrong OTP. 4 tries left.');
    }
    await codeBoxes(page).fill('');
    await codeBoxes(page).pressSequentially(otp);
    await expectHome(page);
    await context.close();
  });

  it('returns to typing the code sent when the number is submitted again within the minute', async () => {
    const { page, context, mobile, otp } = await askLoginCode(browser);
    await visible(page.getByRole('button', { name: 'Back' }))
      .first()
      .click(); // the screen's own
    // The number is not typed again; the field still holds it from the first request.
    await visible(page.getByRole('button', { name: 'LOGIN' })).click();
    await page.getByText('Enter Verification code').waitFor();
    assert.equal(await page.getByText(/Please wait/).count(), 0);
    // An unchanged latest code shows that the app went back to the code screen without a second
    // one being sent.
    assert.equal(await latestCode(mobile), otp, 'no new code was sent');
    await codeBoxes(page).pressSequentially(otp);
    await expectHome(page);
    await context.close();
  });

  it('offers " Resend" after 60 seconds and a resend starts the count again', async () => {
    const mobile = freshNumber();
    await registerThroughApi(mobile);
    const { page, context } = await openPhone(browser);
    await page.clock.install();
    await startApp(page);
    // Carries the page's clock past the splash, which lasts about a second.
    await page.clock.runFor(1500);
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await visible(page.getByPlaceholder('Mobile Number')).fill(mobile);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('OTP can be resend in :60').waitFor();
    // 59 ticks lead from 60 down to 1, where the link must still be missing; the sixtieth brings
    // it.
    await tickSeconds(page, 59);
    await page.getByText('OTP can be resend in :1').waitFor();
    assert.equal(await page.getByRole('link', { name: 'Resend' }).count(), 0);
    await tickSeconds(page, 1);
    await page.getByRole('link', { name: 'Resend' }).waitFor();
    await screenshot(page, 'login-resend');

    // The page's clock does not move the server's, for which the first request is only moments
    // old. 61 seconds put it past the minute within which a repeated request sends no new code.
    await shiftServerClock(61_000);
    await page.getByRole('link', { name: 'Resend' }).click();
    await page.getByText('OTP resend successfully').waitFor();
    await page.getByText('OTP can be resend in :60').waitFor();
    await context.close();
  });
});
