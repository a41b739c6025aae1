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

import { startServer, userInCall } from './lib/conferenceServer';
import { percentile, runAlone, type Figure } from './lib/figures';

const PORT = Number(process.env.ZANVO_BENCH_PHONES_PORT ?? 28852);
const SECONDS = Number(process.argv[2] ?? 20);
const STEPS = (process.argv[3] ?? '2000,4000,6000,8000,10000').split(',').map(Number);
const CLIENT_PROCESSES = 4;
const P99_LIMIT_MS = 100;
/** The process-wide connection cap before it was raised. */
const FORMER_CAP = 1000;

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

export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zanvo-bench-phones-'));
  // The server's own defaults: 50 connections per client address, 10,000 in all.
  const server = await startServer(join(dir, 'bench.sqlite'), PORT, 50);
  try {
    const token = await userInCall(server.origin);
    const figures: Figure[] = [];
    let held = 0;
    for (const count of STEPS) {
      const seen = await step(server.origin, token, count);
      console.log(
        `${count} phones: p50 ${seen.p50.toFixed(1)} ms, p99 ${seen.p99.toFixed(1)} ms, ` +
          `${seen.polls} polls, ${seen.errors} failed, ${seen.opened} connections opened`,
      );
      figures.push({
        figure: `phones: ${count} polling every 5 s, p99`,
        app: seen.p99,
        baseline: P99_LIMIT_MS,
        unit: 'ms',
        aim: `< ${P99_LIMIT_MS} ms`,
      });
      if (seen.errors > 0 || seen.p99 >= P99_LIMIT_MS) break;
      held = count;
    }
    figures.push({
      figure: `phones: held by one process (p99 < ${P99_LIMIT_MS} ms, none failed)`,
      app: held,
      baseline: FORMER_CAP,
      unit: '',
      aim: '',
    });
    return figures;
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(run);
