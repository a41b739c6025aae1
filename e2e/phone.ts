import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { E2E_API_ORIGIN, E2E_APP_URL } from './settings';

export const SCREENSHOTS = resolve(__dirname, '../screenshots');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneSetup {
  /** Preferences the app finds already stored. */
  preferences?: Record<string, string>;
  /** The simulated phone's own data ("zanvo.device"). */
  device?: Record<string, unknown>;
  /** Permissions already granted. */
  granted?: string[];
  /** Secrets already stored (the bearer token). */
  secrets?: Record<string, string>;
  /** The browser asks for more contrast (`prefers-contrast: more`). */
  moreContrast?: boolean;
}

/** A phone-sized page with the app's storage prepared before it loads. */
export async function openPhone(
  browser: Browser,
  setup: PhoneSetup = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    contrast: setup.moreContrast ? 'more' : 'no-preference',
  });
  await context.addInitScript((values: PhoneSetup) => {
    if (sessionStorage.getItem('zanvo.e2e.seeded')) return;
    sessionStorage.setItem('zanvo.e2e.seeded', '1');
    for (const [key, value] of Object.entries(values.preferences ?? {})) {
      localStorage.setItem(`zanvo.prefs.${key}`, value);
    }
    if (values.device) localStorage.setItem('zanvo.device', JSON.stringify(values.device));
    if (values.granted) localStorage.setItem('zanvo.permissions', JSON.stringify(values.granted));
    for (const [key, value] of Object.entries(values.secrets ?? {})) {
      localStorage.setItem(`zanvo.secure.${key}`, value);
    }
  }, setup);
  const page = await context.newPage();
  return { context, page };
}

export async function startApp(page: Page): Promise<void> {
  await page.goto(E2E_APP_URL);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The two phone sizes a screen is looked at in: the usual 390x844, then a small 360x640. */
export async function screenshotBothSizes(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.waitForTimeout(200);
  await screenshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(200);
}

/** Picks these contacts on the Contact tab by their shown names and presses CALL. */
export async function callContacts(page: Page, names: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Contact' }).click({ timeout: 15_000 });
  for (const name of names) {
    await visible(page.getByText(name, { exact: true }))
      .first()
      .click();
  }
  await button(page, 'CALL').click();
}

/** The latest one-time code the development server issued for a number. */
export async function latestCode(mobile: string): Promise<string> {
  const reply = await fetch(`${E2E_API_ORIGIN}/api/dev/otp?mobile_no=${mobile}`);
  const body = (await reply.json()) as { otp?: string };
  if (!body.otp) throw new Error(`No code was issued for ${mobile}`);
  return body.otp;
}

/** Moves the development server's clock forward, as the page's clock was moved. */
export async function shiftServerClock(ms: number): Promise<void> {
  const reply = await fetch(`${E2E_API_ORIGIN}/api/dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance_ms: ms }),
  });
  if (!reply.ok) throw new Error(`The server clock could not be moved: ${reply.status}`);
}

/** Screens beneath the top of a stack stay in the page: match only what is on view. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * The shown text of this exact title outside the side menu: the closed menu stays in the page
 * off screen and shows the user's name, which a contact may share.
 */
export function row(page: Page, title: string): Locator {
  return visible(page.getByText(title, { exact: true })).and(
    page.locator(':not([data-testid="sidebar"] *)'),
  );
}

/** The shown button of this exact name. */
export function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/** The shown controls of the live call's rows that start with this verb ("Mute", "Remove"). */
export function rowControls(page: Page, verb: string): Locator {
  return visible(page.getByRole('button', { name: new RegExp(`^${verb} (?!all$)`) }));
}

let sequence = 0;
/** A ten-digit number that no other journey of this run uses. */
export function freshNumber(): string {
  sequence += 1;
  return `9${String(Date.now() % 1e7).padStart(7, '0')}${String(sequence).padStart(2, '0')}`;
}

async function post(path: string, body: object): Promise<Response> {
  return fetch(`${E2E_API_ORIGIN}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Registers a number through the server and answers its bearer token. */
export async function registerThroughApi(mobile: string, name = 'Asha Rao'): Promise<string> {
  const fields = { mobile_no: mobile, name, email: ' ', country: 'India', session_id: 'e2e' };
  await post('/auth/register/otp/request', fields);
  const otp = await latestCode(mobile);
  const reply = await post('/auth/register', {
    ...fields,
    otp,
    user_confirm: '1',
    device_name: 'e2e',
    type: 'A',
  });
  const body = (await reply.json()) as { token?: string };
  if (!body.token) throw new Error(`Registration of ${mobile} failed: ${reply.status}`);
  // A number may ask for its next code only a minute after the last one.
  await shiftServerClock(61_000);
  return body.token;
}

/** A phone on which a freshly registered user is already signed in. */
export async function openSignedInPhone(
  browser: Browser,
  setup: PhoneSetup = {},
  name?: string,
): Promise<{ context: BrowserContext; page: Page; mobile: string; token: string }> {
  const mobile = freshNumber();
  const token = await registerThroughApi(mobile, name);
  const phone = await openPhone(browser, {
    ...setup,
    preferences: { isLogin: '1', phonenumber: mobile, ...setup.preferences },
    secrets: { token, ...setup.secrets },
  });
  return { ...phone, mobile, token };
}

/** A contact of the simulated phone's address book ("zanvo.device"), with one number. */
export const person = (id: string, givenName: string, familyName: string, number: string) => ({
  recordID: id,
  givenName,
  middleName: '',
  familyName,
  phoneNumbers: [{ number }],
});

/** Waits until the locator matches exactly `count` elements. */
export async function waitForCount(
  locator: Locator,
  count: number,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let seen = await locator.count();
  while (seen !== count) {
    if (Date.now() > deadline) throw new Error(`Expected ${count} matches, found ${seen}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await locator.count();
  }
}

/** Waits until the element has come to rest: the same box twice in a row, fully opaque. */
export async function untilStill(locator: Locator, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = '';
  for (;;) {
    const now = await locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      return `${box.x},${box.y},${box.width},${box.height} at ${opacity}`;
    });
    if (now === last && now.endsWith(' at 1')) return;
    if (Date.now() > deadline) throw new Error(`Still moving: ${now}`);
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the page has painted a frame and run the task after it. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Drags a row to the left with the mouse, from `from` (a share of its width; the middle by
 * default, as a group row's information icon sits at its right end), far enough to open it.
 */
export async function dragLeft(page: Page, row: Locator, from = 0.6): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not on view');
  const x = box.x + box.width * from;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) {
    await page.mouse.move(x - step * 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
