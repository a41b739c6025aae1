/**
 * The conference server under load (autocannon), on a scratch database in a process of its own:
 * the live status (the live-call screen's poll) and the profile, each against an unknown route
 * answered in the same run, at 50 and 200 connections, interleaved, medians of the rounds.
 *   npx tsx bench/server.bench.ts [rounds=3] [seconds=3]
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, userInCall } from './lib/conferenceServer';
import { median, runAlone, type Figure } from './lib/figures';

const PORT = Number(process.env.ZANVO_BENCH_SERVER_PORT ?? 28851);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.argv[2] ?? 3);
const SECONDS = Number(process.argv[3] ?? 3);
const CONNECTIONS = [50, 200];

interface Load {
  rps: number;
  p99: number;
}

/**
 * Posts one fixed body to `path` again and again on `connections` sockets for SECONDS, and answers
 * the average requests per second with the 99th percentile latency in ms. A failed run throws, so
 * no figure is made from it.
 */
async function load(path: string, token: string, connections: number): Promise<Load> {
  const result = await autocannon({
    url: `${ORIGIN}/api${path}`,
    method: 'POST',
    connections,
    duration: SECONDS,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ type: 'A' }),
  });
  // The unknown route is meant to be refused, so its expected replies are the 4xx ones; the
  // targets need 2xx. One such reply is enough to pass, but a single connection error or timeout
  // fails the run.
  const ok = path === UNKNOWN ? result['4xx'] : result['2xx'];
  if (ok === 0 || result.errors > 0)
    throw new Error(`${path}: ${result['2xx']} good replies, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * `load` above reads this only when it is called, after the module has been evaluated.
 */
const UNKNOWN = '/nothing/here';
const TARGETS = { status: '/v1/app/call/status/live', profile: '/v1/app/user/profile' };

export async function run(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zanvo-bench-'));
  const { stop } = await startServer(join(dir, 'bench.sqlite'), PORT);
  try {
    const token = await userInCall(ORIGIN);
    // Warm up the server's code paths before measuring.
    for (const path of [UNKNOWN, TARGETS.status, TARGETS.profile]) await load(path, token, 10);
    const figures: Figure[] = [];
    for (const connections of CONNECTIONS) {
      // New lists for each connection count, so that the medians do not mix 50 with 200
      // connections.
      const seen: Record<string, Load[]> = { unknown: [], status: [], profile: [] };
      // Each load is awaited before the next, so the paths do not compete for the server. With the
      // defaults this takes 3 rounds x 3 paths x 3 s = 27 s per connection count.
      for (let round = 0; round < ROUNDS; round += 1) {
        seen.unknown.push(await load(UNKNOWN, token, connections));
        seen.status.push(await load(TARGETS.status, token, connections));
        seen.profile.push(await load(TARGETS.profile, token, connections));
      }
      // Rate and latency get their medians separately, so the two may come from different rounds.
      const base = {
        rps: median(seen.unknown.map((l) => l.rps)),
        p99: median(seen.unknown.map((l) => l.p99)),
      };
      for (const name of ['status', 'profile'] as const) {
        const rps = median(seen[name].map((l) => l.rps));
        const p99 = median(seen[name].map((l) => l.p99));
        const label = name === 'status' ? 'live status' : 'profile';
        figures.push(
          {
            figure: `server: ${label}, ${connections} connections, requests/s`,
            app: rps,
            baseline: base.rps,
            unit: '/s',
            aim: '>= 0.75x',
          },
          {
            figure: `server: ${label}, ${connections} connections, p99`,
            app: p99,
            baseline: base.p99,
            unit: 'ms',
            aim: connections === 200 ? '< 20 ms' : '',
          },
        );
      }
    }
    return figures;
  } finally {
    stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Holds only when started directly; an importer gets `run` without a load starting.
if (require.main === module) runAlone(run);
