/*
 * Runs the whole app against fakes of the server, phone and database, and checks what the Home
 * dashboard shows, stores and requests. A typical test scripts the replies, signs in through
 * openHome, lets the start-up work settle, then reads the screen, the store or the list of
 * recorded requests. The clock is frozen at a fixed moment and moves only when a test settles for
 * a time, which makes the carousel, the call polling and the upcoming calls predictable. Whatever
 * start-up needs, such as saved calls, contacts or permission answers, has to be in place before
 * the app is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PhoneContact } from '@/platform/contacts/types';
import { ABOUT_ZANVO } from '@/screens/account/home/HomePage';
import { STORAGE_URL } from '@/services/api';
import { RecentCallService } from '@/services/RecentCallService';
import { add_user, showloader, type CurrentPlan } from '@/store';
import { expectConsole, REQUEST_DIAGNOSTIC } from '@test/console';
import { fakePhone } from '@test/fakes/phone';
import { fakeSqlite } from '@test/fakes/sqlite';
import { focusedPath, renderApp, settle } from '@test/harness/app';

// The swipe itself is the gesture library's; the scheduled list's rows show their revealed control.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/harness/swipeableStub'),
);

// Failure replies are scripted: the request module's diagnostic lines are expected.
beforeEach(() => expectConsole('warn', REQUEST_DIAGNOSTIC));

/**
 * A status with a body is an answer from the server, even a 500, whereas 'offline' makes fetch
 * itself reject, so the two reach the request code by different routes.
 */
type Reply = { status: number; json: unknown } | 'offline';

