/**
 * The contacts tab with 5,000 contacts in the web build, in Chromium: keystroke-to-paint of the
 * search and tap-to-mark, each against a bare list of the same rows built the same way
 * (bench/page/bareList.tsx), measured in the same run. Run: npx tsx bench/contactList.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

const root = resolve(__dirname, '..');
const API_PORT = 18797;
const WEB_PORT = 18091;
const BARE_PORT = 18092;
process.env.ZANVO_E2E_API_PORT = String(API_PORT);
process.env.ZANVO_E2E_WEB_PORT = String(WEB_PORT);

const CONTACTS = 5000;
const ROUNDS = 5;
const KEYS = ['a', 'an', 'ani', 'an', 'a', 'r', 'ra', 'raj', 'ra', 'r'];
const TAPS = [0, 2, 4, 6, 1, 3];

const FIRST = [
  'Aarav',
  'Anika',
  'Arjun',
  'Bhavna',
  'Chetan',
  'Divya',
  'Farhan',
  'Gita',
  'Harsh',
  'Isha',
  'Jai',
  'Kavya',
  'Lakshmi',
  'Manoj',
  'Neha',
  'Om',
  'Priya',
  'Rajesh',
  'Sana',
  'Tara',
  'Uday',
  'Varun',
  'Yamini',
  'Zoya',
  'Anil',
  'Ravi',
  'Rani',
  'Sunil',
  'Kiran',
  'Mira',
];
const LAST = ['Rao', 'Shah', 'Iyer', 'Khan', 'Patel', 'Nair', 'Das', 'Menon', 'Gupta', 'Singh'];

function contacts() {
  return Array.from({ length: CONTACTS }, (_, i) => ({
    recordID: `b${i}`,
    givenName: `${FIRST[i % FIRST.length]} ${String(i).padStart(4, '0')}`,
    middleName: '',
    familyName: LAST[i % LAST.length],
    phoneNumbers: [{ number: `+91 9${String(100000000 + i)}` }],
  })).sort((a, b) => (a.givenName < b.givenName ? -1 : 1));
}

/** In-page probes: one keystroke, and one tap, each timed to the first frame after its change. */
const PROBES = () => {
  const w = window as unknown as Record<string, unknown>;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const onView = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  w.benchKey = async (value: string) => {
    const input = Array.from(document.querySelectorAll('input[placeholder="Search"]')).find(onView);
    if (!(input instanceof HTMLInputElement)) throw new Error('no search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    return performance.now() - start;
  };
  w.benchRows = () =>
    Array.from(document.querySelectorAll('[data-testid="contact-row"]')).filter(onView);
  w.benchTap = () =>
    new Promise((resolve) => {
      let start = 0;
      let done = false;
      const changed = new Set<Element>();
      let built = 0;
      const observer = new MutationObserver((mutations) => {
        for (const m of mutations) {
          const node = m.target instanceof Element ? m.target : m.target.parentElement;
          const row = node?.closest('[data-testid="contact-row"]');
          if (row) changed.add(row);
          m.addedNodes.forEach((n) => {
            if (
              n instanceof Element &&
              (n.matches('[data-testid="contact-row"]') ||
                n.querySelector('[data-testid="contact-row"]'))
            )
              built += 1;
          });
        }
        if (!done && changed.size > 0) {
          done = true;
          void frame().then(() => {
            observer.disconnect();
            resolve({ ms: performance.now() - start, changed: changed.size, built });
          });
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      addEventListener('pointerdown', () => (start = performance.now()), {
        capture: true,
        once: true,
      });
    });
};

// tsx names functions through a helper that the page does not have.
const KEEP_NAMES = 'globalThis.__name = (f) => f;';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(page: Page) {
  const keys: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const value of [...KEYS, ''])
      keys.push(
        await page.evaluate(
          (v) => (window as never as { benchKey: (v: string) => Promise<number> }).benchKey(v),
          value,
        ),
      );
  }
  const taps: { ms: number; changed: number; built: number }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const index of TAPS) {
      const result = page.evaluate(() =>
        (
          window as never as {
            benchTap: () => Promise<{ ms: number; changed: number; built: number }>;
          }
        ).benchTap(),
      );
      const rows = await page.evaluateHandle(() =>
        (window as never as { benchRows: () => Element[] }).benchRows(),
      );
      const row = await rows.evaluateHandle((list: Element[], i: number) => list[i], index);
      await row.asElement()!.click();
      taps.push(await result);
    }
  }
  return {
    keyMs: median(keys),
    tapMs: median(taps.map((t) => t.ms)),
    changed: median(taps.map((t) => t.changed)),
    built: median(taps.map((t) => t.built)),
  };
}

