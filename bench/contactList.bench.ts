/**
 * The contacts tab with 5,000 contacts in the web build, in Chromium, against a bare list of the
 * same rows built the same way (bench/page/BareList.tsx), the two pages interleaved in one run:
 * keystroke-to-paint of the search and tap-to-mark (some contacts have several numbers, so the
 * number sheet is used), the work to the commit and the longest task; the p95 of both under
 * 4x CPU throttling; and a fast fling through the whole list: the blank area left and the long
 * frames. Run: npx tsx bench/contactList.bench.ts
 */
import './lib/e2ePorts';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openSignedInPhone, startApp } from '../e2e/phone';
import { startWebServer } from '../scripts/webServer';
import { probedPage, throttle } from './lib/browser';
import { appBuild, pageBuild, PORTS } from './lib/builds';
import { median, percentile, runAlone, type Figure } from './lib/figures';
import { KEEP_NAMES, PROBES as COMMIT_PROBES } from './lib/probes';
import { withConferenceServer } from './lib/servers';

const CONTACTS = 5000;
/**
 * Per page, five rounds give 55 keystrokes (ten values plus the clearing one), 25 taps and 5
 * flings.
 */
const ROUNDS = 5;
/**
 * Each entry is the field's whole content after a keystroke, not a single character, so the list
 * covers narrowing ('a' to 'an'), widening back and a jump to another letter.
 */
const KEYS = ['a', 'an', 'ani', 'an', 'a', 'r', 'ra', 'raj', 'ra', 'r'];
// Five rows, the starter plan's people per call: a sixth pick would be refused and mark nothing.
const TAPS = [0, 2, 4, 1, 3];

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

/**
 * The padded index makes every given name distinct, so the comparator needs no case for equal
 * names. For i = 35 the contact is "Divya 0035 Nair" with three numbers: +91 9100000035,
 * 8100000035 and 09100000035, the last being the first one written again. The first rows in this
 * order are Aarav 0000, 0030, 0060 and so on; these indexes are multiples of five, so each has
 * more than one number.
 */
function contacts() {
  return Array.from({ length: CONTACTS }, (_, i) => ({
    recordID: `b${i}`,
    givenName: `${FIRST[i % FIRST.length]} ${String(i).padStart(4, '0')}`,
    middleName: '',
    familyName: LAST[i % LAST.length],
    // Every fifth has a second number of its own, every seventh the same number written twice.
    phoneNumbers: [
      { number: `+91 9${String(100000000 + i)}` },
      ...(i % 5 === 0 ? [{ number: `8${String(100000000 + i)}` }] : []),
      ...(i % 7 === 0 ? [{ number: `09${String(100000000 + i)}` }] : []),
    ],
  })).sort((a, b) => (a.givenName < b.givenName ? -1 : 1));
}

