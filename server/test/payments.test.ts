/*
 * Follows the purchase of a plan from the price list to the active plan, first on the built-in
 * test gateway and then on a stub of Razorpay's replies, and checks which gateway settings are
 * accepted. Most tests walk the same chain: `initiate` opens an order, `checkout` pays or declines
 * it at the test gateway, `report` tells the server the outcome, and `currentPlan` or `planRows`
 * shows whether a plan was granted. A checkout needs the order's id and a success report needs the
 * payment's id, so the steps can't be swapped. `server` and `token` are replaced before each test,
 * so row counts start afresh.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { razorpayFrom } from '../src/config';
import { RazorpayGateway } from '../src/payments/razorpayGateway';
import { countRows, makeServer, post, registerAccount, type TestServer } from './helpers';

/**
 * The key that the test checkout accepts; another key is answered with 401.
 */
const TEST_KEY = 'rzp_test_ZanvoLocalTest';

let server: TestServer;
let token: string;
// Being at the top level, this runs ahead of the `beforeEach` hooks inside the suites, which can
// therefore rely on `server` and `token`.
beforeEach(async () => {
  server = makeServer();
  // Registering puts the account on the Starter plan, so `user_plans` already holds one row before
  // a purchase.
  token = await registerAccount(server);
});
afterEach(() => server.app.close());

/**
 * The default is read at call time, so it is the token of the test that is running, not the one
 * from when this line was evaluated.
 */
const auth = (bearer = token) => ({ headers: { authorization: `Bearer ${bearer}` } });

/**
 * Finds the plan through the public list, so a plan that is not on sale, such as Starter, ends in
 * the error below instead of an undefined plan further on.
 */
async function planByName(name: string) {
  const reply = await post(server.app, '/v1/app/plan/list', { type: 'A' }, auth());
  const plan = (reply.json().plans as { id: number; name: string; amount: number }[]).find(
    (p) => p.name === name,
  );
  if (!plan) throw new Error(`no plan ${name}`);
  return plan;
}

/**
 * Sends the plan's price as both the recharge and the total amount, since the server compares both
 * with it. The 1 in `other_charges` is not added to the total: Basic goes out as 199, 1 and 199.
 */
async function initiate(plan: { id: number; amount: number }, bearer = token) {
  const reply = await post(
    server.app,
    '/v1/app/payment/initiate',
    {
      type: 'A',
      recharge_amount: plan.amount,
      other_charges: 1,
      total_amount: plan.amount,
      plan_id: plan.id,
    },
    auth(bearer),
  );
  // Stops the test here if no order was opened. Tests that expect a refusal post the request
  // themselves.
  expect(reply.json()).toMatchObject({ status: 'success' });
  return reply.json() as { uid: number; order_id: string };
}

/**
 * Both outcomes leave a payment at the test gateway, but the result differs: 'pay' gives a payment
 * id, 'fail' an error description. The HTTP status is dropped, so a test that needs it posts
 * directly.
 */
async function checkout(orderId: string, outcome: 'pay' | 'fail') {
  const reply = await post(server.app, '/gateway/test/checkout', {
    key: TEST_KEY,
    order_id: orderId,
    outcome,
  });
  return reply.json() as { razorpay_payment_id?: string; error?: { description: string } };
}

/** The fields of a success report of `paymentId` for the order. */
const paidReport = (
  order: { uid: number; order_id: string },
  planId: number,
  paymentId: string | undefined,
) => ({
  uid: order.uid,
  order_id: order.order_id,
  plan_id: planId,
  payment_id: paymentId,
  status: 'success',
});

/**
 * Hands back the raw reply without checking it, because refusals are tested through it as often as
 * successes.
 */
const report = (fields: Record<string, unknown>, bearer = token) =>
  post(server.app, '/v1/app/payment/status', { type: 'A', ...fields }, auth(bearer));

async function currentPlan(bearer = token) {
  const reply = await post(server.app, '/v1/app/user/profile', { type: 'A' }, auth(bearer));
  return reply.json().plan as { name: string; legs: number; mins: number; remaining_days: number };
}

