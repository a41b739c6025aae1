/*
 * Checks two parts of the simulated phone: opening links and paying. Links run against a stub
 * window and the shared notice and dialer state, which are put back before each case. The checkout
 * sheet is driven by hand through its ids, while the test gateway runs against a fake fetch that
 * supplies the server's reply.
 */
import { CHAT_URL, Config } from '@/services/api/config';
import { installFetch } from '@test/fakes/fetch';

import { payAtTestGateway } from '../checkout/testGateway.web';
import type { CheckoutOptions } from '../checkout/types';
import { linksFacility } from '../links/index.web';
import { CHECKOUT_CLOSED, checkoutSheet } from '../simulatedPhone/checkout';
import { linkNotice } from '../simulatedPhone/linkNotice';
import { phoneScreen } from '../simulatedPhone/state';

describe('links on the simulated phone', () => {
  const opened: string[] = [];
  beforeAll(() => {
    // The stub has nothing but open, which records the address instead of opening a tab.
    Object.defineProperty(globalThis, 'window', {
      value: { open: (url: string) => opened.push(url) },
      configurable: true,
    });
  });
  beforeEach(() => {
    // The notice's own timer runs on the test's clock rather than outliving the test.
    jest.useFakeTimers();
    // The stub window holds on to this very array, so it is emptied in place.
    opened.length = 0;
    // The dialer state outlives a case: the number left by the phone row could otherwise show up
    // in the rows that expect null.
    phoneScreen.closeDialer();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a web page', 'http://127.0.0.1:8787/site/aboutus', true, null],
    ['a mail address', 'mailto:care@zanvo.in', false, null],
    ['a phone number', 'tel:18001234', false, '18001234'],
    ['the store page', 'market://details?id=com.zanvo.app', false, null],
    ['the chat address', `${CHAT_URL}?phone=91&text=hi`, false, null],
  ])('%s shows "Opening ..."', async (_case, url, newTab, dialing) => {
    await linksFacility.open(url);
    expect(linkNotice.get()?.url).toBe(url);
    // Each address raises the notice, but the web page row alone expects a new tab. The phone row
    // expects the number in the dialer without its "tel:" scheme.
    expect(opened).toEqual(newTab ? [url] : []);
    expect(phoneScreen.get().dialing).toBe(dialing);
  });
});

describe('simulated checkout', () => {
  const options: CheckoutOptions = {
    description: 'Credit towards Plan Purchase',
    image: 'logo.png',
    currency: 'INR',
    key: 'rzp_test_Key',
    amount: 900,
    name: 'Zanvo',
    theme: { color: '#a3cd39' },
    payment_capture: 1,
    order_id: 'order_A',
  };

  it('a second checkout closes the first, and answers for a closed one are ignored', async () => {
    const first = checkoutSheet.open(options);
    const firstId = checkoutSheet.get()?.id ?? 0;
    const second = checkoutSheet.open({ ...options, order_id: 'order_B' });
    await expect(first).resolves.toEqual(CHECKOUT_CLOSED);
    // The stale answer carries its own payment id, so if it reached the second checkout, the
    // result below would show pay_Stale.
    checkoutSheet.answer(firstId, { kind: 'paid', razorpay_payment_id: 'pay_Stale' });
    checkoutSheet.answer(checkoutSheet.get()?.id ?? 0, {
      kind: 'paid',
      razorpay_payment_id: 'pay_B',
    });
    await expect(second).resolves.toEqual({ kind: 'paid', razorpay_payment_id: 'pay_B' });
    expect(checkoutSheet.get()).toBeNull();
  });

  it.each<[string, Parameters<typeof installFetch>[0], unknown]>([
    [
      'a payment',
      { status: 200, json: { razorpay_payment_id: 'pay_1' } },
      { kind: 'paid', razorpay_payment_id: 'pay_1' },
    ],
    [
      'a declined card',
      { status: 200, json: { error: { code: 'BAD_REQUEST_ERROR', description: 'Declined' } } },
      { kind: 'error', code: 'BAD_REQUEST_ERROR', description: 'Declined' },
    ],
    [
      'a paid order',
      { status: 409, json: { status: 'failed', message: 'This order is already paid.' } },
      { kind: 'error', code: 409, description: 'This order is already paid.' },
    ],
    ['no connection', { offline: true }, { kind: 'error', code: 2, description: 'Network error' }],
  ])('answers %s from the test gateway', async (_case, reply, result) => {
    const server = installFetch(reply);
    // Failures resolve as well. An error in a 200 reply keeps its own code, a 409 reply uses the
    // HTTP status as code and its message as description, and a lost connection becomes code 2.
    await expect(payAtTestGateway(options, 'pay')).resolves.toEqual(result);
    expect(server.calls[0]!.url).toBe(`${Config.BASE_URL}/gateway/test/checkout`);
    // The exact match also shows that the amount and the display options are not sent; the order
    // is named by its id.
    expect(JSON.parse(String(server.calls[0]!.body))).toEqual({
      key: 'rzp_test_Key',
      order_id: 'order_A',
      outcome: 'pay',
    });
  });
});