/** In-page probes: one keystroke, and one tap, each timed to the first frame after its change. */
const PROBES = () => {
  const w = window as unknown as Record<string, unknown>;
  // The timeout is queued from inside the frame callback, so it normally fires after that frame's
  // layout and paint; resolving in the callback itself would leave the painting out of the time.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  // Only the vertical position is checked. The height test drops elements that are mounted but not
  // displayed, whose box is all zeros.
  const onView = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  w.benchKey = async (value: string) => {
    const input = Array.from(document.querySelectorAll('input[placeholder="Search"]')).find(onView);
    if (!(input instanceof HTMLInputElement)) throw new Error('no search field');
    // React keeps its own record of an input's value by overriding the property on the element.
    // Going through the prototype's setter leaves that record stale, so the input event is seen as
    // a real change; with a plain `input.value = value` React would ignore it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    // Read before `benchSince` is called, so the cost of collecting the commit data stays out of
    // `ms`.
    const painted = performance.now();
    const seen = (w.benchSince as (t: number) => { lastCommit: number; longestTask: number })(
      start,
    );
    return { ms: painted - start, work: seen.lastCommit - start, longestTask: seen.longestTask };
  };
  w.benchRows = () =>
    Array.from(document.querySelectorAll('[data-testid="contact-row"]')).filter(onView);
  // Has to be called before the click it measures, because it only sees mutations and presses that
  // come after it. The promise settles one painted frame after the first change inside a row.
  w.benchTap = () =>
    new Promise((resolve) => {
      let start = 0;
      let done = false;
      // A set, so a row touched by several mutations counts once.
      const changed = new Set<Element>();
      let built = 0;
      const observer = new MutationObserver((mutations) => {
        for (const m of mutations) {
          // A text change has a Text node as its target, which has no `closest`, so the search
          // starts from its parent element.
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
        // The first batch of mutations touching a row is taken as the mark. The observer stays
        // connected until the frame has passed, so rows changed later in the same frame still
        // enter `changed` and `built`, which are read only when the promise resolves.
        if (!done && changed.size > 0) {
          done = true;
          const commit = (
            w.benchSince as (t: number) => { lastCommit: number; longestTask: number }
          )(start);
          void frame().then(() => {
            observer.disconnect();
            // The capture flag must match the one used when adding, or the listener would stay and
            // pile up with each tap.
            removeEventListener('pointerdown', pressed, { capture: true });
            resolve({
              ms: performance.now() - start,
              work: commit.lastCommit - start,
              longestTask: commit.longestTask,
              changed: changed.size,
              built,
            });
          });
        }
      });
      // Every kind of mutation is watched, so the mark is noticed whether a page draws it with an
      // attribute, a text or a new node.
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // The last press before the mark: the row, or the number on the sheet it opened.
      const pressed = () => {
        // Each press before the mark overwrites the last one. With a row pressed at 1000 ms and a
        // number on the sheet at 1400 ms, timing starts at 1400, so the time spent opening the
        // sheet is left out.
        if (!done) start = performance.now();
      };
      // Capturing on the window runs this before the page's own handlers, even if one of them
      // stops the event.
      addEventListener('pointerdown', pressed, { capture: true });
    });
};

/**
 * A fast fling: the list scrolled from the top at `speed` pixels a millisecond for `ms`. Each
 * frame notes how much of the list's window no row covers; answers the blank time (each frame's
 * blank share times its length) and the frames longer than 50 ms.
 */
const FLING = ({ speed, ms }: { speed: number; ms: number }) =>
  new Promise<{ blankMs: number; longFrames: number; frames: number }>((resolve) => {
    const row = document.querySelector('[data-testid="contact-row"]');
    let scroller = row?.parentElement ?? null;
    // Climbs to the nearest ancestor whose content is taller than its box; the extra pixel keeps a
    // rounding difference from passing for a scrolling list.
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1))
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling list');
    const list = scroller;
    list.scrollTop = 0;
    const view = list.getBoundingClientRect();
    let blankMs = 0;
    let longFrames = 0;
    let frames = 0;
    // Measures the union of the visible row spans, sorted by top. With a window from 100 to 700
    // and rows at 80–160, 160–240 and 300–700, the covered part is 60 + 80 + 400 = 540 of 600, so
    // the blank share is 0.1; over a 16 ms frame that adds 1.6 ms.
    const blankShare = () => {
      const spans = Array.from(list.querySelectorAll('[data-testid="contact-row"]'))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.bottom > view.top && r.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      let covered = 0;
      let reach = view.top;
      for (const r of spans) {
        const bottom = Math.min(r.bottom, view.bottom);
        // Counting from `reach` keeps overlapping rows from being counted twice.
        if (bottom > reach) covered += bottom - Math.max(r.top, reach);
        reach = Math.max(reach, bottom);
      }
      return 1 - covered / view.height;
    };
    let start = 0;
    let last = 0;
    const tick = (now: number) => {
      const dt = now - last;
      last = now;
      frames += 1;
      if (dt > 50) longFrames += 1;
      // Taken before this tick scrolls on, so the share belongs to the position set by the
      // previous tick and is weighted by how long that position lasted.
      blankMs += blankShare() * dt;
      if (now - start >= ms) {
        // Back to the top, since the next round's taps pick rows by their place on screen.
        list.scrollTop = 0;
        resolve({ blankMs, longFrames, frames });
        return;
      }
      // The position follows the elapsed time, not the number of frames, so a page that drops
      // frames has to cover the same distance in bigger jumps.
      list.scrollTop = speed * (now - start);
      requestAnimationFrame(tick);
    };
    // The first frame only sets the clocks; otherwise the first `dt` would be the whole time since
    // the page's time origin.
    requestAnimationFrame((now) => {
      start = last = now;
      requestAnimationFrame(tick);
    });
  });