/**
 * Counts the rows of all users. A replaced plan keeps its row, so a grant adds one, and an
 * unchanged count means that nothing was granted.
 */
const planRows = (): Promise<number> => countRows(server.app.db, 'user_plans');

describe('plan list', () => {
  it('offers the plans on sale with the fields the app shows, not the free starter', async () => {
    const reply = await post(server.app, '/v1/app/plan/list', { type: 'A' }, auth());
    expect(reply.json().status).toBe('success');
    // An exact comparison: an extra field, another order of the plans or a listed Starter plan
    // would fail it.
    expect(reply.json().plans).toEqual([
      { id: 2, name: 'Basic', call_legs: 10, plan_minutes: 1000, validity_days: 30, amount: 199 },
      { id: 3, name: 'Pro', call_legs: 25, plan_minutes: 3000, validity_days: 30, amount: 499 },
      {
        id: 4,
        name: 'Business',
        call_legs: 50,
        plan_minutes: 10000,
        validity_days: 30,
        amount: 999,
      },
    ]);
  });
});

describe('payment initiation', () => {
  // All rows are for Pro at 499. One right amount does not make up for a wrong one, and leaving
  // both out is refused as well.
  it.each([
    ['a lower recharge amount', { recharge_amount: 1, total_amount: 499 }],
    ['a lower total amount', { recharge_amount: 499, total_amount: 1 }],
    ['amounts as text that differ', { recharge_amount: '49', total_amount: '49' }],
    ['no amounts', {}],
  ])('refuses %s', async (_case, amounts) => {
    const pro = await planByName('Pro');
    const reply = await post(
      server.app,
      '/v1/app/payment/initiate',
      { type: 'A', other_charges: 1, plan_id: pro.id, ...amounts },
      auth(),
    );
    // The refusal travels with HTTP 200; the `status` field of the body is what tells it from a
    // success.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 'failed',
      message: 'The amount does not match the price of the plan.',
    });
    // The price is checked before an order is stored, so a refused attempt leaves no row behind.
    expect(await countRows(server.app.db, 'payment_orders')).toBe(0);
  });

  it.each([
    ['the free starter plan', 1],
    ['an unknown plan', 99],
  ])('refuses %s', async (_c, id) => {
    // Amounts of 0 agree with the price of a free plan, so for Starter the refusal has to come
    // from the plan not being on sale, not from the price comparison.
    const reply = await post(
      server.app,
      '/v1/app/payment/initiate',
      { type: 'A', recharge_amount: 0, other_charges: 1, total_amount: 0, plan_id: id },
      auth(),
    );
    expect(reply.json()).toMatchObject({ status: 'failed', message: expect.any(String) });
  });

  it('opens an order of the plan price in paise at the gateway', async () => {
    // The gateway counts in paise, a hundredth of a rupee: 499 × 100 = 49900.
    const order = await initiate(await planByName('Pro'));
    expect(order.order_id).toMatch(/^order_[A-Za-z0-9]{14}$/);
    expect(
      await server.app.db.q
        .selectFrom('test_gateway_orders')
        .select(['amount', 'currency'])
        .where('id', '=', order.order_id)
        .executeTakeFirst(),
    ).toEqual({ amount: 49900, currency: 'INR' });
  });
});

