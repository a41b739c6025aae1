/*
 * Fires rival requests at two servers that share one database and checks that replies and stored
 * rows come out as if a single server had taken them in turn. The hook before each test builds a
 * fresh pair and registers one account through the first server; its token is then used at both.
 * The tests set the scene through one server, send the racing pair with Promise.all, and read the
 * result back from the shared tables. Which server wins is left open, so the checks hold for
 * either order.
 */
import type { LightMyRequestResponse } from 'fastify';

import { RESEND_INTERVAL_MS } from '../src/auth/codes';
import { MAX_CONFERENCE_MS } from '../src/calls/times';
import { createGroup } from '../src/groups/store';
import {
  countRows,
  loginFields,
  makeServers,
  post,
  registerAccount,
  type TestServer,
} from './helpers';

// Two servers over one database, as two processes are; each race fires one request at each.
let cluster: ReturnType<typeof makeServers>;
let one: TestServer;
let two: TestServer;
let token: string;
beforeEach(async () => {
  cluster = makeServers(2);
  [one, two] = cluster.servers;
  // Both finish starting up before the first request, so that start-up time does not decide a
  // race.
  await Promise.all([one.app.ready(), two.app.ready()]);
  token = await registerAccount(one);
});
afterEach(() => cluster.close());

const ask = (server: TestServer, url: string, body: Record<string, unknown> = {}) =>
  post(
    server.app,
    `/v1${url}`,
    { type: 'A', ...body },
    { headers: { authorization: `Bearer ${token}` } },
  );
/**
 * Sorted because either server may win: one refusal and one success read ['failed', 'success']
 * whichever came first.
 */
const statuses = (replies: LightMyRequestResponse[]) => replies.map((r) => r.json().status).sort();

