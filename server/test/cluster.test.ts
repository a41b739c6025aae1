/*
 * Runs several server processes against one shared database and Redis, and checks that a client
 * cannot tell which process answers it. The suite creates a database and a Redis namespace of its
 * own, starts the processes, and drops the database again at the end. Requests are spread over the
 * processes by index, so a code, token, limit or conference kept in the memory of one process
 * would show up as a failure. The tests share the processes and their clocks, so each uses its own
 * mobile numbers and client addresses.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import {
  createDatabase,
  dropDatabase,
  startServerProcess,
  type ServerProcess,
} from '../cluster/processes';
import { registerFields, wrongCode } from './helpers';

// Three server processes over one PostgreSQL database and one Redis: the PostgreSQL pass only.
const DATABASE_URL = process.env.ZANVO_TEST_DATABASE_URL;
const REDIS_URL = process.env.ZANVO_TEST_REDIS_URL;
/**
 * Both addresses must be set; with either one missing the whole suite is skipped and does not
 * fail.
 */
const describeCluster = DATABASE_URL && REDIS_URL ? describe : describe.skip;

interface Reply {
  status: number;
  body: { status?: string; message?: unknown; [field: string]: unknown };
}

/** A request as a phone behind the load balancer sends it: `client` is its forwarded address. */
async function ask(
  server: ServerProcess,
  url: string,
  body: Record<string, unknown>,
  { token, client }: { token?: string; client?: string } = {},
): Promise<Reply> {
  // The default type comes before the body's fields, so a caller can override it. The token and
  // the forwarded address are sent only when given.
  const reply = await fetch(`${server.origin}/api${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(client ? { 'x-forwarded-for': client } : {}),
    },
    body: JSON.stringify({ type: 'A', ...body }),
  });
  return { status: reply.status, body: (await reply.json()) as Reply['body'] };
}

describeCluster('three server processes', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'zanvo-cluster-'));
  // The random part keeps runs that share a PostgreSQL server or a Redis apart; the same name also
  // prefixes the Redis keys.
  const name = `cluster_${randomBytes(6).toString('hex')}`;
  let databaseUrl: string;
  let servers: ServerProcess[];
  let db: pg.Pool;

  beforeAll(async () => {
    databaseUrl = await createDatabase(DATABASE_URL as string, name);
    const settings = {
      databaseUrl,
      redisUrl: REDIS_URL as string,
      uploadDir: folder,
      publicOrigin: 'http://127.0.0.1:8787',
      // Counts of its own in the Redis other test servers share.
      env: { ZANVO_REDIS_NAMESPACE: `${name}:` },
    };
    servers = await Promise.all([0, 0, 0].map((port) => startServerProcess(port, settings)));
    db = new pg.Pool({ connectionString: databaseUrl, max: 2 });
  }, 60_000);

  afterAll(async () => {
    // The pool and the processes go first, because PostgreSQL does not drop a database that still
    // has open connections unless forced to. The optional access covers a beforeAll that failed
    // before setting them.
    await db?.end();
    await Promise.all((servers ?? []).map((server) => server.stop()));
    await dropDatabase(DATABASE_URL as string, name);
    rmSync(folder, { recursive: true, force: true });
  }, 30_000);

  /** The code a process issued last for `mobile`, from its development route. */
  async function issuedCode(server: ServerProcess, mobile: string): Promise<string> {
    const reply = await fetch(`${server.origin}/api/dev/otp?mobile_no=${mobile}`);
    return ((await reply.json()) as { otp: string }).otp;
  }

  /** Moves every process's development clock on by the same time. */
  async function advance(ms: number): Promise<void> {
    // Each process has a clock of its own, so skipping one would let the processes disagree about
    // expiry and waiting times.
    for (const server of servers) {
      await fetch(`${server.origin}/api/dev/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ advance_ms: ms }),
      });
    }
  }

  /** Registers `mobile`: the code asked for through one process, checked through the next. */
  async function signUp(mobile: string, client: string): Promise<string> {
    const [first, second] = servers;
    expect(
      (await ask(first, '/auth/register/otp/request', registerFields(mobile), { client })).body,
    ).toMatchObject({ status: 'success' });
    const otp = await issuedCode(first, mobile);
    // This succeeds only if the second process can find the code that the first one issued.
    const done = await ask(
      second,
      '/auth/register',
      { ...registerFields(mobile), otp, user_confirm: '1', device_name: 'Pixel' },
      { client },
    );
    expect(done.body).toMatchObject({ status: 'success' });
    return done.body.token as string;
  }

  it('sign a user in through one and take the token on the others', async () => {
    const token = await signUp('9810000001', '10.1.0.1');
    for (const server of servers) {
      const profile = await ask(server, '/v1/app/user/profile', {}, { token });
      expect(profile.body).toMatchObject({ status: 'success', user: { mobile_no: '9810000001' } });
    }
  });

  it('let a blind guesser spread over them judge at most 10 codes per number a day', async () => {
    const mobile = '9810000002';
    await signUp(mobile, '10.2.0.1');
    const replies: Reply[] = [];
    let code = '';
    // Three rounds send 36 wrong codes. A code allows five tries, so the first two rounds use up
    // the ten that lock the number, and the third has none left.
    for (let round = 0; round < 3; round++) {
      await advance(61_000);
      const via = servers[round % servers.length];
      const asked = await ask(via, '/auth/login/otp/request', { mobile_no: mobile });
      // Once the number is locked no code is issued, and the last one known is kept for building
      // guesses and for the final check.
      if (asked.status === 200) code = await issuedCode(via, mobile);
      // Twelve different wrong codes at once, each through the next process, from an address of
      // its own.
      replies.push(
        ...(await Promise.all(
          Array.from({ length: 12 }, (_, n) =>
            ask(
              servers[n % servers.length],
              '/auth/login',
              { mobile_no: mobile, otp: wrongCode(code, n + 1), device_name: 'x' },
              { client: `10.2.${round + 1}.${n + 1}` },
            ),
          ),
        )),
      );
    }
    const { rows } = await db.query(
      'SELECT COUNT(*)::int AS n FROM otp_failures WHERE mobile_no = $1',
      [mobile],
    );
    // An exact 10 also tests the races: if two processes judged guesses at the same moment without
    // a shared count, more failures would be stored.
    expect(rows[0].n).toBe(10);
    const wrong = replies.filter((r) => String(r.body.message).startsWith('Wrong OTP'));
    // Of the five tries a code allows, the last is answered with another message, so two codes
    // give about eight replies that begin with 'Wrong OTP'.
    expect(wrong.length).toBeLessThan(10);
    // Now even the right code is refused, on every process.
    for (const server of servers) {
      // This client address has not been used before, so the 429 must come from the number's lock
      // and not from a limit on the client.
      const right = await ask(
        server,
        '/auth/login',
        { mobile_no: mobile, otp: code },
        {
          client: '10.2.9.9',
        },
      );
      expect(right.status).toBe(429);
    }
  });

  it('hold the per-client limits across processes', async () => {
    // Each process gets 15 of the 45 requests. Counting separately, none would reach 40; only a
    // shared count refuses exactly 5.
    const replies = await Promise.all(
      Array.from({ length: 45 }, (_, n) =>
        ask(
          servers[n % servers.length],
          '/auth/login',
          { mobile_no: '9810000099', otp: '1234' },
          { client: '10.3.0.1' },
        ),
      ),
    );
    // 40 verifications an hour from one address, whichever process they reach.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(5);
    // The same number from another address is not held back, which shows that the limit reached
    // above belongs to the address.
    const other = await ask(
      servers[0],
      '/auth/login',
      { mobile_no: '9810000099', otp: '1234' },
      {
        client: '10.3.0.2',
      },
    );
    expect(other.status).not.toBe(429);
  });

  it('follow and control a conference started through another', async () => {
    const token = await signUp('9810000003', '10.4.0.1');
    const [a, b, c] = servers;
    const started = await ask(
      a,
      '/v1/app/init/call',
      { conference_nos: '9000000001,9000000002' },
      { token },
    );
    expect(started.body).toMatchObject({ status: 'success' });
    await advance(7_000);
    // Reduces a live-status reply to pairs of number and state, so that replies from different
    // processes can be compared directly.
    const states = async (server: ServerProcess) =>
      (
        (await ask(server, '/v1/app/call/status/live', {}, { token })).body.data as {
          secondary: { number: string; call_stat: string }[];
        }
      ).secondary.map((p) => [p.number, p.call_stat]);
    expect(await states(b)).toEqual([
      ['9000000001', 'Live'],
      ['9000000002', 'Live'],
    ]);
    const hangup = await ask(c, '/v1/app/hangup', { number: '9000000001' }, { token });
    expect(hangup.body).toMatchObject({ status: 'success' });
    // The hang-up went through the third process, and the one that started the conference must
    // show it without touching the other participant.
    expect(await states(a)).toEqual([
      ['9000000001', 'Disconnected'],
      ['9000000002', 'Live'],
    ]);
  });

  it('go on when one is killed mid-load, and lose no write they acknowledged', async () => {
    const token = await signUp('9810000004', '10.5.0.1');
    const form = new FormData();
    form.append('name', 'Load');
    const created = await fetch(`${servers[0].origin}/api/v1/app/group/create`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const groupId = ((await created.json()) as { data: { id: number } }).data.id;

    const victim = servers[2];
    const acknowledged: string[] = [];
    let afterKill = 0;
    let killed = false;
    const numbers = Array.from({ length: 240 }, (_, n) => String(9_200_000_000 + n));
    let next = 0;
    // Eight writers, each import through the next process; a refused connection tries the next.
    const writer = async (lane: number): Promise<void> => {
      // Taking an index is one synchronous step, so two writers in this process cannot get the
      // same number although they share the counter.
      for (let n = next++; n < numbers.length; n = next++) {
        // The loop has no limit of its own: it moves to the next process until one replies. Any
        // reply ends it, even a refusal, and only a failed request is tried again.
        for (let attempt = lane + n; ; attempt++) {
          const server = servers[attempt % servers.length];
          if (killed && server === victim) continue;
          try {
            const reply = await ask(
              server,
              '/v1/app/group/import/contacts',
              { group_id: groupId, data: { '0': { name: `P${n}`, mobile: numbers[n] } } },
              { token },
            );
            if (reply.body.status === 'success') {
              acknowledged.push(numbers[n]);
              // Counts the writes confirmed once the kill was triggered, as proof that the
              // remaining processes kept working.
              if (killed) afterKill++;
            }
            break;
          } catch {
            // The killed process's connection: not acknowledged, tried again elsewhere.
          }
        }
        if (!killed && acknowledged.length >= 60) {
          // The flag is set before the kill and with no await between, so only one writer triggers
          // it and the others start skipping the victim.
          killed = true;
          // SIGKILL cannot be caught, so the process gets no chance to finish its requests or save
          // anything on the way out.
          victim.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => writer(lane)));

    expect(killed).toBe(true);
    // The kill comes at about 60 of the 240 imports, which leaves some 180 to do; requiring more
    // than 100 makes sure that it happened in the middle of the load.
    expect(afterKill).toBeGreaterThan(100);
    const listed = await ask(
      servers[0],
      '/v1/app/group/list/contacts',
      { group_id: groupId },
      {
        token,
      },
    );
    const stored = new Set(
      (listed.body.contacts as { mobile: string }[]).map((contact) => contact.mobile),
    );
    // The check runs in one direction only. A contact may be stored although its reply was lost
    // with the killed process, but one that was acknowledged must be in the list.
    expect(acknowledged.filter((mobile) => !stored.has(mobile))).toEqual([]);
  });
});