describe('open payment orders', () => {
  const HOUR = 3_600_000;
  // Unlike `initiate`, returns the reply unchecked, because these tests also expect a 429.
  async function initiateReply(plan: { id: number; amount: number }, bearer = token) {
    const body = { type: 'A', recharge_amount: plan.amount, total_amount: plan.amount };
    return post(
      server.app,
      '/v1/app/payment/initiate',
      { ...body, plan_id: plan.id },
      auth(bearer),
    );
  }

  it('takes 10 unpaid orders an hour from one user, refusing more with 429 until one ages out', async () => {
    const pro = await planByName('Pro');
    // This order is paid before the ten others are opened, so it would use up a place if paid
    // orders counted towards the limit.
    const paid = await initiate(pro);
    const { razorpay_payment_id: paymentId } = await checkout(paid.order_id, 'pay');
    await report(paidReport(paid, pro.id, paymentId));
    // The orders are opened at minutes 0 to 9 and the clock ends at minute 10. The first is then
    // 10 minutes old and has 50 minutes, or 3000 seconds, left within the hour.
    for (let i = 0; i < 10; i += 1) {
      await initiate(pro);
      server.clock.advance(60_000);
    }
    const refused = await initiateReply(pro);
    expect(refused.statusCode).toBe(429);
    // The first unpaid order leaves the hour 50 minutes from now; the paid one does not count.
    expect(refused.json()).toEqual({
      status: 'failed',
      message: 'Too many payment orders. Please try again in 50 minutes.',
      retry_after: 50 * 60,
    });
    // The header repeats `retry_after` in seconds, as text.
    expect(refused.headers['retry-after']).toBe(String(50 * 60));
    // One paid and ten unpaid orders; the refused request added none.
    expect(await countRows(server.app.db, 'payment_orders')).toBe(11);

    // The limit is kept per user: a second account can still order while the first is held back.
    const other = await registerAccount(server, '9876500001');
    expect((await initiateReply(pro, other)).statusCode).toBe(200);
    // Brings the clock to minute 60, when the first unpaid order is exactly an hour old. That is
    // enough for it to stop counting.
    server.clock.advance(50 * 60_000);
    expect((await initiateReply(pro)).statusCode).toBe(200);
  });

  it('deletes an order left unpaid for a day; a report for it finds no order', async () => {
    const pro = await planByName('Pro');
    // Both orders have the same age, so payment alone decides which of them is kept.
    const stale = await initiate(pro);
    const paid = await initiate(pro);
    const { razorpay_payment_id: paymentId } = await checkout(paid.order_id, 'pay');
    await report(paidReport(paid, pro.id, paymentId));
    server.clock.advance(24 * HOUR);
    // Of the three orders opened, the paid one and this new one remain, which makes the 2 below.
    // Exactly 24 hours is already old enough for the unpaid one to go.
    await initiate(pro);
    expect(await countRows(server.app.db, 'payment_orders')).toBe(2);
    // The test gateway still takes the money for the deleted order, but the server no longer has a
    // row for its uid, so the report is refused and grants nothing.
    const { razorpay_payment_id: late } = await checkout(stale.order_id, 'pay');
    expect((await report(paidReport(stale, pro.id, late))).json()).toEqual({
      status: 'failed',
      message: { uid: ['No such payment order.'] },
    });
  });
});

