import { alertFacility } from '@/platform/alert';
import { analyticsFacility } from '@/platform/analytics';
import { checkoutFacility } from '@/platform/checkout';
import type { CheckoutOptions } from '@/platform/checkout/types';
import {
  CHECKOUT_LOGO_URL,
  Config,
  messageOf,
  request,
  showFailure,
  type ReplyBody,
} from '@/services/api';
import { toast } from '@/services/UtilScripts';
import { withBusy, type AppDispatch, type PlanOffer, type ServerId } from '@/store';

// The brand's light green, the checkout's accent.
const CHECKOUT_COLOUR = '#a3cd39';

/** The checkout options of a payment order of `amount` rupees. */
export function checkoutOptions(amount: number, orderId: string): CheckoutOptions {
  return {
    description: 'Credit towards Plan Purchase',
    image: CHECKOUT_LOGO_URL,
    currency: 'INR',
    key: Config.razorpay_key,
    amount: amount * 100,
    name: 'Zanvo',
    theme: { color: CHECKOUT_COLOUR },
    payment_capture: 1,
    order_id: orderId,
  };
}

/** The first text of the first member of a refused report's `message`, or the message itself. */
function firstError(body: ReplyBody): string {
  const { message } = body;
  if (typeof message === 'object' && message !== null) {
    const first: unknown = Object.values(message)[0];
    const text: unknown = Array.isArray(first) ? first[0] : first;
    return text === undefined ? '' : String(text);
  }
  return message === undefined ? '' : String(message);
}

/** The plans on sale; a failure is shown and answers null. */
export async function loadPlans(): Promise<PlanOffer[] | null> {
  const result = await request('PLAN_LIST', {});
  if (result.kind !== 'success') {
    showFailure('PLAN_LIST', result);
    return null;
  }
  return Array.isArray(result.body.plans) ? result.body.plans : [];
}

export interface PlanChoice {
  planId: ServerId;
  amount: number;
}

interface Order {
  uid: ServerId;
  orderId: string;
}

/** Opens a payment order; a refusal is shown and answers null. */
async function openOrder({ planId, amount }: PlanChoice): Promise<Order | null> {
  const opened = await request('PAYMENT_INITIATE', {
    recharge_amount: amount,
    other_charges: 1,
    total_amount: amount,
    plan_id: planId,
  });
  if (opened.kind === 'notSuccess') {
    alertFacility.show(JSON.stringify(opened.body.message));
    return null;
  }
  if (opened.kind !== 'success') {
    showFailure('PAYMENT_INITIATE', opened);
    return null;
  }
  return { uid: opened.body.uid ?? '', orderId: opened.body.order_id ?? '' };
}

/** Reports a payment the checkout took; answers whether the server confirmed it. */
async function reportPaid(choice: PlanChoice, order: Order, paymentId: string): Promise<boolean> {
  const report = await request('PAYMENT_STATUS', {
    uid: order.uid,
    order_id: order.orderId,
    plan_id: choice.planId,
    payment_id: paymentId,
    status: 'success',
  });
  if (report.kind === 'success') {
    toast(messageOf(report.body));
    void analyticsFacility.logEvent('plan_purchased', {
      plan_id: choice.planId,
      amount: choice.amount,
    });
    return true;
  }
  if (report.kind === 'notSuccess') alertFacility.show(`Error, ${firstError(report.body)}`);
  else showFailure('PAYMENT_STATUS', report);
  return false;
}

/** Reports a checkout that took no payment. */
async function reportFailed(order: Order): Promise<void> {
  const report = await request('PAYMENT_STATUS', {
    uid: order.uid,
    order_id: order.orderId,
    payment_id: '0',
    status: 'failed',
  });
  if (report.kind === 'success') toast('Payment failed');
  else if (report.kind === 'notSuccess') alertFacility.show('Payment cancelled');
  else showFailure('PAYMENT_STATUS', report);
}

/**
 * `makePayment`: an order, the checkout, then the outcome reported to the server, each request
 * under the busy overlay. Answers whether the plan was bought.
 */
export async function makePayment(dispatch: AppDispatch, choice: PlanChoice): Promise<boolean> {
  const order = await withBusy(dispatch, () => openOrder(choice));
  if (!order) return false;
  const outcome = await checkoutFacility.open(checkoutOptions(choice.amount, order.orderId));
  return withBusy(dispatch, async () => {
    if (outcome.kind === 'paid') return reportPaid(choice, order, outcome.razorpay_payment_id);
    await reportFailed(order);
    return false;
  });
}
