/*
 * Starts real haproxy processes and checks what clients get through them when a process behind the
 * balancer fails. The first suite puts haproxy before two small HTTP servers that name their port
 * in each GET reply and count the POSTs they drop. A test can thus tell who answered and whether a
 * request was repeated. The second suite runs a real server process, kills its Redis and waits
 * past the balancer's checks. Processes must listen before haproxy starts, and clean-up stops
 * haproxy first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  BALANCER_REPLIES,
  startHaproxy,
  startServerProcess,
  type LoadBalancer,
  type ServerProcess,
} from '../cluster/processes';
import { freePort } from '../cluster/services';
import { MOBILE, registerFields } from './helpers';

// Debian's haproxy in front of stand-in processes (and, below, of a real one): what it answers
// itself, where it sends a request again, and what it serves while Redis is away.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A stand-in process: answers every GET; takes in a POST and closes without an answer. */
interface StandIn {
  port: number;
  /** POSTs that reached it. */
  posts: number;
  /** Gone at once, as after kill -9: its connections dropped, new ones refused. */
  kill(): Promise<void>;
}

async function standIn(): Promise<StandIn> {
  // The port is picked before the server exists because it goes into the replies as well as into
  // listen.
  const port = await freePort();
  const server: Server = createServer((request, reply) => {
    if (request.method === 'GET') {
      reply.setHeader('content-type', 'application/json');
      reply.end(JSON.stringify({ status: 'success', message: 'Ready.', port }));
      return;
    }
    // The handler uses stand before its declaration below. That works because no request can
    // arrive until listen has run, and by then stand is set.
    stand.posts++;
    // Without a reader the body would stay paused and 'end' would not fire, leaving the request
    // hanging instead of failing.
    request.resume();
    // The socket closes only after the whole body has arrived, so the balancer sees a request that
    // was delivered but never answered.
    request.on('end', () => request.socket.destroy());
  });
  const stand: StandIn = {
    port,
    posts: 0,
    kill: () =>
      new Promise((resolve) => {
        // A second kill also resolves: close on a stopped server still runs its callback, with an
        // error that is ignored here. So afterEach can kill processes a test has already killed.
        server.close(() => resolve());
        // close alone waits for open connections, and the balancer may keep idle ones. Dropping
        // them lets the callback fire.
        server.closeAllConnections();
      }),
  };
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return stand;
}

/** The parts of a reply a test looks at. */
async function asked(url: string, init?: RequestInit) {
  const reply = await fetch(url, init);
  // The body can be read only once, so it is kept as text for several checks.
  const text = await reply.text();
  return { status: reply.status, headers: reply.headers, text };
}

const expectApiShape = (
  reply: Awaited<ReturnType<typeof asked>>,
  status: keyof typeof BALANCER_REPLIES,
) => {
  expect(reply.status).toBe(status);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('x-frame-options')).toBe('DENY');
  expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
  // Matches a subset, so a reply may carry more fields, such as the retry_after checked for 503.
  expect(JSON.parse(reply.text)).toMatchObject({
    status: 'error',
    message: BALANCER_REPLIES[status].message,
  });
};

describe('haproxy in front of the processes', () => {
  let folder: string;
  let balancer: LoadBalancer | undefined;
  let processes: StandIn[];

  beforeEach(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'zanvo-balancer-'));
    processes = [await standIn(), await standIn()];
    balancer = await startHaproxy(
      await freePort(),
      processes.map((p) => p.port),
      folder,
    );
  });
  afterEach(async () => {
    // The question mark covers a haproxy that failed to start in beforeEach.
    await balancer?.stop();
    for (const p of processes) await p.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  it('sends a request a killed process refuses to another at once', async () => {
    await processes[0].kill();
    const replies = [];
    // Before its checks find it gone, half of the requests are sent to it first.
    for (let n = 0; n < 6; n++) replies.push(await asked(`${balancer?.origin}/site/aboutus`));
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    // The port in each body shows that the surviving process answered, not just that some reply
    // was 200.
    expect(replies.map((r) => JSON.parse(r.text).port)).toEqual(
      replies.map(() => processes[1].port),
    );
  });

  it('never sends again a request that reached a process, answering 502 in the JSON shape', async () => {
    const reply = await asked(`${balancer?.origin}/api/v1/app/group/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"type":"A"}',
    });
    expectApiShape(reply, 502);
    // Either process may have received the POST, so the sum is checked. A resend would make it 2.
    expect(processes[0].posts + processes[1].posts).toBe(1);
  });

  it('answers 503 in the JSON shape when no process is there', async () => {
    for (const p of processes) await p.kill();
    const reply = await asked(`${balancer?.origin}/api/health`);
    expectApiShape(reply, 503);
    // The wait is given twice, in the body and in the Retry-After header, and both must agree. A
    // missing header would count as 0.
    expect(JSON.parse(reply.text).retry_after).toBe(Number(reply.headers.get('retry-after')));
  });
});

describe('a process behind haproxy while its Redis is away', () => {
  let folder: string;
  let redis: ChildProcess | undefined;
  let server: ServerProcess | undefined;
  let balancer: LoadBalancer | undefined;

  afterEach(async () => {
    await balancer?.stop();
    await server?.stop();
    // Clean-up for a test that failed before its own kill. Killing a process that has already
    // exited does nothing.
    redis?.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  });

  // The two sleeps alone take 4.3 seconds, hence the test's own limit of 30 seconds.
  it('stays in the balancer: other routes serve, the limited ones answer its own JSON 503', async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'zanvo-balancer-'));
    const redisPort = await freePort();
    // An empty save setting turns snapshots off, so this Redis writes no dump file.
    redis = spawn(
      'redis-server',
      ['--port', String(redisPort), '--bind', '127.0.0.1', '--save', ''],
      {
        stdio: 'ignore',
      },
    );
    // Gives Redis time to start listening before the server process connects to it.
    await sleep(300);
    server = await startServerProcess(0, {
      redisUrl: `redis://127.0.0.1:${redisPort}`,
      uploadDir: path.join(folder, 'uploads'),
      publicOrigin: 'http://127.0.0.1:8787',
      env: { ZANVO_DB: path.join(folder, 'zanvo.sqlite') },
    });
    balancer = await startHaproxy(await freePort(), [server.port], folder);
    const origin = balancer.origin;

    redis.kill('SIGKILL');
    // Longer than the three failed checks (one a second) that would take the process out.
    await sleep(4000);
    const page = await asked(`${origin}/site/aboutus`);
    expect(page.status).toBe(200);
    // Readiness must not depend on Redis, or one Redis outage would mark the process as unfit.
    expect((await asked(`${origin}/api/health/ready`)).status).toBe(200);
    const code = await asked(`${origin}/api/auth/register/otp/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...registerFields(MOBILE), type: 'A' }),
    });
    expect(code.status).toBe(503);
    // The comparison is exact, so the limited route may add no other field to its refusal.
    expect(JSON.parse(code.text)).toEqual({
      status: 'error',
      message: 'The server is busy. Please try again in a moment.',
      retry_after: expect.any(Number),
    });
  }, 30_000);
});
