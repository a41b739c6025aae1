/**
 * The recent-calls list with 1,000 stored calls (bench/page/RecentBench): from focus to the
 * first rows painted, against the same rows painted from memory by a plain list, interleaved;
 * and the longest task of each.
 *   npx tsx bench/recent.bench.ts [runs=9]
 */
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/phone';
import { startWebServer } from '../scripts/webServer';
import { probedPage, since } from './lib/browser';
import { pageBuild, PORTS } from './lib/builds';
import { median, runAlone, type Figure } from './lib/figures';

/**
 * Counts the measured rounds; one more is run first and left out.
 */
const RUNS = Number(process.argv[2] ?? 9);
const CALLS = 1000;

interface Shown {
  ms: number;
  longestTask: number;
}

type RecentWindow = Window & {
  benchRecent: { fill(n: number): Promise<number>; go(route: string): number; back(): void };
  benchFrame: () => Promise<number>;
};

/** Focuses `route` and waits for its first row, then for the frame that shows it. */
async function show(page: Page, route: string, firstRow: string): Promise<Shown> {
  // The whole wait runs inside a single `evaluate`, so both times come from the page's clock and
  // no round trip between Node and the browser is counted.
  const { start, painted } = await page.evaluate(
    ({ route, firstRow }) =>
      new Promise<{ start: number; painted: number }>((resolve) => {
        const w = window as unknown as RecentWindow;
        let start = 0;
        const observer = new MutationObserver(() => {
          // The navigation changes the document many times; changes before the first row exists
          // are ignored.
          if (!document.querySelector(`[data-testid="${firstRow}"]`)) return;
          // Later rows would call this again, so observing stops at the first hit.
          observer.disconnect();
          void w.benchFrame().then((painted) => resolve({ start, painted }));
        });
        // Observing begins before `go`, so a row added at once is not missed. The callback can't
        // run until this code has returned, by which time `start` is set.
        observer.observe(document.body, { subtree: true, childList: true });
        start = w.benchRecent.go(route);
      }),
    { route, firstRow },
  );
  // Read before going back, so that the work of removing the list is not counted with the work of
  // showing it.
  const seen = await since(page, start);
  await page.evaluate(() => (window as unknown as RecentWindow).benchRecent.back());
  // A row left over from this round would satisfy the observer at the first change of the next
  // visit to the same route and end that measurement too early.
  await page.getByTestId(firstRow).waitFor({ state: 'detached' });
  return { ms: painted - start, longestTask: seen.longestTask };
}

export async function run(): Promise<Figure[]> {
  const dir = pageBuild('bench/page/index.tsx', 'pages');
  const web = await startWebServer(dir, '127.0.0.1', PORTS.page);
  const browser = await launchBrowser();
  try {
    const page = await probedPage(browser);
    await page.goto(`http://127.0.0.1:${PORTS.page}/#recent`);
    // Waits for `attached` and not for visible, because Playwright counts an element without a
    // size as hidden and this View is empty.
    await page.getByTestId('elsewhere').waitFor({ state: 'attached' });
    const stored = await page.evaluate(
      (n) => (window as unknown as RecentWindow).benchRecent.fill(n),
      CALLS,
    );
    // A store that already held more calls also ends here, as `fill` only adds.
    if (stored !== CALLS) throw new Error(`${stored} calls stored, not ${CALLS}`);
    const app: Shown[] = [];
    const memory: Shown[] = [];
    // Runs RUNS + 1 rounds: with 9, ten rounds give nine samples. Round 0 pays for first-time work
    // such as code not yet compiled, so it is dropped below.
    for (let round = 0; round <= RUNS; round += 1) {
      // The two lists take turns within a round, so a slow spell of the machine tends to touch
      // both and not just one side of the ratio.
      const a = await show(page, 'Recent', 'recent-0');
      const m = await show(page, 'Memory', 'memory-0');
      if (round > 0) {
        app.push(a);
        memory.push(m);
      }
    }
    // Times are compared by their medians, but long tasks by the worst of all kept rounds, so a
    // single slow round decides that figure.
    return [
      {
        figure: `recent calls (${CALLS}): focus to first rows painted vs from memory`,
        app: median(app.map((s) => s.ms)),
        baseline: median(memory.map((s) => s.ms)),
        unit: 'ms',
        aim: '<= 1.3x',
      },
      {
        figure: 'recent calls: longest task',
        app: Math.max(...app.map((s) => s.longestTask)),
        baseline: Math.max(...memory.map((s) => s.longestTask)),
        unit: 'ms',
        aim: 'app < 50 ms',
      },
    ];
  } finally {
    // In `finally`, so a failed wait or a wrong count doesn't leave the browser and the web server
    // running.
    await browser.close();
    await web.close();
  }
}

// True only when this module is started directly; bench/run.ts imports `run` and prints the table
// itself.
if (require.main === module) runAlone(run);