async function main() {
  const { buildServer } = await import('../server/src/app');
  const { buildWeb } = await import('../scripts/buildWeb');
  const { startWebServer } = await import('../scripts/webServer');
  const { launchBrowser, openSignedInPhone, startApp } = await import('../e2e/phone');

  const appDir = join(root, '.tmp/bench-web');
  const bareDir = join(root, '.tmp/bench-page');
  if (!process.env.ZANVO_BENCH_REUSE_BUILD)
    buildWeb(appDir, {
      EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${API_PORT}/api`,
      EXPO_PUBLIC_STORAGE_URL: `http://127.0.0.1:${API_PORT}`,
    });
  mkdirSync(bareDir, { recursive: true });
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      'bench/page/bareList.tsx',
      '--platform',
      'web',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      join(bareDir, 'bare.js'),
      '--assets-dest',
      bareDir,
    ],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'inherit' },
  );
  writeFileSync(
    join(bareDir, 'index.html'),
    '<!doctype html><html><head><style>html,body,#root{height:100%;margin:0;display:flex;flex-direction:column}</style></head>' +
      '<body><div id="root"></div><script src="/bare.js"></script></body></html>',
  );

  const api = await buildServer({ dbPath: ':memory:', mode: 'development', logger: false });
  await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await startWebServer(appDir, '127.0.0.1', WEB_PORT);
  const bare = await startWebServer(bareDir, '127.0.0.1', BARE_PORT);
  const browser = await launchBrowser();
  try {
    const book = contacts();
    const app = await openSignedInPhone(browser, {
      device: { androidId: 'bench', brand: 'Bench', contacts: book },
      granted: ['contacts'],
    });
    app.page.on('crash', () => console.error('the app page crashed'));
    app.page.on('pageerror', (error) => console.error(`app page error: ${error.message}`));
    await app.page.addInitScript(KEEP_NAMES);
    await app.page.addInitScript(PROBES);
    await startApp(app.page);
    await app.page.getByRole('tab', { name: 'Contact' }).click({ timeout: 30_000 });
    await app.page.locator('[data-testid="contact-row"]').first().waitFor();

    const plain = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const barePage = await plain.newPage();
    barePage.on('crash', () => console.error('the bare page crashed'));
    barePage.on('pageerror', (error) => console.error(`bare page error: ${error.message}`));
    barePage.on('close', () => console.error('the bare page closed'));
    await barePage.addInitScript((list) => {
      (window as unknown as { benchContacts: unknown }).benchContacts = list;
    }, book);
    await barePage.addInitScript(KEEP_NAMES);
    await barePage.addInitScript(PROBES);
    await barePage.goto(`http://127.0.0.1:${BARE_PORT}/`);
    await barePage.locator('[data-testid="contact-row"]').first().waitFor();

    // Interleaved, so both meet the same machine load.
    const baseline = await measure(barePage);
    const screen = await measure(app.page);
    const rowsOnView = await app.page.evaluate(
      () => document.querySelectorAll('[data-testid="contact-row"]').length,
    );
    const f = (n: number) => n.toFixed(2);
    console.log(`contacts: ${CONTACTS}, rows in the page: ${rowsOnView}`);
    console.log(
      `keystroke-to-paint  contacts tab ${f(screen.keyMs)} ms  bare list ${f(baseline.keyMs)} ms  ratio ${f(screen.keyMs / baseline.keyMs)}  difference ${f(screen.keyMs - baseline.keyMs)} ms`,
    );
    console.log(
      `tap-to-mark         contacts tab ${f(screen.tapMs)} ms  bare list ${f(baseline.tapMs)} ms  ratio ${f(screen.tapMs / baseline.tapMs)}`,
    );
    console.log(
      `rows redrawn per tap: contacts tab ${screen.changed} (built anew ${screen.built}), bare list ${baseline.changed} (built anew ${baseline.built})`,
    );
  } finally {
    await browser.close();
    await bare.close();
    await web.close();
    await api.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
