/*
 * Runs the plan purchase flow in the whole app, against scripted server routes and a fake phone. A
 * test opens the Purchase tab with `openPlans`, selects a plan card, then calls `pay`, which goes
 * through initiation, checkout and status report. What follows is checked through the recorded
 * requests, toasts, alerts, events and navigation. Checkout answers have to be queued on
 * `fakePhone` before `pay` runs, and route replies have to be given when the app is opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CheckoutResult } from '@/platform/checkout/types';
import { CHECKOUT_LOGO_URL, Config } from '@/services/api';
import { expectConsole, REQUEST_DIAGNOSTIC } from '@test/console';
import { fakePhone } from '@test/fakes/phone';
import { ok, serveRoutes, type RouteReply } from '@test/fakes/routes';
import { fakeSqlite } from '@test/fakes/sqlite';
import { focusedPath, renderApp, settle } from '@test/harness/app';

/**
 * The ids end up in the `plan-<id>` test ids and in `plan_id` of the requests. The amount of plan
 * 7 is followed through the payment: 9 in the initiation request and the event, 900 in the
 * checkout options.
 */
const PLANS = [
  { id: 7, call_legs: 10, plan_minutes: 300, validity_days: 30, amount: 9 },
  { id: 8, call_legs: 25, plan_minutes: 3000, validity_days: 90, amount: 499 },
];

/**
 * The payment id has to come back unchanged as `payment_id` in the success report.
 */
const PAID: CheckoutResult = { kind: 'paid', razorpay_payment_id: 'pay_Abc' };
/**
 * This outcome carries no payment id, so the report that follows it is expected to send "0" in its
 * place.
 */
const CLOSED: CheckoutResult = { kind: 'error', code: 0, description: 'Payment cancelled by user' };

const INITIATE = '/v1/app/payment/initiate';
const STATUS = '/v1/app/payment/status';
/**
 * The path is written out here, so it must change together with `STATUS`.
 */
const REPORT_FAILED = 'PAYMENT_STATUS /v1/app/payment/status: failed with HTTP 500';

// The request module's diagnostic lines for the scripted failures.
let diagnostics: string[];

// Fake timers go in before any app is rendered, so timers started by the screens are under the
// test's control. `diagnostics` is replaced for each test, which keeps the lines of one test out
// of the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSqlite.wipe();
  diagnostics = expectConsole('warn', REQUEST_DIAGNOSTIC);
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the app signed in and goes to the Purchase tab. The given routes are spread last, so a
 * test replaces only the replies it cares about; by default initiation succeeds and the status
 * report is accepted.
 */
async function openPlans(routes: Record<string, RouteReply | RouteReply[]> = {}) {
  const server = serveRoutes({
    '/v1/app/user/profile': ok({ plan: {}, user: {}, zanvo: {} }),
    '/v1/app/media/banner/links': ok({ data: [] }),
    '/v1/app/plan/list': ok({ plans: PLANS }),
    // Home looks for a running call: none.
    '/v1/app/call/status/live': { status: 200, json: { status: 'failed', message: 'No call.' } },
    [INITIATE]: ok({ uid: 11, order_id: 'order_A' }),
    [STATUS]: ok({ message: 'Payment failed.' }),
    ...routes,
  });
  const app = renderApp({ isLogin: '1', token: 'tok-1' }, (phone) => {
    phone.permissionAnswers.contacts = 'denied';
  });
  // The start-up has to be over before the test navigates, because Purchase sits inside the Drawer
  // and its Tabs. The nested params name the path from the outside in.
  await settle();
  await settle(1000);
  act(() => app.navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: 'Purchase' } }));
  await settle();
  return { ...app, server };
}

/** What the user is shown, and the diagnostic lines written, for one outcome. */
interface Shown {
  /**
   * A field left out means that nothing of that kind may appear: the tests compare with an empty
   * list, so an unexpected toast, alert or log line fails too.
   */
  toasts?: string[];
  alerts?: string[];
  logged?: string[];
}

/**
 * By default the text matcher trims and collapses white space. The identity normalizer turns that
 * off, so double spaces and line breaks count; the result is spread into the query as its two
 * arguments.
 */
const exactly = (text: string) => [text, { normalizer: (shown: string) => shown }] as const;
const card = (id: number) => screen.getByTestId(`plan-${id}`);
/**
 * A query rather than a get, as the button's absence is also tested: it gives null where
 * `getByText` would throw.
 */
const payNow = () => screen.queryByText('PAY NOW');

/**
 * Needs a selected plan, since without one there is no PAY NOW and `getByText` throws. The wait
 * covers the whole chain of initiation, checkout answer and status report, so callers can check
 * the outcome right away.
 */
