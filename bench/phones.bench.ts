/**
 * How many phones one server process holds: each polls the live status every 5 s over a
 * connection it keeps open (keep-alive), 40 phones to a client address, as the live-call screen
 * does. Steps up the phones until the p99 of a poll reaches 100 ms or polls fail, up to the
 * process-wide connection cap (10,000 by default). The phones run in 4 processes of their own.
 *   npx tsx bench/phones.bench.ts [seconds per step=20] [steps=2000,4000,6000,8000,10000]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEFAULT_TIMEOUTS } from '../server/src/http/connections';
import { startServer, userInCall } from './lib/conferenceServer';
import { percentile, runAlone, type Figure } from './lib/figures';

const PORT = Number(process.env.ZANVO_BENCH_PHONES_PORT ?? 28852);
const SECONDS = Number(process.argv[2] ?? 20);
const STEPS = (process.argv[3] ?? '5000,10000,15000,19000').split(',').map(Number);
const CLIENT_PROCESSES = 4;
const P99_LIMIT_MS = 100;
/** The process-wide connection cap before it was raised. */
const FORMER_CAP = 10_000;
/**
 * The cap while measuring: near the open-file limit of a process here (20,000), which holds the
 * phones' sockets and the server's own files.
 */
const MEASURE_CAP = 19_500;

interface Seen {
  latencies: number[];
  errors: number;
  opened: number;
  polls: number;
}

function phones(origin: string, token: string, first: number, count: number): Promise<Seen> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(__dirname, 'server/phones.ts'),
      origin,
      token,
      String(first),
      String(count),
      String(SECONDS),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, failed) =>
    child.on('exit', (code) =>
      code === 0 ? done(JSON.parse(out) as Seen) : failed(new Error(`phones exited ${code}`)),
    ),
  );
}

async function step(origin: string, token: string, count: number) {
  const share = Math.ceil(count / CLIENT_PROCESSES);
  const parts = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, n) =>
      phones(origin, token, n * share, Math.max(0, Math.min(share, count - n * share))),
    ),
  );
  const latencies = parts.flatMap((p) => p.latencies);
  const sum = (key: 'errors' | 'opened' | 'polls') => parts.reduce((n, p) => n + p[key], 0);
  return {
    p99: percentile(latencies, 99),
    p50: percentile(latencies, 50),
    errors: sum('errors'),
    opened: sum('opened'),
    polls: sum('polls'),
  };
}

/**
 * Steps up the phones polling `origin` until a step's p99 reaches 100 ms or a poll fails; answers
 * each step's p99 as a figure (labelled with `label`) and the most phones held.
 */
export async function phonesHeld(
  origin: string,
  token: string,
  steps: readonly number[],
  label = 'phones',
): Promise<{ held: number; figures: Figure[] }> {
  const figures: Figure[] = [];
  let held = 0;
  for (const count of steps) {
    const seen = await step(origin, token, count);
    console.log(
      `${label}: ${count} phones: p50 ${seen.p50.toFixed(1)} ms, p99 ${seen.p99.toFixed(1)} ms, ` +
        `${seen.polls} polls, ${seen.errors} failed, ${seen.opened} connections opened`,
    );
    figures.push({
      figure: `${label}: ${count} polling every 5 s, p99`,
      app: seen.p99,
      baseline: P99_LIMIT_MS,
      unit: 'ms',
      aim: `< ${P99_LIMIT_MS} ms`,
    });
    if (seen.errors > 0 || seen.p99 >= P99_LIMIT_MS) break;
    held = count;
  }
  return { held, figures };
}

export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zanvo-bench-phones-'));
  // The server's own default of 50 connections per client address; the cap in all lifted.
  const server = await startServer(join(dir, 'bench.sqlite'), PORT, 50, MEASURE_CAP);
  try {
    const token = await userInCall(server.origin);
    const { held, figures } = await phonesHeld(server.origin, token, STEPS);
    figures.push(
      {
        figure: `phones: held by one process (p99 < ${P99_LIMIT_MS} ms, none failed)`,
        app: held,
        baseline: FORMER_CAP,
        unit: '',
        aim: '>= 20000',
      },
      {
        figure: 'phones: the default connection cap, below the most held (baseline: most held)',
        app: DEFAULT_TIMEOUTS.maxConnections,
        baseline: held,
        unit: '',
        aim: '<= 1.00x',
      },
    );
    return figures;
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(run);
