import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { waitText } from '../http/limits';
import { currentUser } from '../http/authenticate';
import { fail, notSuccess, success, tooMany } from '../http/replies';
import { GatewayError } from './gateway';
import {
  dropOrder,
  failOrder,
  findOrder,
  grantOrder,
  openOrder,
  planOnSale,
  plansOnSale,
  setGatewayOrder,
} from './orders';

const CURRENCY = 'INR';
const PAYMENT_ID = /^[A-Za-z0-9_]{1,64}$/;

type Body = Record<string, unknown>;

/** A whole number sent as a number or as its digits; anything else is undefined. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return Number(value);
  return undefined;
}

/** A refused payment report: `message` holds a list of texts under the field at fault. */
const refused = (field: string, text: string) => ({
  status: 'failed',
  message: { [field]: [text] },
});

/** 502 for the gateway's own failures; anything else (a full disk, say) is not its being down. */
const gatewayDown = (reply: FastifyReply, error: unknown) => {
  if (!(error instanceof GatewayError)) throw error;
  reply.log.warn({ err: error.message }, 'gateway failed');
  return fail(reply, 502, 'The payment service is not reachable, please try again.');
};

/** /app/plan/list, /app/payment/initiate and /app/payment/status. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  app.post('/app/plan/list', async () =>
    success('Plans.', {
      plans: (await plansOnSale(app.db.q)).map((plan) => ({
        id: plan.id,
        name: plan.name,
        call_legs: plan.legs,
        plan_minutes: plan.mins,
        validity_days: plan.days,
        amount: plan.amount,
      })),
    }),
  );

  app.post('/app/payment/initiate', async (request, reply) => {
    const user = currentUser(request);
    const body = (request.body ?? {}) as Body;
    const planId = wholeNumber(body.plan_id);
    const plan = planId === undefined ? undefined : await planOnSale(app.db.q, planId);
    if (!plan) return notSuccess('Please choose one of the plans on offer.');
    // The price is the server's; the app's amounts must merely agree with it.
    if (
      wholeNumber(body.recharge_amount) !== plan.amount ||
      wholeNumber(body.total_amount) !== plan.amount
    ) {
      return notSuccess('The amount does not match the price of the plan.');
    }

    const opened = await openOrder(
      app.db,
      user.id,
      plan,
      app.now(),
      app.limits.paymentOrdersPerUserHour,
    );
    if ('retryAfterMs' in opened) {
      const wait = waitText(opened.retryAfterMs);
      return tooMany(
        reply,
        `Too many payment orders. Please try again in ${wait}.`,
        opened.retryAfterMs,
      );
    }
    const { uid } = opened;
    let order;
    try {
      order = await app.gateway.createOrder(plan.amount * 100, CURRENCY, `zanvo_${uid}`);
    } catch (error) {
      await dropOrder(app.db, uid);
      return gatewayDown(reply, error);
    }
    await setGatewayOrder(app.db, uid, order.id);
    return success('Payment order created.', { uid, order_id: order.id });
  });

  app.post('/app/payment/status', async (request, reply) => {
    const user = currentUser(request);
    const body = (request.body ?? {}) as Body;
    const uid = wholeNumber(body.uid);
    const order = uid === undefined ? undefined : await findOrder(app.db.q, uid);
    // Another user's order is answered as if it did not exist.
    if (!order || order.user_id !== user.id) return refused('uid', 'No such payment order.');
    if (typeof body.order_id !== 'string' || body.order_id !== order.order_id) {
      return refused('order_id', 'The order does not match the payment order.');
    }

    if (body.status === 'failed') {
      if (order.status === 'paid') return refused('status', 'This order is already paid.');
      await failOrder(app.db, order.id, app.now());
      return success('Payment failed.');
    }
    if (body.status !== 'success') return refused('status', 'Unknown payment status.');

    if (wholeNumber(body.plan_id) !== order.plan_id) {
      return refused('plan_id', 'The plan does not match the payment order.');
    }
    const paymentId = typeof body.payment_id === 'string' ? body.payment_id : '';
    if (!PAYMENT_ID.test(paymentId)) return refused('payment_id', 'The payment id is invalid.');
    const replayed = () =>
      order.payment_id === paymentId
        ? success('Payment already recorded.')
        : refused('payment_id', 'This order is already paid.');
    if (order.status === 'paid') return replayed();

    let payment;
    try {
      payment = await app.gateway.fetchPayment(paymentId);
    } catch (error) {
      return gatewayDown(reply, error);
    }
    if (!payment) return refused('payment_id', 'The payment is not known to the payment service.');
    if (payment.order_id !== order.order_id) {
      return refused('payment_id', 'The payment belongs to another order.');
    }
    if (payment.amount !== order.amount * 100 || payment.currency !== CURRENCY) {
      return refused('payment_id', 'The amount paid does not match the order.');
    }
    if (payment.status !== 'captured') {
      return refused('payment_id', 'The payment has not been completed.');
    }

    if (!(await grantOrder(app.db, order, paymentId, app.now()))) {
      // A report of the same payment was granted while the gateway was asked.
      const now = await findOrder(app.db.q, order.id);
      return now?.status === 'paid' && now.payment_id === paymentId
        ? success('Payment already recorded.')
        : refused('payment_id', 'This order is already paid.');
    }
    return success('Payment Succesfully Done, your new plan is active.');
  });
};