describe('payment report', () => {
  it('grants the paid plan at once, replacing the old one', async () => {
    const pro = await planByName('Pro');
    // Ten days of the Starter plan pass first. The 30 remaining days below then show that the new
    // plan runs from its purchase and takes no days from the old one.
    server.clock.advance(10 * 24 * 60 * 60_000);
    const order = await initiate(pro);
    const paid = await checkout(order.order_id, 'pay');
    const reply = await report(paidReport(order, pro.id, paid.razorpay_payment_id));
    expect(reply.json()).toEqual({
      status: 'success',
      message: 'Payment Succesfully Done, your new plan is active.',
    });
    expect(await currentPlan()).toMatchObject({
      name: 'Pro',
      legs: 25,
      mins: 3000,
      remaining_days: 30,
    });
  });

  it('does not grant twice when the same report comes again', async () => {
    const pro = await planByName('Pro');
    const order = await initiate(pro);
    const paid = await checkout(order.order_id, 'pay');
    const fields = paidReport(order, pro.id, paid.razorpay_payment_id);
    await report(fields);
    // Counted after the first report, so the comparison below measures the repeated report alone.
    const rows = await planRows();
    const again = await report(fields);
    expect(again.json()).toEqual({ status: 'success', message: 'Payment already recorded.' });
    expect(await planRows()).toBe(rows);
  });

  describe('refuses a report the gateway does not bear out', () => {
    let pro: { id: number; amount: number };
    let order: { uid: number; order_id: string };
    let paymentId: string;
    // Each case starts from a Pro order that is really paid, so `good()` would be accepted as it
    // stands and the one changed field must be what gets the report refused.
    beforeEach(async () => {
      pro = await planByName('Pro');
      order = await initiate(pro);
      paymentId = (await checkout(order.order_id, 'pay')).razorpay_payment_id ?? '';
    });
    // A function, because `order` and `paymentId` get their values later, in the hook above.
    const good = () => paidReport(order, pro.id, paymentId);

    // The rows hold functions because the table is built while the suite is being defined, before
    // there is a server or an order. The last column names the field the error must be listed
    // under.
    it.each<[string, () => Promise<Record<string, unknown>>, string]>([
      [
        'a payment id the gateway does not know',
        async () => ({ ...good(), payment_id: 'pay_NoSuchPayment1' }),
        'payment_id',
      ],
      [
        'another order id',
        async () => ({ ...good(), order_id: 'order_Other000000000' }),
        'order_id',
      ],
      // Beyond what a 64-bit column holds: a refusal, not a database fault.
      ['an order number out of range', async () => ({ ...good(), uid: -(2 ** 63) }), 'uid'],
      [
        'another plan than the order',
        async () => ({ ...good(), plan_id: (await planByName('Business')).id }),
        'plan_id',
      ],
      [
        'a payment made for another order',
        async () => {
          // This payment exists and was taken in full, but for the Basic order. Knowing the
          // payment id is not enough; it must belong to the order being reported.
          const basic = await initiate(await planByName('Basic'));
          const other = await checkout(basic.order_id, 'pay');
          return { ...good(), payment_id: other.razorpay_payment_id };
        },
        'payment_id',
      ],
      [
        'a payment of another amount',
        async () => {
          // Written straight into the gateway's table, because the checkout takes no amount. The
          // payment is captured and for the right order, yet holds 100 paise where the order asks
          // for 49900.
          await server.app.db.transaction((q) =>
            q
              .insertInto('test_gateway_payments')
              .values({
                id: 'pay_Cheap000000000',
                order_id: order.order_id,
                amount: 100,
                currency: 'INR',
                status: 'captured',
                created: 0,
              })
              .execute(),
          );
          return { ...good(), payment_id: 'pay_Cheap000000000' };
        },
        'payment_id',
      ],
    ])('%s', async (_case, fields, field) => {
      // Counted before `fields()` runs, so a plan granted by the preparation of a case would be
      // noticed too.
      const rows = await planRows();
      const reply = await report(await fields());
      expect(reply.json()).toEqual({
        status: 'failed',
        message: { [field]: [expect.any(String)] },
      });
      expect(await planRows()).toBe(rows);
    });

    it("another user's order, as if it did not exist", async () => {
      const other = await registerAccount(server, '9123456780');
      // The report is correct in every field; just the bearer token is someone else's. The reply
      // matches the one for a deleted order, so it does not reveal that the order exists.
      const reply = await report(good(), other);
      expect(reply.json()).toEqual({
        status: 'failed',
        message: { uid: ['No such payment order.'] },
      });
      // Neither account moves up: the reporter gets no plan, and the owner's paid order is not
      // settled by another user's report.
      expect((await currentPlan(other)).name).toBe('Starter');
      expect((await currentPlan()).name).toBe('Starter');
    });
  });

  it('refuses a declined payment', async () => {
    const pro = await planByName('Pro');
    const order = await initiate(pro);
    const declined = await checkout(order.order_id, 'fail');
    expect(declined.error?.description).toEqual(expect.any(String));
    // The checkout's reply is read just for its error text, so the id of the declined payment
    // comes from the gateway's own table.
    const { id: paymentId } = await server.app.db.q
      .selectFrom('test_gateway_payments')
      .select('id')
      .where('order_id', '=', order.order_id)
      .executeTakeFirstOrThrow();
    // `paidReport` claims 'success' for a payment the gateway knows as declined. The server goes
    // by what the gateway says, not by the claim.
    const reply = await report(paidReport(order, pro.id, paymentId));
    expect(reply.json()).toEqual({
      status: 'failed',
      message: { payment_id: ['The payment has not been completed.'] },
    });
  });

  it('records a failure report, and still grants the plan once for a later captured payment', async () => {
    const pro = await planByName('Pro');
    const order = await initiate(pro);
    // A failure report carries '0' where a payment id would be and names no plan; the server
    // accepts it without either.
    const failed = await report({
      uid: order.uid,
      order_id: order.order_id,
      payment_id: '0',
      status: 'failed',
    });
    // Here 'success' means that the report was recorded; the outcome of the payment is in the
    // message.
    expect(failed.json()).toEqual({ status: 'success', message: 'Payment failed.' });
    expect(
      await server.app.db.q
        .selectFrom('payment_orders')
        .select('status')
        .where('id', '=', order.uid)
        .executeTakeFirst(),
    ).toEqual({ status: 'failed' });
    // The gateway's order stays payable: the user tries again and the money is taken.
    const paid = await checkout(order.order_id, 'pay');
    // The stored 'failed' status is not final: a captured payment still settles the order, since
    // the user would otherwise have paid for nothing.
    const late = await report(paidReport(order, pro.id, paid.razorpay_payment_id));
    expect(late.json()).toEqual({
      status: 'success',
      message: 'Payment Succesfully Done, your new plan is active.',
    });
    const again = await report(paidReport(order, pro.id, paid.razorpay_payment_id));
    expect(again.json()).toEqual({ status: 'success', message: 'Payment already recorded.' });
    expect((await currentPlan()).name).toBe('Pro');
    // The Starter row and a single Pro row, after one failure report and two success reports.
    expect(await planRows()).toBe(2);
  });

  it('refuses a failure report for a paid order', async () => {
    const pro = await planByName('Pro');
    const order = await initiate(pro);
    const paid = await checkout(order.order_id, 'pay');
    await report(paidReport(order, pro.id, paid.razorpay_payment_id));
    // Payment is final the other way round: once an order is paid, a late or mistaken failure
    // report changes neither the order nor the plan.
    const failed = await report({
      uid: order.uid,
      order_id: order.order_id,
      payment_id: '0',
      status: 'failed',
    });
    expect(failed.json()).toEqual({
      status: 'failed',
      message: { status: ['This order is already paid.'] },
    });
    expect((await currentPlan()).name).toBe('Pro');
  });
});