/** The server as the dashboard meets it: one scripted reply per path, every request recorded. */
function serve(replies: { profile?: Reply; banners?: Reply; live?: Reply[] }) {
  // The same array is returned to the test and filled by later requests, so it can be read after
  // any further steps without being fetched again.
  const sent: { path: string; headers: Record<string, string>; body: unknown }[] = [];
  // Calling serve a second time replaces fetch, so from then on requests are recorded in the new
  // array only. Tests use this to separate later traffic from the start-up traffic.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Drops the leading /api, so '/api/v1/app/user/profile' is recorded as '/v1/app/user/profile'.
    const path = new URL(url).pathname.replace(/^\/api/, '');
    // Recording comes before any reply is chosen, so requests that end as offline are listed too.
    // The body has to be JSON text: a request without one would make the parse throw here.
    sent.push({
      path,
      headers: { ...(init.headers as Record<string, string>) },
      body: JSON.parse(String(init.body)),
    });
    // No call runs unless the test scripts the live status: one reply per look, the last one kept.
    if (path.endsWith('/call/status/live')) {
      // Replies are taken from the front while more than one is left. With A, B and C scripted,
      // the looks get A, B, C, C and so on. The shift alters the array the test passed in.
      const live = (replies.live?.length ?? 0) > 1 ? replies.live!.shift() : replies.live?.[0];
      const reply = live ?? { status: 200, json: { status: 'failed', message: 'No call.' } };
      if (reply === 'offline') throw new TypeError('Network request failed');
      return { status: reply.status, text: async () => JSON.stringify(reply.json) } as Response;
    }
    // Every path other than the live status and the profile is given the banners reply, so a new
    // request on Home would land here too and needs its own branch to be scripted apart.
    const reply = path.endsWith('/user/profile') ? replies.profile : replies.banners;
    // A reply that was not scripted counts as offline. A TypeError is what the real fetch rejects
    // with when the network fails.
    if (!reply || reply === 'offline') throw new TypeError('Network request failed');
    // Only status and text() exist on this fake, so code that reads json(), ok or the headers of a
    // response would need them added.
    return { status: reply.status, text: async () => JSON.stringify(reply.json) } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * Shared by many tests, which spread it into a new object instead of changing it. Its figures are
 * the ones the plan card tests expect, such as 120 minutes left of 300.
 */
const PLAN: CurrentPlan = {
  name: 'Gold',
  legs: 5,
  mins: 300,
  amount: 499,
  remaining_days: 12,
  remaining_days_percentage: 40,
  expiry_date: '2024-06-30',
  remaining_minutes: 120,
};

const goodProfile = (plan: CurrentPlan = PLAN): Reply => ({
  status: 200,
  json: {
    status: 'success',
    plan,
    user: { name: 'Asha Rao', mobile_no: '9000000001', email: 'asha@example.in' },
    zanvo: { email: 'care@zanvo.in', call: '18001234' },
  },
});

const banner = (name: string) => ({
  name,
  url: `${STORAGE_URL}/storage/${name}.jpg`,
  filename: name,
});

/**
 * The family name is fixed, so a contact built with an empty given name still has some name. The
 * sorting test relies on that to show that the given name is what counts.
 */
const contact = (recordID: string, givenName: string, numbers: string[]): PhoneContact => ({
  recordID,
  givenName,
  middleName: '',
  familyName: 'X',
  phoneNumbers: numbers.map((number) => ({ number })),
});

/**
 * All offsets in the upcoming call tests are taken from this moment, which is also what the app's
 * own clock reads at the start of a test.
 */
const NOW = new Date('2024-05-01T09:30:00.000Z');

beforeEach(() => {
  // Installed before anything is rendered, so timers the app starts are fake ones and its first
  // reading of the time is NOW.
  jest.useFakeTimers({ now: NOW });
  // Scheduled and recent calls are saved in this database, so a call left by one test would
  // otherwise appear on another test's card.
  fakeSqlite.wipe();
});
afterEach(() => jest.useRealTimers());

/** Signs in, opens the dashboard and lets its start-up work finish. */
const FRAME_MS = 50;

async function openHome(
  replies: { profile?: Reply; banners?: Reply; live?: Reply[] } = {},
  preparePhone: (phone: typeof fakePhone) => void = () => undefined,
) {
  // The server must be in place before the render, because the first requests leave during
  // start-up. The spread replaces whole replies: passing only a profile keeps the default single
  // banner.
  const sent = serve({
    profile: goodProfile(),
    banners: { status: 200, json: { status: 'success', data: [banner('b1')] } },
    ...replies,
  });
  // The stored login values start the app as signed in, and the token is the one expected later in
  // the Authorization header.
  const app = renderApp({ isLogin: '1', token: 'tok-1' }, preparePhone);
  await settle();
  await settle(1000);
  await settle(FRAME_MS); // the contacts are read once Home's first frame is drawn
  return { ...app, sent };
}

const bannerImages = () => screen.queryAllByTestId(/^banners-image-/);
const dots = () => screen.queryAllByTestId(/^banners-dot-/);
/**
 * Gives -1 when no dot is selected, so an expected 0 really means that the first dot is marked.
 */
const selectedDot = () =>
  dots().findIndex((dot) => dot.props.accessibilityState?.selected === true);

describe('start-up work', () => {
  it('asks for contacts with Disagree and Agree, keeps callable contacts sorted by code unit, then hides the loader', async () => {
    // Each entry covers a case: '3' has a number but no given name, '4' has a name but no number,
    // '5' has two numbers, and the rest mix capitals, small letters and an accent.
    const book = [
      contact('1', 'ravi', ['98450 12345']),
      contact('2', 'Zoya', ['+91 98201 32456']),
      contact('3', '', ['98451 43567']),
      contact('4', 'Mohit', []),
      contact('5', 'Ananya', ['98860 23456', '080 2345 6789']),
      contact('6', 'amma', ['94480 54678']),
      contact('7', 'Ánil', ['94480 00000']),
    ];
    const { store } = await openHome({}, (phone) => {
      phone.contacts = book;
    });
    expect(fakePhone.permissionRequests).toEqual([
      {
        kind: 'contacts',
        rationale: expect.objectContaining({ buttonNegative: 'Disagree', buttonPositive: 'Agree' }),
      },
    ]);
    const { allcontacts } = store.getState().contacts;
    // Entries '3' and '4' are gone. Code unit order puts capitals before small letters and the
    // accented capital last: A is 65, Z 90, a 97, r 114 and Á 193. A locale-aware sort would give
    // another order.
    expect(allcontacts.map((c) => c.givenName)).toEqual(['Ananya', 'Zoya', 'amma', 'ravi', 'Ánil']);
    // Checks identity, not equality: the store holds the very object the phone returned, with both
    // of its numbers.
    expect(allcontacts[0]).toBe(book[4]);
  });

  it('ends a loader another request left showing once the contacts are in', async () => {
    // No banners reply is scripted, so that request fails as offline, which does not keep the
    // loader from ending.
    serve({ profile: goodProfile() });
    const app = renderApp({ isLogin: '1', token: 'tok-1' }, (phone) => {
      phone.contacts = [contact('1', 'Asha', ['9000000001'])];
    });
    await settle();
    // The loader is raised between the first settle and the contact read, which is why this test
    // repeats openHome's steps by hand. Once openHome had returned, the contacts would already be
    // in.
    act(() => {
      app.store.dispatch(showloader());
    });
    await settle(1000);
    await settle(FRAME_MS);
    expect(app.store.getState().contacts.allcontacts).toHaveLength(1);
    expect(app.store.getState().friends.loader).toBe(0);
  });

  it('leaves the contact list empty and says nothing when the permission is refused', async () => {
    const { store } = await openHome({}, (phone) => {
      // The phone does hold a contact, so the empty list can only come from the refusal and not
      // from an empty address book.
      phone.contacts = [contact('1', 'Asha', ['9000000001'])];
      phone.permissionAnswers.contacts = 'denied';
    });
    expect(store.getState().contacts.allcontacts).toEqual([]);
    expect(fakePhone.toasts).toEqual([]);
  });

  it('stores the profile reply: plan, user and operator, with the token; asks for and prepares the bubble', async () => {
    const { store, sent } = await openHome();
    // The side menu, built with the drawer, sends its own profile request last; the look for a
    // running call is the banner's (below).
    const startUp = sent.filter((request) => !request.path.endsWith('/call/status/live'));
    // The order matters as well as the paths: the dashboard's profile request, then the banners,
    // then the side menu's profile request.
    expect(startUp.map((request) => request.path)).toEqual([
      '/v1/app/user/profile',
      '/v1/app/media/banner/links',
      '/v1/app/user/profile',
    ]);
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(sent[0]!.body).toEqual({ type: 'A' });
    expect(store.getState().login).toEqual({
      plandata: PLAN,
      userdata: { name: 'Asha Rao', mobile_no: '9000000001', email: 'asha@example.in' },
      zanvodata: { email: 'care@zanvo.in', call: '18001234' },
    });
    // Permission has to be requested before the bubble is prepared, and each happens once.
    expect(fakePhone.bubble).toEqual(['requestPermission', 'prepare']);
  });

  it.each([
    [
      'a failure',
      { status: 422, json: { status: 'error', message: 'Session expired' } },
      // once from the dashboard, once from the side menu's own request
      ['Session expired', 'Session expired'],
    ],
    ['a not-success reply', { status: 200, json: { status: 'fail', message: 'hidden' } }, []],
    ['no connection', 'offline' as const, []],
  ])('keeps the stored plan after %s of the profile request', async (_case, profile, toasts) => {
    // An empty but successful banners reply adds no toast, so the toasts checked at the end come
    // from the profile requests alone.
    serve({ profile, banners: { status: 200, json: { status: 'success', data: [] } } });
    const app = renderApp({ isLogin: '1', token: 'tok-1' });
    // Puts a recognisable plan in the store before the replies are handled. If a failed profile
    // reply overwrote or cleared it, the 3 people and 100 minutes below would be lost.
    app.store.dispatch(add_user({ legs: 3, mins: 100, token: 'x' }));
    await settle();
    await settle(1000);
    await settle();
    expect(app.store.getState().login.plandata).toEqual({ legs: 3, mins: 100, token: 'x' });
    expect(screen.getByText('3 People,100 Min')).toBeTruthy();
    // Only the 422 reply shows its message. The reply with status 200 but no success stays silent,
    // as its text 'hidden' suggests, and so does a lost connection.
    expect(fakePhone.toasts).toEqual(toasts);
  });
});

describe('coming back to Home', () => {
  it.each([
    ['another tab', 'Contactstab'],
    ['a live call', 'CallLive'],
  ] as const)('after %s asks for the profile again and shows its minutes', async (_case, away) => {
    const { navigation, store } = await openHome();
    // Swapped in once start-up is over, so the new array holds only what is sent from here on. The
    // 95 minutes differ from the 120 already stored, which proves that the screen shows the second
    // reply.
    const later = serve({ profile: goodProfile({ ...PLAN, remaining_minutes: 95 }) });
    await act(async () => {
      if (away === 'CallLive') navigation.navigate('CallLive', { calldata: [] });
      else navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: away } });
    });
    await settle();
    await act(async () =>
      navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: 'Home' } }),
    );
    await settle();
    expect(screen.getByTestId('minutes-left')).toHaveTextContent('95/300');
    // Looks for a running call are left out because they go on regardless of the tab. What remains
    // is one profile request, so coming back does not ask for the banners again.
    const homeRequests = later.filter((request) => !request.path.includes('/call/'));
    expect(homeRequests.map((request) => request.path)).toEqual(['/v1/app/user/profile']);
    expect(store.getState().friends.loader).toBe(0);
  });
});

