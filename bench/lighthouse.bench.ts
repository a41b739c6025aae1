/**
 * Lighthouse (mobile, its default throttling) on Welcome, in Debian's Chromium, against the blank
 * Expo app with one text (bench/startup/blank.tsx), interleaved: the performance score, the
 * largest contentful paint and the total blocking time.
 *   npx tsx bench/lighthouse.bench.ts [runs=3]
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath } from '../e2e/phone';
import { ROOT } from './lib/builds';
import { median, runAlone, type Figure } from './lib/figures';
import { withAppAndBlank } from './lib/servers';

/**
 * Rounds, not audits: each round audits both pages, so the default of 3 means six audits plus any
 * retries. The argument is read at load, so under bench/run.ts it comes from that command's own
 * line.
 */
const RUNS = Number(process.argv[2] ?? 3);
const execFileAsync = promisify(execFile);

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
}

/**
 * Just the parts of Lighthouse's JSON that are read here. The parsed report is cast to this shape,
 * not checked at run time.
 */
interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
}

/** One audit; Lighthouse now and then loses the trace of a load (NO_NAVSTART): one more try. */
async function audit(url: string): Promise<Audit> {
  // The `await` matters: a bare `return auditOnce(url)` would let the rejection pass this `catch`.
  // Any failure earns the second try, not only a lost trace; a second failure rejects and ends the
  // whole run.
  try {
    return await auditOnce(url);
  } catch {
    return auditOnce(url);
  }
}

async function auditOnce(url: string): Promise<Audit> {
  // Each audit, a retry included, gets a fresh directory, so a report left by an earlier one can't
  // be read by mistake.
  const dir = mkdtempSync(join(tmpdir(), 'zanvo-lighthouse-'));
  try {
    const out = join(dir, 'report.json');
    await execFileAsync(
      process.execPath,
      [
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    // Lighthouse scores run from 0 to 1; times 100, a 0.93 becomes 93 and can be held against the
    // aim of 90.
    return {
      score: report.categories.performance.score * 100,
      lcpMs: report.audits['largest-contentful-paint'].numericValue,
      tbtMs: report.audits['total-blocking-time'].numericValue,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function run(): Promise<Figure[]> {
  return withAppAndBlank(async (urls) => {
    const apps: Audit[] = [];
    const blanks: Audit[] = [];
    // Audits run one at a time, since two at once would compete for the processor and distort each
    // other's timings.
    for (let round = 0; round < RUNS; round += 1) {
      blanks.push(await audit(urls.blank));
      apps.push(await audit(urls.app));
    }
    // The median is by nearest rank: the second of three sorted values, and the lower middle one
    // of four.
    const m = (list: Audit[], key: keyof Audit) => median(list.map((a) => a[key]));
    // The score's aim has no `x`, so it tests the app's own score, not its ratio to the blank
    // page. An empty aim is shown in the table but never counts as a miss.
    return [
      {
        figure: 'Welcome: Lighthouse performance, mobile (baseline: blank app)',
        app: m(apps, 'score'),
        baseline: m(blanks, 'score'),
        unit: '',
        aim: '>= 90',
      },
      {
        figure: 'Welcome: Lighthouse largest contentful paint',
        app: m(apps, 'lcpMs'),
        baseline: m(blanks, 'lcpMs'),
        unit: 'ms',
        aim: '',
      },
      {
        figure: 'Welcome: Lighthouse total blocking time',
        app: m(apps, 'tbtMs'),
        baseline: m(blanks, 'tbtMs'),
        unit: 'ms',
        aim: '',
      },
    ];
  });
}

// `runAlone` exits the process when done, so it must not run when bench/run.ts imports this
// module.
if (require.main === module) runAlone(run);