describe('test checkout', () => {
  // Each row has one fault: the wrong key comes with a valid outcome and gives 401, the unknown
  // outcome with the right key and gives 422.
  it.each([
    ['a wrong key', { key: 'rzp_test_Other', outcome: 'pay' }, 401],
    ['an unknown outcome', { key: TEST_KEY, outcome: 'maybe' }, 422],
  ])('refuses %s', async (_case, fields, code) => {
    const order = await initiate(await planByName('Basic'));
    const reply = await post(server.app, '/gateway/test/checkout', {
      order_id: order.order_id,
      ...fields,
    });
    expect(reply.statusCode).toBe(code);
  });

  it('does not take a second payment for a paid order', async () => {
    const order = await initiate(await planByName('Basic'));
    await checkout(order.order_id, 'pay');
    // Posted directly, because `checkout` returns just the body and the point here is the 409.
    const reply = await post(server.app, '/gateway/test/checkout', {
      key: TEST_KEY,
      order_id: order.order_id,
      outcome: 'pay',
    });
    expect(reply.statusCode).toBe(409);
  });
});

describe('the real gateway, against a stub of its replies', () => {
  let stub: FastifyInstance;
  let origin: string;
  // `seen` and `payments` are shared by the tests of this suite and never cleared. The purchase
  // test copies a payment that the test before it puts in, so the two must run in this order.
  const seen: { method: string; url: string; authorization?: string; body?: unknown }[] = [];
  const payments: Record<string, Record<string, unknown>> = {};

  beforeAll(async () => {
    stub = Fastify();
    // Runs before Fastify has parsed the body, so the entry starts without one and the order route
    // adds it to the newest entry. That fits as long as requests arrive one at a time.
    stub.addHook('onRequest', async (request) => {
      seen.push({
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization,
      });
    });
    // Every order gets the same id, while amount and currency are echoed back from the request.
    stub.post('/v1/orders', async (request) => {
      const body = request.body as { amount: number; currency: string; receipt: string };
      seen[seen.length - 1].body = body;
      return {
        id: 'order_Stub0000000001',
        entity: 'order',
        amount: body.amount,
        currency: body.currency,
        status: 'created',
      };
    });
    stub.get<{ Params: { id: string } }>('/v1/payments/:id', async (request, reply) => {
      // One reserved id stands for a gateway fault, so the tests can tell an outage (500) from an
      // id that does not exist (400).
      if (request.params.id === 'pay_Broken00000001')
        return reply.code(500).send({ error: { code: 'SERVER_ERROR' } });
      const payment = payments[request.params.id];
      if (!payment) {
        return reply.code(400).send({
          error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' },
        });
      }
      return payment;
    });
    origin = await stub.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => stub.close());

  // `origin` is known once the stub listens, so the credentials are put together at each call.
  const credentials = () => ({
    keyId: 'rzp_test_StubKey12345',
    keySecret: 'stub-secret',
    apiOrigin: origin,
  });

  it('opens orders with the key as basic credentials and reads payments', async () => {
    const gateway = new RazorpayGateway(credentials());
    // The stub also sends `entity` and `status`; the exact comparison shows that createOrder
    // passes on just these three fields.
    await expect(gateway.createOrder(49900, 'INR', 'zanvo_1')).resolves.toEqual({
      id: 'order_Stub0000000001',
      amount: 49900,
      currency: 'INR',
    });
    // Basic credentials are the key id and the secret joined by a colon and encoded in base64. The
    // receipt reaches the gateway as it was given.
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/v1/orders',
      authorization: `Basic ${Buffer.from('rzp_test_StubKey12345:stub-secret').toString('base64')}`,
      body: { amount: 49900, currency: 'INR', receipt: 'zanvo_1' },
    });
    payments.pay_Stub000000001 = {
      id: 'pay_Stub000000001',
      entity: 'payment',
      order_id: 'order_Stub0000000001',
      amount: 49900,
      currency: 'INR',
      status: 'captured',
    };
    await expect(gateway.fetchPayment('pay_Stub000000001')).resolves.toEqual({
      id: 'pay_Stub000000001',
      order_id: 'order_Stub0000000001',
      amount: 49900,
      currency: 'INR',
      status: 'captured',
    });
    // Two failures that must stay apart: an unknown id means there is no such payment and gives
    // undefined, while a gateway fault throws, so an outage is not mistaken for an unpaid order.
    await expect(gateway.fetchPayment('pay_Unknown0000001')).resolves.toBeUndefined();
    await expect(gateway.fetchPayment('pay_Broken00000001')).rejects.toThrow('HTTP 500');
  });

  it('serves a whole purchase through it', async () => {
    // A second server beside the one from the top-level hook, which that hook's counterpart does
    // not close. The `finally` closes it even when an expectation fails.
    const real = makeServer({ razorpay: credentials() });
    try {
      const bearer = await registerAccount(real);
      const order = await post(
        real.app,
        '/v1/app/payment/initiate',
        { type: 'A', recharge_amount: 199, other_charges: 1, total_amount: 199, plan_id: 2 },
        auth(bearer),
      );
      expect(order.json()).toMatchObject({ status: 'success', order_id: 'order_Stub0000000001' });
      // The copy keeps the captured status, the currency and the stub's order id. The amount
      // becomes that of Basic: 199 rupees are 19900 paise.
      payments.pay_Stub000000002 = {
        ...payments.pay_Stub000000001,
        id: 'pay_Stub000000002',
        amount: 19900,
      };
      const fields = {
        type: 'A',
        uid: order.json().uid,
        order_id: 'order_Stub0000000001',
        plan_id: 2,
        status: 'success',
      };
      // A gateway fault becomes a 502 and leaves the order open: the next report, for the same
      // order but with a payment the gateway can look up, is accepted.
      const broken = await post(
        real.app,
        '/v1/app/payment/status',
        { ...fields, payment_id: 'pay_Broken00000001' },
        auth(bearer),
      );
      expect(broken.statusCode).toBe(502);
      const good = await post(
        real.app,
        '/v1/app/payment/status',
        { ...fields, payment_id: 'pay_Stub000000002' },
        auth(bearer),
      );
      expect(good.json().status).toBe('success');
      const profile = await post(real.app, '/v1/app/user/profile', { type: 'A' }, auth(bearer));
      expect(profile.json().plan.name).toBe('Basic');
      // The test gateway's checkout is not there beside the real gateway.
      const checkoutReply = await post(real.app, '/gateway/test/checkout', {
        key: TEST_KEY,
        order_id: 'x',
        outcome: 'pay',
      });
      expect(checkoutReply.statusCode).toBe(404);
    } finally {
      await real.app.close();
    }
  });
});

