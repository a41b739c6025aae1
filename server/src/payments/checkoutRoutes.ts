/*
 * Lets a test gateway's checkout be driven over HTTP. The route checks the caller's key and the
 * body's fields, hands the order and the chosen outcome to the gateway it was built with, and
 * turns the gateway's verdict into a reply. It keeps no state of its own and marks no payment
 * order as paid.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../http/replies';
import { PAYMENT_SCHEMAS } from '../schemas/payments';
import type { TestGateway } from './testGateway';

/**
 * POST /gateway/test/checkout: what the simulated checkout sends when the user presses "Pay"
 * (`outcome` "pay") or "Fail" (a declined card). Answers `razorpay_payment_id`, or `error`
 * with `code` and `description` as the real checkout does.
 */
export function testCheckoutRoutes(gateway: TestGateway): FastifyPluginAsync {
  return async (app) => {
    const schema = PAYMENT_SCHEMAS.checkout;
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .post('/gateway/test/checkout', { schema }, async (request, reply) => {
        const { body } = request;
        // The key is compared before any other field is looked at, so a caller with the wrong key
        // gets 401 whatever else the body holds.
        if (body.key !== gateway.keyId) return fail(reply, 401, 'Unknown checkout key.');
        if (
          typeof body.order_id !== 'string' ||
          (body.outcome !== 'pay' && body.outcome !== 'fail')
        ) {
          return fail(reply, 422, 'An order_id and an outcome of "pay" or "fail" are needed.');
        }
        const outcome = await gateway.checkout(body.order_id, body.outcome === 'pay');
        switch (outcome.kind) {
          case 'paid':
            return { razorpay_payment_id: outcome.paymentId };
          case 'declined':
            // A declined card is an ordinary 200 answer with `error` in the body, since no status
            // code is set here. It still names a payment id, because the attempt itself was
            // recorded as a payment.
            return {
              error: {
                code: 'BAD_REQUEST_ERROR',
                description: 'Your payment was declined by the test bank.',
                metadata: { payment_id: outcome.paymentId, order_id: body.order_id },
              },
            };
          case 'unknownOrder':
            return fail(reply, 404, 'No such order.');
          case 'orderClosed':
            return fail(reply, 409, 'This order is already paid.');
        }
      });
  };
}
