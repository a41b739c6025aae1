/**
 * Every benchmark in one run, one table: figure, this app, baseline, ratio, aim.
 *   npm run bench            (ZANVO_BENCH_REUSE_BUILD=1 reuses the last web builds)
 */
import './lib/e2ePorts';

import { formatTable, misses, type Figure } from './lib/figures';

/**
 * Each entry imports its module only when called, so a benchmark's top-level code does not run
 * before its turn.
 */
const benches: [string, () => Promise<{ run: () => Promise<Figure[]> }>][] = [
  ['start-up', () => import('./startup.bench')],
  ['Lighthouse', () => import('./lighthouse.bench')],
  ['contacts', () => import('./contacts.bench')],
  ['contact list', () => import('./contactList.bench')],
  ['recent calls', () => import('./recent.bench')],
  ['live call', () => import('./live.bench')],
  ['server', () => import('./server.bench')],
  ['phones', () => import('./phones.bench')],
  ['cluster', () => import('./cluster.bench')],
  ['sqlite lock', () => import('./sqliteLock.bench')],
];

async function main(): Promise<void> {
  const figures: Figure[] = [];
  // One benchmark at a time, so that none loads the machine while another is measured. One that
  // throws ends the loop: later ones don't run and the joint table is not printed, though earlier
  // tables already are.
  for (const [name, load] of benches) {
    console.log(`\n== ${name}`);
    const { run } = await load();
    const seen = await run();
    console.log(formatTable(seen));
    figures.push(...seen);
  }
  console.log(`\n== all figures\n${formatTable(figures)}`);
  // Misses are only reported: the exit code stays 0, and figures without an aim are not counted.
  const missed = misses(figures);
  console.log(
    missed.length === 0
      ? '\nEvery aim is met.'
      : `\n${missed.length} aim(s) missed:\n${missed.map((f) => `  ${f.figure} (${f.aim})`).join('\n')}`,
  );
}

// The explicit exit ends the run even if a benchmark left a handle open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
