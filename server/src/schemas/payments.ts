/*
 * Describes the plan list, the opening of a payment order, the report of its outcome and the test
 * gateway's checkout. The request fields are optional and typed with Checked, so the schemas
 * document them without enforcing them, and an empty object gets as far as the handler.
 */
import { Type } from '@sinclair/typebox';

import { Checked } from './fields';
import { PaymentReply, Refusal, replies, Reply, TooMany } from './replies';

// The plan and payment routes under /api/v1, and the built-in test gateway's checkout. A payment
// report's refusals are 200s with the texts under the field at fault, so its fields are read by
// the route (a number may come as its digits).

const Plan = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  call_legs: Type.Integer(),
  plan_minutes: Type.Integer(),
  validity_days: Type.Integer(),
  amount: Type.Number(),
});

/**
 * The text is only a description, with no rule behind it: 499, "499" and "4.5" all pass, so the
 * handler must parse the value before using it.
 */
const wholeNumber = (description: string) =>
  Checked<number | string>(`${description}: a whole number, or its digits`);

/**
 * Has no 422, since a payment report's bad fields come back in a 200 through PaymentReply.
 */
const gatewayDown = { 401: Refusal, 502: Refusal };

/**
 * checkout answers outside the usual envelope. Its 200 covers both outcomes, a payment id or an
 * error, so both are optional and a caller must look at which one is present. initiate leaves uid
 * and order_id optional because its 200 may be a refusal.
 */
export const PAYMENT_SCHEMAS = {
  plans: {
    response: replies(Reply({ plans: Type.Array(Plan) }), { 401: Refusal }),
  },
  initiate: {
    body: Type.Object({
      plan_id: Type.Optional(wholeNumber('a plan on offer')),
      recharge_amount: Type.Optional(wholeNumber("the plan's price")),
      total_amount: Type.Optional(wholeNumber("the plan's price")),
    }),
    response: replies(
      Reply({ uid: Type.Optional(Type.Integer()), order_id: Type.Optional(Type.String()) }),
      { ...gatewayDown, 429: TooMany },
    ),
  },
  status: {
    body: Type.Object({
      uid: Type.Optional(wholeNumber('the payment order')),
      order_id: Type.Optional(Checked<string>("the gateway's order id")),
      status: Type.Optional(Checked<string>('"success" or "failed"')),
      plan_id: Type.Optional(wholeNumber("the order's plan")),
      payment_id: Type.Optional(Checked<string>("the gateway's payment id")),
    }),
    response: replies(PaymentReply, gatewayDown),
  },
  checkout: {
    body: Type.Object({
      key: Type.Optional(Checked<string>("the test gateway's key")),
      order_id: Type.Optional(Checked<string>('the order to pay')),
      outcome: Type.Optional(Checked<string>('"pay" or "fail"')),
    }),
    response: replies(
      Type.Object({
        razorpay_payment_id: Type.Optional(Type.String()),
        error: Type.Optional(
          Type.Object({
            code: Type.String(),
            description: Type.String(),
            metadata: Type.Object({ payment_id: Type.String(), order_id: Type.String() }),
          }),
        ),
      }),
      { 401: Refusal, 404: Refusal, 409: Refusal, 422: Refusal },
    ),
  },
};