describe('banners', () => {
  it.each([
    ['a not-success reply', { status: 200, json: { status: 'fail', data: [banner('x')] } }, []],
    ['a failure', { status: 500, json: { message: 'Server down' } }, ['Server down']],
  ])('keep the four defaults after %s', async (_case, banners, toasts) => {
    await openHome({ banners });
    // The not-success reply carries a banner of its own, yet the defaults stay: the status
    // decides, not the presence of data.
    expect(bannerImages().map((image) => image.props.source.uri)).toEqual(
      [
        'Banner_202110010953531.jpg',
        'Banner_202110010954021.jpg',
        'Banner_202110010954101.jpg',
        'Banner_202110010954181.jpg',
      ].map((file) => `${STORAGE_URL}/storage/Uploads/banner/202110/${file}`),
    );
    expect(dots()).toHaveLength(4);
    expect(fakePhone.toasts).toEqual(toasts);
  });

  it('a good reply with an empty list leaves no banner and no dots', async () => {
    // An empty list in a successful reply is taken at its word and clears the defaults, unlike the
    // failures in the test above.
    await openHome({ banners: { status: 200, json: { status: 'success', data: [] } } });
    expect(bannerImages()).toHaveLength(0);
    expect(dots()).toHaveLength(0);
  });

  it('a good reply replaces the banners; the carousel advances by itself and loops', async () => {
    await openHome({
      banners: {
        status: 200,
        json: { status: 'success', data: [banner('a'), banner('b'), banner('c')] },
      },
    });
    expect(bannerImages().map((image) => image.props.source.uri)).toEqual(
      ['a', 'b', 'c'].map((name) => `${STORAGE_URL}/storage/${name}.jpg`),
    );
    expect(selectedDot()).toBe(0);
    const seen = [];
    // Each pass lets 4000 ms go by, enough for one advance. From dot 0 of three the steps lead to
    // 1, 2 and back to 0, so the third pass is the one that proves the loop.
    for (let step = 0; step < 3; step += 1) {
      await settle(4000);
      seen.push(selectedDot());
    }
    expect(seen).toEqual([1, 2, 0]);
  });
});

