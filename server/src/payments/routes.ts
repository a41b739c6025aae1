/*
 * Sells plans: lists them, opens a payment order, and settles that order when the app reports how
 * the checkout ended. An order exists twice, as a local row known by `uid` and as the gateway's
 * order, whose id is stored on the row once the gateway has answered. The app's report must name
 * both. A reported success is only a claim: the plan is granted after the gateway itself confirms
 * the payment.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';

import { wholeNumber } from '../http/body';
import { waitText } from '../http/limits';
import { currentUser } from '../http/authenticate';
import { fail, fieldRefusal, notSuccess, success, tooMany } from '../http/replies';
import type { SchemaHandler } from '../http/typed';
import { PAYMENT_SCHEMAS } from '../schemas/payments';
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
/**
 * Tested before the id is passed to the gateway, so an empty id, one over 64 characters, or one
 * with a slash or a space never gets that far.
 */
const PAYMENT_ID = /^[A-Za-z0-9_]{1,64}$/;

const refused = fieldRefusal;

/** 502 for the gateway's own failures; anything else (a full disk, say) is not its being down. */
const gatewayDown = (reply: FastifyReply, error: unknown) => {
  // Rethrown errors leave the handler and end in the app's error handler instead of a 502.
  if (!(error instanceof GatewayError)) throw error;
  reply.log.warn({ err: error.message }, 'gateway failed');
  return fail(reply, 502, 'The payment service is not reachable, please try again.');
};

type Routes = typeof PAYMENT_SCHEMAS;

function planList(app: FastifyInstance): SchemaHandler<Routes['plans']> {
  return async () =>
    success('Plans.', {
      plans: (await plansOnSale(app.db.q)).map((plan) => ({
        id: plan.id,
        name: plan.name,
        call_legs: plan.legs,
        plan_minutes: plan.mins,
        validity_days: plan.days,
        amount: plan.amount,
      })),
    });
}

function initiatePayment(app: FastifyInstance): SchemaHandler<Routes['initiate']> {
  return async (request, reply) => {
    const user = currentUser(request);
    const { body } = request;
    const planId = wholeNumber(body.plan_id);
    // `planOnSale` looks only among the plans now on sale, so an unreadable id and a plan no
    // longer sold both end in the same refusal.
    const plan = planId === undefined ? undefined : await planOnSale(app.db.q, planId);
    if (!plan) return notSuccess('Please choose one of the plans on offer.');
    // The price is the server's; the app's amounts must merely agree with it.
    if (
      wholeNumber(body.recharge_amount) !== plan.amount ||
      wholeNumber(body.total_amount) !== plan.amount
    ) {
      return notSuccess('The amount does not match the price of the plan.');
    }

    // The local row comes first because its id is the receipt given to the gateway, and because
    // the hourly limit is counted from these rows. A user over the limit is turned away before the
    // gateway is called.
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
      // The gateway counts in paise and the plan in rupees: a plan of 499 is ordered as 49900.
      // `capturedPayment` multiplies the same way when it compares amounts, so the two must change
      // together.
      order = await app.gateway.createOrder(plan.amount * 100, CURRENCY, `zanvo_${uid}`);
    } catch (error) {
      // Without this the row would stay behind as an unpaid order and count against the user's
      // hourly limit, though no checkout could be opened for it.
      await dropOrder(app.db, uid);
      return gatewayDown(reply, error);
    }
    // Stored before the reply goes out, since `paymentStatus` accepts a report only if its order
    // id equals the one on the row.
    await setGatewayOrder(app.db, uid, order.id);
    return success('Payment order created.', { uid, order_id: order.id });
  };
}

type StatusBody = Routes['status']['body']['static'];
type Order = NonNullable<Awaited<ReturnType<typeof findOrder>>>;

/** A reported success, checked with the gateway, grants the order's plan once. */
async function capturedPayment(
  app: FastifyInstance,
  reply: FastifyReply,
  order: Order,
  body: StatusBody,
) {
  if (wholeNumber(body.plan_id) !== order.plan_id) {
    return refused('plan_id', 'The plan does not match the payment order.');
  }
  const paymentId = typeof body.payment_id === 'string' ? body.payment_id : '';
  if (!PAYMENT_ID.test(paymentId)) return refused('payment_id', 'The payment id is invalid.');
  // The app may send the same report twice, so the payment that already paid the order is answered
  // as a success without granting again; a different payment id is refused.
  const replayed = () =>
    order.payment_id === paymentId
      ? success('Payment already recorded.')
      : refused('payment_id', 'This order is already paid.');
  // A paid order is settled from the row alone, without asking the gateway.
  if (order.status === 'paid') return replayed();

  let payment;
  try {
    payment = await app.gateway.fetchPayment(paymentId);
  } catch (error) {
    return gatewayDown(reply, error);
  }
  if (!payment) return refused('payment_id', 'The payment is not known to the payment service.');
  // `paymentStatus` has already matched the order's id with a string, so a payment made without an
  // order, whose `order_id` is null, fails here too. This check keeps one payment from paying for
  // a second order.
  if (payment.order_id !== order.order_id) {
    return refused('payment_id', 'The payment belongs to another order.');
  }
  if (payment.amount !== order.amount * 100 || payment.currency !== CURRENCY) {
    return refused('payment_id', 'The amount paid does not match the order.');
  }
  // Statuses such as "authorized" mean the money is not taken yet. The row is left unchanged, so
  // the app can report the same payment again later.
  if (payment.status !== 'captured') {
    return refused('payment_id', 'The payment has not been completed.');
  }

  if (!(await grantOrder(app.db, order, paymentId, app.now()))) {
    // A report of the same payment was granted while the gateway was asked.
    const now = await findOrder(app.db.q, order.id);
    // `order` was read before the gateway call and is out of date by now, so the row is read
    // afresh to see which payment won.
    return now?.status === 'paid' && now.payment_id === paymentId
      ? success('Payment already recorded.')
      : refused('payment_id', 'This order is already paid.');
  }
  return success('Payment Succesfully Done, your new plan is active.');
}

function paymentStatus(app: FastifyInstance): SchemaHandler<Routes['status']> {
  return async (request, reply) => {
    const user = currentUser(request);
    const { body } = request;
    const uid = wholeNumber(body.uid);
    const order = uid === undefined ? undefined : await findOrder(app.db.q, uid);
    // Another user's order is answered as if it did not exist.
    if (!order || order.user_id !== user.id) return refused('uid', 'No such payment order.');
    // A row whose gateway order was never stored holds null, which no string equals, so it cannot
    // be settled.
    if (typeof body.order_id !== 'string' || body.order_id !== order.order_id) {
      return refused('order_id', 'The order does not match the payment order.');
    }
    if (body.status === 'failed') {
      // Read from the row fetched above; if a payment is granted in between, `failOrder` still
      // changes nothing, as it updates only rows in status "created".
      if (order.status === 'paid') return refused('status', 'This order is already paid.');
      await failOrder(app.db, order.id, app.now());
      return success('Payment failed.');
    }
    if (body.status !== 'success') return refused('status', 'Unknown payment status.');
    return capturedPayment(app, reply, order, body);
  };
}

/** /app/plan/list, /app/payment/initiate and /app/payment/status. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/app/plan/list', { schema: PAYMENT_SCHEMAS.plans }, planList(app));
  api.post('/app/payment/initiate', { schema: PAYMENT_SCHEMAS.initiate }, initiatePayment(app));
  api.post('/app/payment/status', { schema: PAYMENT_SCHEMAS.status }, paymentStatus(app));
};