interface Step {
  ms: number;
  work: number;
  longestTask: number;
}
interface Tap extends Step {
  changed: number;
  built: number;
}

/**
 * These signatures are reached through a cast, so the compiler does not check them against what
 * `PROBES` puts on the window; change both together.
 */
type Probed = {
  benchKey: (v: string) => Promise<Step>;
  benchTap: () => Promise<Tap>;
  benchRows: () => Element[];
};

/**
 * One keystroke is painted before the next begins. The closing empty value clears the search, so
 * the taps that follow work on the whole list.
 */
async function keystrokes(page: Page): Promise<Step[]> {
  const keys: Step[] = [];
  for (const value of [...KEYS, ''])
    keys.push(await page.evaluate((v) => (window as never as Probed).benchKey(v), value));
  return keys;
}

async function taps(page: Page): Promise<Tap[]> {
  const seen: Tap[] = [];
  for (const index of TAPS) {
    // Deliberately not awaited: the probe must be listening before the click, and its promise
    // cannot settle until the click has marked a row.
    const result = page.evaluate(() => (window as never as Probed).benchTap());
    // Looked up afresh for each tap, because a redraw may have replaced the row elements.
    const rows = await page.evaluateHandle(() => (window as never as Probed).benchRows());
    const row = await rows.evaluateHandle((list: Element[], i: number) => list[i], index);
    await row.asElement()!.click();
    // A contact with several numbers asks which one first.
    const sheet = page.getByTestId('number-sheet');
    // `isVisible` answers at once without waiting, so for a contact with a single number this step
    // is simply passed over.
    if (await sheet.isVisible().catch(() => false)) await sheet.getByRole('button').first().click();
    seen.push(await result);
  }
  return seen;
}

// 24 pixels a millisecond (about 400 rows a second) for three seconds.
const fling = (page: Page) => page.evaluate(FLING, { speed: 24, ms: 3000 });

interface Measured {
  keys: Step[];
  taps: Tap[];
  slowKeys: Step[];
  slowTaps: Tap[];
  flings: { blankMs: number; longFrames: number }[];
}

const empty = (): Measured => ({ keys: [], taps: [], slowKeys: [], slowTaps: [], flings: [] });

async function openApp(browser: Browser, book: ReturnType<typeof contacts>): Promise<Page> {
  const app = await openSignedInPhone(browser, {
    device: { androidId: 'bench', brand: 'Bench', contacts: book },
    granted: ['contacts'],
  });
  app.page.on('pageerror', (error) => console.error(`app page error: ${error.message}`));
  await app.page.addInitScript(KEEP_NAMES);
  // Names the row test id for the commit probes. Like the other init scripts it must be registered
  // before `startApp`, as such scripts run only when a document loads.
  await app.page.addInitScript(
    (ids) => {
      (window as unknown as { benchRowIds: string[] }).benchRowIds = ids;
    },
    ['contact-row'],
  );
  await app.page.addInitScript(COMMIT_PROBES);
  await app.page.addInitScript(PROBES);
  await startApp(app.page);
  await app.page.getByRole('tab', { name: 'Contact' }).click({ timeout: 30_000 });
  // Without this wait the first measurements could run against a list that has no rows yet.
  await app.page.locator('[data-testid="contact-row"]').first().waitFor();
  return app.page;
}

/**
 * `probedPage` already installs the commit probes and row ids, so only the address book and the
 * key and tap probes are added here, before `goto`.
 */
async function openBare(browser: Browser, book: ReturnType<typeof contacts>): Promise<Page> {
  const page = await probedPage(browser, ['contact-row']);
  await page.addInitScript((list) => {
    (window as unknown as { benchContacts: unknown }).benchContacts = list;
  }, book);
  await page.addInitScript(PROBES);
  await page.goto(`http://127.0.0.1:${PORTS.page}/#bare`);
  await page.locator('[data-testid="contact-row"]').first().waitFor();
  return page;
}