describe('two servers at once', () => {
  it('verify one code once: one signs in, the other finds the code used', async () => {
    // Registering has just sent this number a code, so the resend interval must pass before a
    // login code can be asked for.
    one.clock.advance(RESEND_INTERVAL_MS);
    // Two phones new to the number, sharing its budget and so its code.
    await post(one.app, '/auth/login/otp/request', { ...loginFields(), session_id: 'a' });
    // The code was asked for under session 'a' only, yet the phone with session 'b' may use it
    // too, as the code belongs to the number.
    const login = { ...loginFields(), otp: one.lastCode(), device_name: 'Pixel' };
    const replies = await Promise.all([
      post(one.app, '/auth/login', { ...login, session_id: 'a' }),
      post(two.app, '/auth/login', { ...login, session_id: 'b' }),
    ]);
    expect(statuses(replies)).toEqual(['failed', 'success']);
    expect(replies.map((r) => r.json().message)).toContain(
      'This OTP has already been used. Please ask for a new one.',
    );
    // The registration's token and one more.
    expect(await countRows(one.app.db, 'tokens')).toBe(2);
  });

  it('charge the minutes of a call that ran out of time once', async () => {
    await ask(one, '/app/init/call', { conference_nos: '9000000001,9000000002' });
    // One minute past the longest call. Nobody ends the call, so the two profile reads below are
    // what find it overdue, both at the same time.
    one.clock.advance(MAX_CONFERENCE_MS + 60_000);
    const replies = await Promise.all([
      ask(one, '/app/user/profile'),
      ask(two, '/app/user/profile'),
    ]);
    const left = replies.map((r) => r.json().plan.remaining_minutes);
    // Two participants, connected from 6 s after the dial to the end: 2 x 120 minutes.
    expect(left).toEqual([60, 60]);
    // The plan starts with 300 minutes, so 300 - 240 leaves 60. Charging on both servers would
    // store 480 here.
    const plan = await one.app.db.q.selectFrom('user_plans').select('minutes_used').execute();
    expect(plan).toEqual([{ minutes_used: 240 }]);
  });

  it('record one payment once: both answer success, the plan is granted once', async () => {
    const initiated = await ask(one, '/app/payment/initiate', {
      plan_id: 3,
      recharge_amount: 499,
      other_charges: 0,
      total_amount: 499,
    });
    const { uid, order_id } = initiated.json();
    // Pays the order at the test gateway; the payment id it returns goes into both reports.
    const paid = await post(one.app, '/gateway/test/checkout', {
      key: one.app.gateway.keyId,
      order_id,
      outcome: 'pay',
    });
    const report = {
      uid,
      order_id,
      plan_id: 3,
      payment_id: paid.json().razorpay_payment_id,
      status: 'success',
    };
    const replies = await Promise.all([
      ask(one, '/app/payment/status', report),
      ask(two, '/app/payment/status', report),
    ]);
    expect(statuses(replies)).toEqual(['success', 'success']);
    // One row is the plan from registering, the other is the one bought. Granting it twice would
    // make three.
    expect(await countRows(one.app.db, 'user_plans')).toBe(2);
    expect((await ask(two, '/app/user/profile')).json().plan.name).toBe('Pro');
  });

  it('start two calls for one user: both start, and the later one stays open', async () => {
    // Both calls are stored and dialled before either looks for the user's earlier call.
    let dialled = 0;
    // The promise's executor runs at once and replaces this placeholder, which only gives the
    // variable a value before that.
    let bothDialled = (): void => undefined;
    const together = new Promise<void>((resolve) => (bothDialled = resolve));
    for (const server of [one, two]) {
      // Bound before the spy goes in, since the mock calls it; looking it up later would find the
      // mock itself.
      const open = server.app.telephony.open.bind(server.app.telephony);
      jest.spyOn(server.app.telephony, 'open').mockImplementation(async (...args) => {
        const taken = await open(...args);
        // The first server to dial waits here until the second has dialled as well. If one of them
        // never dialled, the other would wait until Jest's timeout.
        if (++dialled === 2) bothDialled();
        await together;
        return taken;
      });
    }
    const replies = await Promise.all([
      ask(one, '/app/init/call', { conference_nos: '9000000001' }),
      ask(two, '/app/init/call', { conference_nos: '9000000002' }),
    ]);
    expect(statuses(replies)).toEqual(['success', 'success']);
    const open = await one.app.db.q
      .selectFrom('conferences')
      .select('id')
      .where('ended_at', 'is', null)
      .execute();
    expect(open).toHaveLength(1);
    // The open row may be either call, so the live status is compared with the row found and not
    // with a fixed id.
    const live = (await ask(two, '/app/call/status/live')).json();
    expect(live.data.conference_id).toBe(open[0].id);
  });

  // Keys are list positions, while names and numbers count from the start given: people(1000, 300)
  // runs from P1000 with 9100001000 to P1299 with 9100001299, so it shares no number with
  // people(0, 300).
  const people = (from: number, count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        String(i),
        { name: `P${from + i}`, mobile: String(9_100_000_000 + from + i) },
      ]),
    );

  it.each([
    // Together past the 500 members of a group: the second import finds the first's members.
    ['that together pass the cap', people(0, 300), people(1000, 300), ['error', 'success'], 300],
    // The same numbers: added once, by whichever import comes first.
    ['of the same numbers', people(0, 50), people(0, 50), ['success', 'success'], 50],
  ])('import contacts into one group %s as one server would', async (_c, a, b, expected, size) => {
    const userId = (await one.app.db.q.selectFrom('users').select('id').executeTakeFirstOrThrow())
      .id;
    const created = await createGroup(
      one.app.db,
      userId,
      { name: 'Team', picture: null, pictureBytes: 0 },
      { groups: 1, pictureBytes: 0 },
      one.clock.now,
    );
    // createGroup can also return a result without a group; this check narrows the type and stops
    // the test early.
    if (!('group' in created)) throw new Error('the group was not created');
    const { group } = created;
    const replies = await Promise.all([
      ask(one, '/app/group/import/contacts', { group_id: group.id, data: a }),
      ask(two, '/app/group/import/contacts', { group_id: group.id, data: b }),
    ]);
    expect(statuses(replies)).toEqual(expected);
    // 300 + 300 is over 500, and a size of 300 shows that the refused import added none of its
    // people, not the 200 that would still fit.
    expect(await countRows(one.app.db, 'group_members')).toBe(size);
  });
});
