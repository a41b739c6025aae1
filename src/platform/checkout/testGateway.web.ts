/*
 * Asks the test gateway to settle an order as paid or failed and maps its reply to a checkout
 * result. Failures of the request itself become results too.
 */
import { Config } from '@/services/api/config';

import type { CheckoutOptions, CheckoutResult } from './types';

/**
 * All unknown, since the parsed body is unchecked; each field is tested before use.
 */
interface GatewayAnswer {
  razorpay_payment_id?: unknown;
  error?: { code?: unknown; description?: unknown };
  message?: unknown;
}

/** Pays (or has declined) the order at the local server's test gateway. */
export async function payAtTestGateway(
  options: CheckoutOptions,
  outcome: 'pay' | 'fail',
): Promise<CheckoutResult> {
  try {
    const response = await fetch(`${Config.BASE_URL}/gateway/test/checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ key: options.key, order_id: options.order_id, outcome }),
    });
    const answer = JSON.parse(await response.text()) as GatewayAnswer;
    // Paid needs both a success status and a payment id in text form.
    if (response.ok && typeof answer.razorpay_payment_id === 'string') {
      return { kind: 'paid', razorpay_payment_id: answer.razorpay_payment_id };
    }
    const description = answer.error?.description ?? answer.message;
    // Without a text code the HTTP status stands in: a 500 with only a `message` gives code 500
    // and that message.
    return {
      kind: 'error',
      code: typeof answer.error?.code === 'string' ? answer.error.code : response.status,
      description: typeof description === 'string' ? description : 'Payment failed',
    };
  } catch {
    return { kind: 'error', code: 2, description: 'Network error' };
  }
}
