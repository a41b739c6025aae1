/**
 * One server process on an SQLite file while another process holds the file's write lock: 45
 * signed-in writers (group imports, each sent again as soon as it is answered) wait for the lock,
 * and a probe asks for the readiness check, a static page and the profile every 250 ms. Figures:
 * the slowest answer of each probe, and how long a writer waits for its 503. Baseline: the same
 * probes with no lock held and no writers.
 *   npm run bench:sqlite-lock
 * Settings: ZANVO_BENCH_LOCK_SECONDS the lock is held (20), ZANVO_BENCH_LOCK_WRITERS (45).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { startServerProcess, type ServerProcess } from '../server/cluster/processes';
import { median, runAlone, type Figure } from './lib/figures';

const SECONDS = Number(process.env.ZANVO_BENCH_LOCK_SECONDS ?? 20);
const WRITERS = Number(process.env.ZANVO_BENCH_LOCK_WRITERS ?? 45);
const PROBE_EVERY_MS = 250;
const BASELINE_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(origin: string, path: string, body: object, token?: string) {
  const reply = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ type: 'A', ...body }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/** A signed-in user with one group; answers the token and the group. */
async function userWithGroup(origin: string): Promise<{ token: string; groupId: number }> {
  const fields = { mobile_no: '9700000002', name: 'Bench', email: ' ', session_id: 'b' };
  await post(origin, '/auth/register/otp/request', fields);
  const code = await fetch(`${origin}/api/dev/otp?mobile_no=${fields.mobile_no}`);
  const { otp } = (await code.json()) as { otp: string };
  const registered = await post(origin, '/auth/register', {
    ...fields,
    otp,
    user_confirm: '1',
    device_name: 'bench',
  });
  const token = String(registered.body.token);
  const form = new FormData();
  form.append('name', 'Lock');
  const created = await fetch(`${origin}/api/v1/app/group/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { token, groupId: ((await created.json()) as { data: { id: number } }).data.id };
}

type Probe = 'readiness' | 'static page' | 'profile';

/** Asks each probe in turn until `until`; answers the slowest answer of each, in ms. */
async function probe(origin: string, token: string, until: number): Promise<Record<Probe, number>> {
  const asks: Record<Probe, () => Promise<unknown>> = {
    readiness: () => fetch(`${origin}/api/health/ready`).then((r) => r.text()),
    'static page': () => fetch(`${origin}/site/aboutus`).then((r) => r.text()),
    profile: () => post(origin, '/v1/app/user/profile', {}, token),
  };
  const slowest: Record<Probe, number> = { readiness: 0, 'static page': 0, profile: 0 };
  while (Date.now() < until) {
    await Promise.all(
      (Object.keys(asks) as Probe[]).map(async (name) => {
        const started = performance.now();
        await asks[name]();
        slowest[name] = Math.max(slowest[name], performance.now() - started);
      }),
    );
    await sleep(PROBE_EVERY_MS);
  }
  return slowest;
}

export async function run(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zanvo-bench-lock-'));
  const file = join(folder, 'zanvo.sqlite');
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess(0, {
      uploadDir: join(folder, 'uploads'),
      publicOrigin: 'http://127.0.0.1:8787',
      env: { ZANVO_DB: file },
    });
    const { origin } = server;
    const { token, groupId } = await userWithGroup(origin);
    const baseline = await probe(origin, token, Date.now() + BASELINE_MS);

    const holder = new BetterSqlite(file);
    holder.exec('BEGIN IMMEDIATE');
    const until = Date.now() + SECONDS * 1000;
    const waits: number[] = [];
    const statuses = new Map<number, number>();
    const writer = async (lane: number): Promise<void> => {
      for (let n = 0; Date.now() < until; n++) {
        const started = performance.now();
        const mobile = String(9_300_000_000 + lane * 10_000 + n);
        const reply = await post(
          origin,
          '/v1/app/group/import/contacts',
          { group_id: groupId, data: { '0': { name: `W${lane}`, mobile } } },
          token,
        );
        waits.push(performance.now() - started);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    };
    const writers = Promise.all(Array.from({ length: WRITERS }, (_, lane) => writer(lane)));
    await sleep(1000);
    const held = await probe(origin, token, until);
    await writers;
    holder.exec('ROLLBACK');
    holder.close();
    console.log(
      `writers' replies while the lock was held: ${[...statuses]
        .map(([status, count]) => `${count} x ${status}`)
        .join(', ')}`,
    );

    const figures: Figure[] = (Object.keys(held) as Probe[]).map((name) => ({
      figure: `sqlite lock held ${SECONDS} s, ${WRITERS} writers: slowest ${name}`,
      app: held[name],
      baseline: baseline[name],
      unit: 'ms',
      aim: '< 1000 ms',
    }));
    figures.push(
      {
        figure: `sqlite lock held ${SECONDS} s, ${WRITERS} writers: a writer's wait for 503, median`,
        app: median(waits),
        baseline: Number.NaN,
        unit: 'ms',
        aim: '~5000 ms',
      },
      {
        figure: `sqlite lock held ${SECONDS} s, ${WRITERS} writers: a writer's wait for 503, longest`,
        app: Math.max(...waits),
        baseline: Number.NaN,
        unit: 'ms',
        aim: '~5000 ms',
      },
    );
    return figures;
  } finally {
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(run);