describe('gateway settings', () => {
  const key = { ZANVO_RAZORPAY_KEY_ID: 'rzp_live_Key', ZANVO_RAZORPAY_KEY_SECRET: 'secret' };
  // undefined means that no Razorpay credentials are in use and the test gateway serves. `as
  // const` keeps the modes as literal types instead of plain strings.
  it.each([
    ['nothing in development: the test gateway', {}, 'development', undefined],
    [
      '"razorpay" with its key',
      { ZANVO_PAYMENT_GATEWAY: 'razorpay', ...key },
      'production',
      { keyId: 'rzp_live_Key', keySecret: 'secret' },
    ],
    [
      'a test key in development',
      { ZANVO_PAYMENT_GATEWAY: 'razorpay', ...key, ZANVO_RAZORPAY_KEY_ID: 'rzp_test_Key' },
      'development',
      { keyId: 'rzp_test_Key', keySecret: 'secret' },
    ],
  ] as const)('%s', (_case, env, mode, expected) => {
    expect(razorpayFrom(env, mode)).toEqual(expected);
  });

  // Production takes neither a missing choice nor the test gateway, so payments can't be simulated
  // there by oversight. In the test-key row the key id starts with a space and is still recognised
  // by its prefix.
  it.each([
    ['nothing in production', {}, 'production', /ZANVO_PAYMENT_GATEWAY must be "razorpay"/],
    [
      'the test gateway in production',
      { ZANVO_PAYMENT_GATEWAY: 'test' },
      'production',
      /ZANVO_PAYMENT_GATEWAY must be "razorpay"/,
    ],
    [
      '"razorpay" without a secret',
      { ZANVO_PAYMENT_GATEWAY: 'razorpay' },
      'development',
      /KEY_SECRET/,
    ],
    [
      'a test key in production',
      { ZANVO_PAYMENT_GATEWAY: 'razorpay', ...key, ZANVO_RAZORPAY_KEY_ID: ' rzp_test_Key' },
      'production',
      /ZANVO_RAZORPAY_KEY_ID is a test key/,
    ],
    [
      'an unknown gateway',
      { ZANVO_PAYMENT_GATEWAY: 'paypal' },
      'development',
      /"test" or "razorpay"/,
    ],
  ] as const)('refuses %s', (_case, env, mode, error) => {
    // Wrapped in a function so that `toThrow` can catch the error; a direct call would throw
    // before `expect` runs.
    expect(() => razorpayFrom(env, mode)).toThrow(error);
  });
});
