/**
 * Start-up of the web build in Chromium, each run in a cold browser context, against a blank
 * Expo app with one text (bench/startup/blank.tsx) built from the same installed packages and
 * served the same way, interleaved: first contentful paint, first text ("Welcome"; for the app
 * less the splash's own 1000 ms) and the bytes fetched until then.
 *   npx tsx bench/startup.bench.ts [runs=5]
 */
import './lib/e2ePorts';

import type { Browser } from 'playwright-core';

import { launchBrowser, openSignedInPhone } from '../e2e/phone';
import { book } from './contacts.bench';
import { KEEP_NAMES, PROBES, type Since } from './lib/probes';
import { median, runAlone, type Figure } from './lib/figures';
import { withAppAndBlank } from './lib/servers';

const RUNS = Number(process.argv[2] ?? 5);
const SPLASH_MS = 1000;
const CONTACTS = 20_000;
/** How long the signed-in start is watched after Home's first text. */
const SETTLE_MS = 3000;

/**
 * One page load. Both times count from the page's own time origin, not from the goto call, and
 * scriptBytes is a part of bytes, not an addition to it.
 */
interface Start {
  paintMs: number;
  textMs: number;
  bytes: number;
  scriptBytes: number;
}

/** Notes, on the page's own clock, when the given text is first on view. */
const WATCH = (text: string) => {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals, not this module's constants. It observes document because it is installed
  // before the page's own scripts run, when body may not exist yet.
  new MutationObserver((_, observer) => {
    if (document.body?.innerText.includes(text)) {
      (window as unknown as { benchText: number }).benchText = performance.now();
      // Stopping here keeps the first time; a later change to the page would otherwise overwrite
      // it.
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

async function start(browser: Browser, url: string, text: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const fetched: { at: number; bytes: number; script: boolean }[] = [];
    const sizes: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      // Taken before the sizes are asked for: their answer comes later and could push the request
      // past the cut-off below.
      const at = Date.now();
      sizes.push(
        request.sizes().then((s) => {
          fetched.push({
            at,
            bytes: s.responseBodySize + s.responseHeadersSize,
            script: request.resourceType() === 'script',
          });
        }),
      );
    });
    // Must be registered before goto, or the text could appear unobserved.
    await page.addInitScript(WATCH, text);
    await page.goto(url);
    await page.waitForFunction(() => 'benchText' in window, undefined, { timeout: 30_000 });
    const seen = await page.evaluate(() => ({
      text: (window as unknown as { benchText: number }).benchText,
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    // The sizes arrive asynchronously; filtering before they are in would undercount the bytes.
    await Promise.all(sizes);
    // Adding timeOrigin turns page time into epoch milliseconds, comparable with Date.now() in
    // this process. With an origin of 1,000,000 and the text at 800, requests finished up to
    // 1,000,805 count; the 5 ms leave room for small differences between the clocks.
    const until = fetched.filter((f) => f.at <= seen.origin + seen.text + 5);
    return {
      paintMs: seen.paint,
      textMs: seen.text,
      bytes: until.reduce((sum, f) => sum + f.bytes, 0),
      scriptBytes: until.filter((f) => f.script).reduce((sum, f) => sum + f.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * A signed-in start on a phone with `CONTACTS` contacts, the permission granted: the longest task
 * from the splash's end (the signed-in area's turn) until `SETTLE_MS` after Home's first text.
 */
async function signedInStart(browser: Browser, url: string): Promise<number> {
  const device = { androidId: 'bench-phone', brand: 'Bench', contacts: book(CONTACTS) };
  const { context, page } = await openSignedInPhone(browser, { device, granted: ['contacts'] });
  try {
    await context.addInitScript(KEEP_NAMES);
    await context.addInitScript(PROBES);
    await page.goto(url);
    await page.getByTestId('home-fab').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(
      (t) => (window as unknown as { benchSince: (t: number) => Since }).benchSince(t),
      SPLASH_MS,
    );
    return seen.longestTask;
  } finally {
    await context.close();
  }
}

export function run(): Promise<Figure[]> {
  return withAppAndBlank(async (urls) => {
    const browser = await launchBrowser();
    try {
      const apps: Start[] = [];
      const blanks: Start[] = [];
      // One warm-up of each, then the measured runs, interleaved.
      for (let round = 0; round <= RUNS; round += 1) {
        const b = await start(browser, urls.blank, 'Welcome');
        const a = await start(browser, urls.app, 'Welcome to zanvo');
        if (round > 0) {
          blanks.push(b);
          apps.push(a);
        }
      }
      const signedIn: number[] = [];
      for (let round = 0; round < Math.min(RUNS, 3); round += 1) {
        signedIn.push(await signedInStart(browser, urls.app));
      }
      const m = (list: Start[], key: keyof Start) => median(list.map((s) => s[key]));
      const blankText = m(blanks, 'textMs');
      const kb = (list: Start[], key: 'bytes' | 'scriptBytes') => m(list, key) / 1024;
      return [
        {
          figure: 'start-up: first paint (baseline: blank app first text)',
          app: m(apps, 'paintMs'),
          baseline: blankText,
          unit: 'ms',
          aim: '<= 2x',
        },
        {
          figure: 'start-up: first text, less the splash 1000 ms',
          app: m(apps, 'textMs') - SPLASH_MS,
          baseline: blankText,
          unit: 'ms',
          aim: '<= 1.5x',
        },
        {
          figure: 'start-up: bytes fetched before the first text',
          app: kb(apps, 'bytes'),
          baseline: kb(blanks, 'bytes'),
          unit: 'KB',
          aim: '<= 500 KB',
        },
        {
          figure: 'start-up: of which JavaScript',
          app: kb(apps, 'scriptBytes'),
          baseline: kb(blanks, 'scriptBytes'),
          unit: 'KB',
          aim: '',
        },
        {
          figure: `signed-in start, ${CONTACTS} contacts: longest task after the splash (0: none over 50 ms)`,
          app: Math.max(...signedIn),
          baseline: 50,
          unit: 'ms',
          aim: '< 50 ms',
        },
      ];
    } finally {
      await browser.close();
    }
  });
}

// Imported by another script, the module only offers run; started directly, it measures at once.
if (require.main === module) runAlone(run);