export async function run(): Promise<Figure[]> {
  const appDir = appBuild();
  const pagesDir = pageBuild('bench/page/index.tsx', 'pages');
  return withConferenceServer(async () => {
    const web = await startWebServer(appDir, '127.0.0.1', PORTS.app);
    const pages = await startWebServer(pagesDir, '127.0.0.1', PORTS.page);
    const browser = await launchBrowser();
    try {
      const book = contacts();
      const pair = { app: await openApp(browser, book), bare: await openBare(browser, book) };
      const seen = { app: empty(), bare: empty() };
      // Strictly one page after the other, so the two do not compete for the processor while being
      // timed.
      const both = async (work: (page: Page, into: Measured) => Promise<void>) => {
        for (const name of ['bare', 'app'] as const) await work(pair[name], seen[name]);
      };
      // Interleaved: each step on the bare list, then on the app, round after round.
      for (let round = 0; round < ROUNDS; round += 1) {
        // The order within a round matters: the keystrokes leave the search empty for the taps,
        // and the fling leaves the list at the top for the next round.
        await both(async (page, into) => void into.keys.push(...(await keystrokes(page))));
        await both(async (page, into) => void into.taps.push(...(await taps(page))));
        await both(async (page, into) => void into.flings.push(await fling(page)));
      }
      await both((page) => throttle(page, 4));
      // Three throttled rounds give 33 keystrokes and 15 taps per page for the p95 figures; flings
      // are measured at full speed only.
      for (let round = 0; round < 3; round += 1) {
        await both(async (page, into) => void into.slowKeys.push(...(await keystrokes(page))));
        await both(async (page, into) => void into.slowTaps.push(...(await taps(page))));
      }
      await both((page) => throttle(page, 1));

      const m = (list: Step[], key: keyof Step) => median(list.map((s) => s[key]));
      // Works on `ms` alone, the full time to paint.
      const p95 = (list: Step[]) =>
        percentile(
          list.map((s) => s.ms),
          95,
        );
      const row = (figure: string, app: number, bare: number, aim = '', unit = 'ms'): Figure => ({
        figure,
        app,
        baseline: bare,
        unit,
        aim,
      });
      const { app, bare } = seen;
      return [
        row('contact list: keystroke to paint', m(app.keys, 'ms'), m(bare.keys, 'ms')),
        row('contact list: keystroke, work to commit', m(app.keys, 'work'), m(bare.keys, 'work')),
        row('contact list: tap to mark painted', m(app.taps, 'ms'), m(bare.taps, 'ms')),
        row(
          'contact list: tap, work to commit',
          m(app.taps, 'work'),
          m(bare.taps, 'work'),
          '<= 1.20x',
        ),
        row(
          'contact list: rows drawn again per tap',
          median(app.taps.map((t) => t.changed)),
          median(bare.taps.map((t) => t.changed)),
          '',
          '',
        ),
        row(
          'contact list: longest task (keys and taps)',
          Math.max(...[...app.keys, ...app.taps].map((s) => s.longestTask)),
          Math.max(...[...bare.keys, ...bare.taps].map((s) => s.longestTask)),
        ),
        row(
          'contact list 4x CPU: keystroke p95',
          p95(app.slowKeys),
          p95(bare.slowKeys),
          'app < 50 ms',
        ),
        row(
          'contact list 4x CPU: tap to mark p95',
          p95(app.slowTaps),
          p95(bare.slowTaps),
          'app < 35 ms',
        ),
        row(
          'contact list: 3 s fling, blank time',
          median(app.flings.map((f) => f.blankMs)),
          median(bare.flings.map((f) => f.blankMs)),
          '<= 1.00x',
        ),
        row(
          'contact list: fling, frames over 50 ms',
          median(app.flings.map((f) => f.longFrames)),
          median(bare.flings.map((f) => f.longFrames)),
          '',
          '',
        ),
      ];
    } finally {
      await browser.close();
      await pages.close();
      await web.close();
    }
  });
}

if (require.main === module) runAlone(run);