describe('plan card', () => {
  it('runs legs and minutes together with no space after the comma, and shows minutes left of the plan', async () => {
    await openHome();
    expect(screen.getByTestId('plan-size')).toHaveTextContent('5 People,300 Min');
    expect(screen.getByTestId('plan-price')).toHaveTextContent('499/month');
    expect(screen.getByTestId('minutes-left')).toHaveTextContent('120/300');
    expect(screen.getByTestId('expiry-date')).toHaveTextContent('2024-06-30');
    expect(screen.getByTestId('days-left')).toHaveTextContent('12\ndays left');
    expect(within(screen.getByTestId('plan-card')).getByText('Current Plan')).toBeTruthy();
    expect(screen.getByText(ABOUT_ZANVO)).toBeTruthy();
  });

  it.each([
    ['0', 0, 0],
    ['missing', undefined, 0],
    ['100', 100, 100],
    ['"40" as text', '40', 40],
  ])('fills the ring for a percentage of %s', async (_case, percentage, filled) => {
    // The spread makes a copy, so the delete below removes the field from this test's plan and
    // leaves the shared PLAN whole.
    const plan = { ...PLAN, remaining_days_percentage: percentage };
    if (percentage === undefined) delete plan.remaining_days_percentage;
    await openHome({ profile: goodProfile(plan) });
    expect(screen.getByTestId('days-ring').props.accessibilityValue.now).toBe(filled);
    const arc = screen.queryByTestId('days-ring-arc');
    // Nothing filled means no arc element at all, not an arc of zero length, so the offset is
    // checked only for the other cases.
    if (filled === 0) {
      expect(arc).toBeNull();
    } else {
      expect(arc).not.toBeNull();
      // The ring has a radius of 40, so its length is about 251.3. The offset is the part left
      // undrawn: 40 percent gives 251.3 × 0.6, about 150.8, and 100 percent gives 0.
      const circumference = 2 * Math.PI * 40;
      // A full ring draws with no offset, which the drawing layer leaves out.
      expect(arc?.props.strokeDashoffset ?? 0).toBeCloseTo(circumference * (1 - filled / 100));
    }
  });

  it('shows missing fields as nothing until the profile arrives', async () => {
    // With the profile offline the store never receives a plan, so the fixed words and the slash
    // remain with nothing between them.
    await openHome({ profile: 'offline' });
    expect(screen.getByTestId('plan-size')).toHaveTextContent(' People, Min');
    expect(screen.getByTestId('minutes-left')).toHaveTextContent('/');
  });
});

