/**
 * The server as several processes: autocannon through haproxy against 1 and 3 processes over one
 * PostgreSQL (and Redis), the live-status poll and the profile at 200 connections; then how many
 * phones, each polling the live status every 5 s over its own kept-alive connection, the
 * processes hold with a p99 under 100 ms; and one process on SQLite behind the same haproxy, so
 * that the cost of the switch shows.
 *   npm run bench:cluster
 * Settings: ZANVO_BENCH_CLUSTER_SECONDS per load (10); ZANVO_BENCH_CLUSTER_PHONES_1 and _3, the
 * steps of phones for 1 and 3 processes; haproxy on ZANVO_BENCH_CLUSTER_PORT (28871), the
 * processes on the ports above it.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createDatabase,
  startHaproxy,
  startServerProcess,
  type ClusterSettings,
  type LoadBalancer,
  type ServerProcess,
} from '../server/cluster/processes';
import { startServices, type Services } from '../server/cluster/services';
import { userInCall } from './lib/conferenceServer';
import { runAlone, type Figure } from './lib/figures';
import { phonesHeld } from './phones.bench';

const BALANCER_PORT = Number(process.env.ZANVO_BENCH_CLUSTER_PORT ?? 28871);
const SECONDS = Number(process.env.ZANVO_BENCH_CLUSTER_SECONDS ?? 10);
/** Phones per step for 1 and for 3 processes; haproxy here holds at most 9,500 connections. */
const steps = (name: string, fallback: string): number[] =>
  (process.env[name] ?? fallback).split(',').map(Number);
const PHONE_STEPS: Record<number, number[]> = {
  1: steps('ZANVO_BENCH_CLUSTER_PHONES_1', '1500,3000,4500,6000,7500,9000'),
  3: steps('ZANVO_BENCH_CLUSTER_PHONES_3', '3000,6000,9000'),
};
const CONNECTIONS = 200;
const ROUTES = { status: '/v1/app/call/status/live', profile: '/v1/app/user/profile' };

interface Load {
  rps: number;
  p99: number;
}

async function load(origin: string, path: string, token: string): Promise<Load> {
  const result = await autocannon({
    url: `${origin}/api${path}`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 4,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ type: 'A' }),
  });
  const failed = result.errors + result.non2xx;
  const report = `${path}: ${result['2xx']} good replies, ${result.non2xx} others, ${result.errors} errors`;
  if (result['2xx'] === 0) throw new Error(report);
  // Requests past autocannon's 10 s at 200 connections count as errors: noted with the figures.
  if (failed > 0) console.log(report);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

interface Measured {
  status: Load;
  profile: Load;
  /** Phones polling every 5 s held with the poll's p99 under 100 ms, none failing. */
  phones: number;
}

/** `count` processes behind haproxy, measured, then stopped. */
async function cluster(
  count: number,
  settings: ClusterSettings,
  folder: string,
  label: string,
): Promise<Measured> {
  const ports = Array.from({ length: count }, (_, n) => BALANCER_PORT + 1 + n);
  const servers: ServerProcess[] = await Promise.all(
    ports.map((port) => startServerProcess(port, settings)),
  );
  let balancer: LoadBalancer | undefined;
  try {
    balancer = await startHaproxy(BALANCER_PORT, ports, folder);
    // The development code route answers from the process that issued the code: sign up on one.
    const token = await userInCall(servers[0].origin);
    // Warm up the code paths and the connection pools first.
    await load(balancer.origin, ROUTES.status, token);
    const status = await load(balancer.origin, ROUTES.status, token);
    const profile = await load(balancer.origin, ROUTES.profile, token);
    const { held } = await phonesHeld(balancer.origin, token, PHONE_STEPS[count], label);
    return { status, profile, phones: held };
  } finally {
    await balancer?.stop();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

export async function run(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zanvo-bench-cluster-'));
  let services: Services | undefined;
  try {
    services = await startServices({ durable: true });
    const base: ClusterSettings = {
      redisUrl: services.redisUrl,
      uploadDir: folder,
      publicOrigin: `http://127.0.0.1:${BALANCER_PORT}`,
      // autocannon's connections all come from one address.
      env: { ZANVO_MAX_CONNECTIONS_PER_CLIENT: '100000' },
    };
    const databaseUrl = services.databaseUrl;
    const onPostgres = async (count: number, name: string) =>
      cluster(
        count,
        { ...base, databaseUrl: await createDatabase(databaseUrl, name) },
        folder,
        `${count} on PostgreSQL`,
      );
    const one = await onPostgres(1, 'bench_one');
    const three = await onPostgres(3, 'bench_three');
    const sqlite = await cluster(
      1,
      {
        ...base,
        redisUrl: undefined,
        env: { ...base.env, ZANVO_DB: join(folder, 'bench.sqlite') },
      },
      folder,
      '1 on SQLite',
    );

    const figures: Figure[] = [];
    for (const name of ['status', 'profile'] as const) {
      const label = name === 'status' ? 'live status' : 'profile';
      figures.push(
        {
          figure: `cluster: ${label}, 3 processes over 1, requests/s`,
          app: three[name].rps,
          baseline: one[name].rps,
          unit: '/s',
          aim: '>= 2.2x on 8 cores',
        },
        {
          figure: `cluster: ${label}, 3 processes over 1, p99`,
          app: three[name].p99,
          baseline: one[name].p99,
          unit: 'ms',
          aim: '',
        },
        {
          figure: `cluster: ${label}, 1 process, PostgreSQL over SQLite, requests/s`,
          app: one[name].rps,
          baseline: sqlite[name].rps,
          unit: '/s',
          aim: '>= 0.8x',
        },
        {
          figure: `cluster: ${label}, 1 process, PostgreSQL over SQLite, p99`,
          app: one[name].p99,
          baseline: sqlite[name].p99,
          unit: 'ms',
          aim: '',
        },
      );
    }
    figures.push(
      {
        figure: 'cluster: phones polling every 5 s at p99 < 100 ms, 3 processes over 1',
        app: three.phones,
        baseline: one.phones,
        unit: '',
        aim: '',
      },
      {
        figure:
          'cluster: phones polling every 5 s at p99 < 100 ms, 1 process, PostgreSQL over SQLite',
        app: one.phones,
        baseline: sqlite.phones,
        unit: '',
        aim: '',
      },
    );
    return figures;
  } finally {
    await services?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(run);