async function pay() {
  fireEvent.press(screen.getByText('PAY NOW'));
  await settle();
  await settle();
}

describe('plan list', () => {
  it('asks with the token and shows each plan with its exact texts', async () => {
    const { server } = await openPlans();
    const [list] = server.to('/v1/app/plan/list');
    // The raw body is compared, so a changed key order or an extra field fails as well.
    expect(list!.raw).toBe('{"type":"A"}');
    expect(list!.headers.Authorization).toBe('Bearer tok-1');
    // Exact texts, spaces and line breaks included.
    expect(
      within(card(7)).getByText(...exactly('Call Upto: 10\npeople at a time  \n300 min,30 days')),
    ).toBeTruthy();
    expect(within(card(7)).getByText(...exactly('₹ 9 \n '))).toBeTruthy();
    expect(
      screen.getByText(
        'Do you wish to call upto 1000 people or need unlimited plans? Please contact us !',
      ),
    ).toBeTruthy();
    expect(payNow()).toBeNull();
  });

  it('shows the server message when the list cannot be had', async () => {
    await openPlans({ '/v1/app/plan/list': { status: 500, json: { message: 'Plans down' } } });
    expect(fakePhone.toasts).toContain('Plans down');
    expect(screen.queryByTestId('plan-7')).toBeNull();
    expect(diagnostics).toEqual(['PLAN_LIST /v1/app/plan/list: failed with HTTP 500']);
  });

  it('selects one plan at a time; tapping the selected one again deselects it', async () => {
    await openPlans();
    // Looks at the cards afresh on each call, so it gives the selection after the latest press.
    // Filtering all plans also shows that the former card lost its check: after 7 and then 8 the
    // result is [8], not [7, 8].
    const checked = () => PLANS.filter((p) => within(card(p.id)).queryByTestId('plan-check'));
    fireEvent.press(card(7));
    expect(checked().map((p) => p.id)).toEqual([7]);
    expect(payNow()).not.toBeNull();
    fireEvent.press(card(8));
    expect(checked().map((p) => p.id)).toEqual([8]);
    fireEvent.press(card(8));
    expect(checked()).toEqual([]);
    expect(payNow()).toBeNull();
  });
});