describe('upcoming call card', () => {
  const plan = (title: string, time: Date) =>
    RecentCallService.saveSchedule(title, '', '[]', false, time);
  // Minutes from NOW, negative for the past: minutes(-24 * 60) is the same time on the day before.
  const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

  it('is not shown without a call ahead', async () => {
    await plan('yesterday', minutes(-24 * 60));
    await openHome();
    expect(screen.queryByText('Upcoming Calls')).toBeNull();
  });

  it('shows only the earliest call ahead, and opens the scheduled list', async () => {
    // Saved out of order on purpose. The call one minute ago is the closest to NOW but is already
    // past, and the first one saved is two hours ahead, so the call in 30 minutes has to be found
    // by its time.
    await plan('later', minutes(120));
    await plan('past', minutes(-1));
    await plan('Design review', minutes(30));
    const { navigation } = await openHome();
    const card = screen.getByTestId('upcoming-card');
    expect(within(card).getByText('Upcoming Calls')).toBeTruthy();
    expect(within(card).getByText('Design review')).toBeTruthy();
    expect(within(card).queryByText('later')).toBeNull();
    // Month and day are worked out in the machine's own time zone, and the hour is matched only by
    // its pattern, so the check holds wherever the tests run.
    const local = new Date(minutes(30));
    const month = local.toLocaleString('en', { month: 'short' });
    expect(
      within(card).getByText(new RegExp(`^${month} ${local.getDate()}, \\d\\d:\\d\\d [ap]m$`)),
    ).toBeTruthy();
    expect(screen.getByTestId('upcoming-avatar')).toHaveStyle({ backgroundColor: '#FFB74B' });
    fireEvent.press(card);
    await settle();
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Recenttab', 'Scheduledpage']);
  });
  it('reads the calls again each time the tab is shown', async () => {
    const { navigation } = await openHome();
    expect(screen.queryByText('Upcoming Calls')).toBeNull();
    // Saved after Home has loaded, so it can appear only if returning to the tab reads the
    // database again.
    await plan('Planned meanwhile', minutes(45));
    await act(async () =>
      navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: 'Purchase' } }),
    );
    await settle();
    await act(async () =>
      navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: 'Home' } }),
    );
    await settle();
    expect(within(screen.getByTestId('upcoming-card')).getByText('Planned meanwhile')).toBeTruthy();
  });
});

