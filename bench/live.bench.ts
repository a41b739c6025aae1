/**
 * The live-call screen with 50 participants, 5 of them changing per poll (bench/page/LiveBench):
 * the main-thread time of one poll, from the poll to its commit, against one frame of the same
 * page; the rows drawn again per poll against the rows that changed.
 *   npx tsx bench/live.bench.ts [polls=30]
 */
import { launchBrowser } from '../e2e/phone';
import { startWebServer } from '../scripts/webServer';
import { frameMs, probedPage, since } from './lib/browser';
import { pageBuild, PORTS } from './lib/builds';
import { median, percentile, runAlone, type Figure } from './lib/figures';

const POLLS = Number(process.argv[2] ?? 30);
const CHANGES = 5;
const ROW = 'live-participant';

export async function run(): Promise<Figure[]> {
  const dir = pageBuild('bench/page/index.tsx', 'pages');
  const web = await startWebServer(dir, '127.0.0.1', PORTS.page);
  const browser = await launchBrowser();
  try {
    const page = await probedPage(browser, [ROW]);
    await page.goto(`http://127.0.0.1:${PORTS.page}/#live`);
    await page.getByTestId(ROW).first().waitFor();
    const work: number[] = [];
    const drawn: number[] = [];
    const frames: number[] = [];
    for (let poll = 0; poll < POLLS + 3; poll += 1) {
      const start = await page.evaluate(
        (n) => (window as unknown as { benchLive: { poll(n: number): number } }).benchLive.poll(n),
        CHANGES,
      );
      await page.waitForFunction(
        (t) =>
          !Number.isNaN(
            (window as unknown as { benchSince: (t: number) => { lastCommit: number } }).benchSince(
              t,
            ).lastCommit,
          ),
        start,
      );
      await page.evaluate(() =>
        (window as unknown as { benchFrame: () => Promise<number> }).benchFrame(),
      );
      const seen = await since(page, start);
      // Interleaved: one frame of the same page after each poll.
      frames.push(await frameMs(page));
      if (poll >= 3) {
        work.push(seen.lastCommit - start);
        drawn.push(seen.rows[ROW] ?? 0);
      }
    }
    const frame = median(frames);
    return [
      {
        figure: `live call: one poll (${CHANGES} of 50 changed), main thread vs one frame`,
        app: median(work),
        baseline: frame,
        unit: 'ms',
        aim: '< 0.25x',
      },
      {
        figure: 'live call: one poll, p95',
        app: percentile(work, 95),
        baseline: frame,
        unit: 'ms',
        aim: '',
      },
      {
        figure: 'live call: rows drawn per poll vs rows changed',
        app: median(drawn),
        baseline: CHANGES,
        unit: '',
        aim: '= 1.00x',
      },
    ];
  } finally {
    await browser.close();
    await web.close();
  }
}

if (require.main === module) runAlone(run);