describe('makePayment', () => {
  it('opens the order with the fields in order and the checkout with the listed options', async () => {
    const { server } = await openPlans();
    fakePhone.checkoutAnswers = [CLOSED];
    fireEvent.press(card(7));
    await pay();
    expect(server.to(INITIATE)[0]!.raw).toBe(
      '{"type":"A","recharge_amount":9,"other_charges":1,"total_amount":9,"plan_id":7}',
    );
    expect(server.to(INITIATE)[0]!.headers.Authorization).toBe('Bearer tok-1');
    // Razorpay takes the amount in the currency's smallest unit, so the plan's 9 rupees become 9 ×
    // 100 = 900. `order_id` is the one the initiation reply gave.
    expect(fakePhone.checkouts).toEqual([
      {
        description: 'Credit towards Plan Purchase',
        image: CHECKOUT_LOGO_URL,
        currency: 'INR',
        key: Config.razorpay_key,
        amount: 900,
        name: 'Zanvo',
        theme: { color: '#a3cd39' },
        payment_capture: 1,
        order_id: 'order_A',
      },
    ]);
  });

  // Two ways for initiation to go wrong: an HTTP error gives a toast and a diagnostic line, while
  // a 200 reply with status "failed" gives an alert and no log line.
  it.each<[string, Record<string, RouteReply>, Shown]>([
    [
      'an initiation that fails',
      { [INITIATE]: { status: 422, json: { status: 'error', message: 'Try later' } } },
      {
        toasts: ['Try later'],
        logged: ['PAYMENT_INITIATE /v1/app/payment/initiate: failed with HTTP 422'],
      },
    ],
    [
      'an initiation refused',
      { [INITIATE]: { status: 200, json: { status: 'failed', message: 'No such plan' } } },
      { alerts: ['"No such plan"'] },
    ],
  ])('%s opens no checkout', async (_case, routes, shown) => {
    const { store } = await openPlans(routes);
    fireEvent.press(card(7));
    await pay();
    expect(fakePhone.checkouts).toEqual([]);
    expect(fakePhone.toasts).toEqual(shown.toasts ?? []);
    expect(fakePhone.alerts.map((a) => a.title)).toEqual(shown.alerts ?? []);
    expect(diagnostics).toEqual(shown.logged ?? []);
    // The loader must be back at 0 on the failing paths too, and PAY NOW must remain so that the
    // user can try again.
    expect(store.getState().friends.loader).toBe(0);
    expect(payNow()).not.toBeNull();
  });

  it('after a payment the server confirms: toast, "plan_purchased" once, back on Home afresh', async () => {
    const { server, navigation, store } = await openPlans({
      [STATUS]: ok({ message: 'Payment Succesfully Done' }),
    });
    fakePhone.checkoutAnswers = [PAID];
    fireEvent.press(card(7));
    await pay();
    // The report joins three sources: uid and order id from the initiation reply, the plan id from
    // the selection, and the payment id from the checkout result.
    expect(server.to(STATUS)[0]!.raw).toBe(
      '{"type":"A","uid":11,"order_id":"order_A","plan_id":7,"payment_id":"pay_Abc","status":"success"}',
    );
    expect(server.to(STATUS)[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(fakePhone.toasts).toEqual(['Payment Succesfully Done']);
    // Filtered by name, since other events may be recorded during the run; comparing the whole
    // list then proves it was sent exactly once.
    expect(fakePhone.events.filter((e) => e.name === 'plan_purchased')).toEqual([
      { name: 'plan_purchased', params: { plan_id: 7, amount: 9 } },
    ]);
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
    expect(store.getState().friends.loader).toBe(0);
    // The dashboard is built anew and asks for the new plan.
    await settle();
    // Opening the app already makes two profile requests, the dashboard's and the side menu's, so
    // a third one shows that the dashboard was built again.
    expect(server.to('/v1/app/user/profile').length).toBeGreaterThanOrEqual(3);
  });

  // Crosses the checkout outcome with the server's answer to the report. A refusal after a payment
  // shows the server's field message, here "Error, Unknown payment"; after a closed checkout the
  // alert is "Payment cancelled" whatever the refusal says. A failing report shows the server's
  // toast in both cases.
  it.each<[string, CheckoutResult, RouteReply, Shown]>([
    [
      'a payment whose report is refused',
      PAID,
      { status: 200, json: { status: 'failed', message: { payment_id: ['Unknown payment'] } } },
      { alerts: ['Error, Unknown payment'] },
    ],
    [
      'a payment whose report fails',
      PAID,
      { status: 500, json: { message: 'Server down' } },
      { toasts: ['Server down'], logged: [REPORT_FAILED] },
    ],
    [
      'a closed checkout, report accepted',
      CLOSED,
      ok({ message: 'x' }),
      { toasts: ['Payment failed'] },
    ],
    [
      'a closed checkout, report refused',
      CLOSED,
      { status: 200, json: { status: 'failed', message: { uid: ['No such order'] } } },
      { alerts: ['Payment cancelled'] },
    ],
    [
      'a closed checkout, report fails',
      CLOSED,
      { status: 500, json: { message: 'Server down' } },
      { toasts: ['Server down'], logged: [REPORT_FAILED] },
    ],
  ])('%s keeps the plan selected', async (_case, outcome, report, shown) => {
    const { navigation, store } = await openPlans({ [STATUS]: report });
    fakePhone.checkoutAnswers = [outcome];
    fireEvent.press(card(7));
    await pay();
    expect(fakePhone.toasts).toEqual(shown.toasts ?? []);
    expect(fakePhone.alerts.map((a) => a.title)).toEqual(shown.alerts ?? []);
    expect(diagnostics).toEqual(shown.logged ?? []);
    // No purchase is counted unless the server accepts the report of a paid checkout; the second
    // row has a payment and still sends no event.
    expect(fakePhone.events.filter((e) => e.name === 'plan_purchased')).toEqual([]);
    expect(focusedPath(navigation).at(-1)).toBe('Purchase');
    expect(within(card(7)).queryByTestId('plan-check')).not.toBeNull();
    expect(store.getState().friends.loader).toBe(0);
  });

  it('reports each failed attempt with its own order, payment id "0" and no plan id', async () => {
    // The initiation replies are used in turn, one for each attempt. The second report must carry
    // uid 12 and order_B, which would fail if the first order were kept and used again.
    const { server } = await openPlans({
      [INITIATE]: [ok({ uid: 11, order_id: 'order_A' }), ok({ uid: 12, order_id: 'order_B' })],
      [STATUS]: ok({ message: 'Payment failed.' }),
    });
    fakePhone.checkoutAnswers = [CLOSED, CLOSED];
    fireEvent.press(card(7));
    await pay();
    await pay();
    expect(server.to(STATUS).map((r) => r.raw)).toEqual([
      '{"type":"A","uid":11,"order_id":"order_A","payment_id":"0","status":"failed"}',
      '{"type":"A","uid":12,"order_id":"order_B","payment_id":"0","status":"failed"}',
    ]);
    expect(fakePhone.checkouts.map((o) => o.order_id)).toEqual(['order_A', 'order_B']);
  });
});