describe('action sheet', () => {
  it.each([
    ['Make a Call', ['Drawer', 'Tabs', 'Contactstab']],
    ['Schedule A Call', ['Drawer', 'Tabs', 'Recenttab', 'Scheduledpage']],
  ])('"%s" closes the sheet and opens %j', async (row, path) => {
    const { navigation } = await openHome();
    // Shows that the row is absent while the sheet is closed, which gives the same check after the
    // press its meaning.
    expect(screen.queryByText(row)).toBeNull();
    fireEvent.press(screen.getByTestId('home-fab'));
    await settle();
    fireEvent.press(screen.getByText(row));
    await settle();
    expect(focusedPath(navigation)).toEqual(path);
    expect(screen.queryByText(row)).toBeNull();
  });

  it('closes when tapped outside', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-fab'));
    await settle();
    fireEvent.press(screen.getByTestId('home-sheet-outside'));
    await settle();
    expect(screen.queryByText('Make a Call')).toBeNull();
  });
});

describe('the running call banner', () => {
  // Builds a live status reply with one participant per given state, numbered from 9000000000
  // upwards. Without an end time the call counts as running.
  const live = (calls: string[], ended_at: string | null = null): Reply => ({
    status: 200,
    json: {
      status: 'success',
      data: {
        conference_id: 7,
        secondary: calls.map((call_stat, i) => ({
          number: `900000000${i}`,
          call_stat,
          mute_status: 0,
        })),
        ended_at,
      },
    },
  });
  const bannerText = () => screen.queryByText(/^Call in progress/);

  it('shows after a reload while a call runs, counts the connected, and goes at the end', async () => {
    await openHome({
      live: [
        live(['Live', 'Ringing', 'Live']),
        live(['Live', 'Live', 'Live']),
        live(['Disconnected', 'Disconnected', 'Disconnected'], '2024-05-01 15:05:00'),
      ],
    });
    // Only participants in the state 'Live' are counted, so Live, Ringing, Live gives 2. The first
    // scripted reply is used up during start-up, and each 5000 ms below brings the next one.
    expect(bannerText()?.props.children).toBe('Call in progress · 2 connected');
    await settle(5000);
    expect(bannerText()?.props.children).toBe('Call in progress · 3 connected');
    await settle(5000);
    // The third reply has an end time and nobody connected, and the banner goes away without any
    // action by the user.
    expect(bannerText()).toBeNull();
  });

  // The three cases fail to show a banner for different reasons: a failed status, a success whose
  // call has an end time, and a server error.
  it.each<[string, Reply]>([
    ['no call ever', { status: 200, json: { status: 'failed', message: 'No call.' } }],
    ['an ended call', live(['Disconnected'], '2024-05-01 15:05:00')],
    ['a failed request', { status: 500, json: {} }],
  ])('is not shown for %s', async (_name, reply) => {
    await openHome({ live: [reply] });
    expect(bannerText()).toBeNull();
  });

  it('opens the live screen with the names of the stored call of that conference', async () => {
    // The live reply holds numbers but no names, so the name expected on the live screen must come
    // from this saved call, found by conference id 7.
    await RecentCallService.save(
      'Team',
      JSON.stringify([{ name: 'Asha Verma', phone: '9000000000', isadded: true }]),
      JSON.stringify({ conference_id: 7 }),
      true,
      NOW,
    );
    // A second saved call with another conference id. It is there so that simply taking the most
    // recently saved call would open the wrong one.
    await RecentCallService.save('Later', '[]', JSON.stringify({ conference_id: 8 }), false, NOW);
    const { navigation } = await openHome({ live: [live(['Live'])] });
    await act(async () => fireEvent.press(screen.getByText('Call in progress · 1 connected')));
    await settle();
    expect(focusedPath(navigation)).toEqual(['CallLive']);
    expect(screen.getByText('Asha Verma')).toBeTruthy();
  });
});
