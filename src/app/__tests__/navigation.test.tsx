/*
 * Runs the whole app on a fake clock and checks where it lands: routing by the stored sign-in
 * flag, the loader, and moves between the root stack, the drawer and the tabs. Tests start the
 * app, act on its navigation object through `go`, then read back either the focused path, from the
 * root route down to the innermost screen, or the names on the root stack alone. Time passes as
 * tests hand milliseconds to `settle`, so a timed step has to be given its full delay.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { hideloader, showloader } from '@/store';
import { expectConsole } from '@test/console';
import { installGoodServer } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { focusedPath, renderApp, routeNames, settle, type AppNavigation } from '@test/harness/app';

// The fake clock must be in place before the app renders, or the splash's delay would run in real
// time.
beforeEach(() => {
  jest.useFakeTimers();
  installGoodServer();
});
afterEach(() => jest.useRealTimers());

/** Starts the app and lets the splash route it. */
async function startApp(preferences: Record<string, string> = {}) {
  // The first settle lets the start-up work finish; the second passes the splash's one second.
  // Callers therefore get an app already on Welcome or Home.
  const app = renderApp(preferences);
  await settle();
  await settle(1000);
  return app;
}

async function go(navigation: AppNavigation, run: (nav: AppNavigation) => void) {
  await act(async () => run(navigation));
  await settle();
}

describe('start-up routing', () => {
  it('shows the splash, writes the device identity, and opens Welcome a second later', async () => {
    renderApp();
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(fakePhone.preferences.snapshot()).toMatchObject({
      sessionId: 'android-id-1',
      deviceName: 'TestBrand',
    });
    // Keys come in the order they were first written. A missing key would give -1 and could pass
    // as earlier, but the match above has already proved both present.
    const order = [...fakePhone.preferences.values.keys()];
    expect(order.indexOf('sessionId')).toBeLessThan(order.indexOf('deviceName'));
    // 999 ms is still too early and one more opens Welcome, which pins the delay at exactly 1000
    // ms.
    await settle(999);
    expect(screen.queryByText('Welcome to zanvo')).toBeNull();
    await settle(1);
    expect(screen.getByText('Welcome to zanvo')).toBeTruthy();
  });

  // Only '1' counts as signed in; '0', an empty value and no value all open Welcome. Welcome sits
  // on top of Splash, while Drawer replaces it.
  it.each([
    ['"1"', { isLogin: '1' }, ['Drawer', 'Tabs', 'Home'], ['Drawer']],
    ['"0"', { isLogin: '0' }, ['Welcome'], ['Splash', 'Welcome']],
    ['empty', { isLogin: '' }, ['Welcome'], ['Splash', 'Welcome']],
    ['absent', {}, ['Welcome'], ['Splash', 'Welcome']],
  ])('with isLogin %s opens %j', async (_name, preferences, path, stack) => {
    const { navigation } = await startApp(preferences);
    expect(focusedPath(navigation)).toEqual(path);
    // Signed in, nothing stays beneath Home: Back there leaves the app.
    expect(routeNames(navigation)).toEqual(stack);
  });

  it('writes nothing when the Android ID cannot be had, and still routes', async () => {
    const app = renderApp({}, (phone) => {
      phone.androidId = null;
    });
    await settle();
    await settle(1000);
    expect(focusedPath(app.navigation)).toEqual(['Welcome']);
    expect(fakePhone.preferences.snapshot().sessionId).toBeUndefined();
  });

  it('routes again a second after coming back to the splash', async () => {
    const { navigation } = await startApp();
    await go(navigation, (nav) => nav.goBack());
    expect(focusedPath(navigation)).toEqual(['Splash']);
    // The flag changes while the splash is showing again, within its second. Landing on Home
    // proves the splash reads the flag anew on this visit.
    await fakePhone.preferences.write('isLogin', '1');
    await settle(1000);
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
  });
});

describe('the loader', () => {
  it('covers the screen for a flag of 1 only, across navigation', async () => {
    const { store, navigation } = await startApp();
    expect(screen.queryByTestId('loader')).toBeNull();
    // Shown twice here but hidden once below: a counter would still stand at 1 then and keep the
    // loader up.
    await act(async () => {
      store.dispatch(showloader());
      store.dispatch(showloader());
    });
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(screen.getByText('Loading..')).toBeTruthy();
    await go(navigation, (nav) => nav.navigate('Login'));
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => {
      store.dispatch(hideloader());
    });
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('serving navigation', () => {
  it('returns to a route the stack already holds instead of stacking a second one', async () => {
    const { navigation } = await startApp();
    await go(navigation, (nav) => nav.navigate('Login'));
    await go(navigation, (nav) => nav.navigate('Register'));
    expect(routeNames(navigation)).toEqual(['Splash', 'Welcome', 'Login', 'Register']);
    // Login is third of four routes, so returning to it drops Register; a push would have left
    // five.
    await go(navigation, (nav) => nav.navigate('Login'));
    expect(routeNames(navigation)).toEqual(['Splash', 'Welcome', 'Login']);
  });

  it('pushes the full-screen call routes onto the root stack above the drawer', async () => {
    const { navigation } = await startApp({ isLogin: '1' });
    await go(navigation, (nav) => nav.navigate('CallLive', { calldata: [] }));
    expect(routeNames(navigation)).toEqual(['Drawer', 'CallLive']);
  });

  it('switches the drawer to a group route asked for from a tab', async () => {
    const { navigation } = await startApp({ isLogin: '1' });
    // The outer name picks the root route and `screen` the drawer's child. Drawer is the only root
    // route, so the later back step is handled inside the drawer.
    await go(navigation, (nav) =>
      nav.navigate('Drawer', { screen: 'GroupEdit', params: { group_Id: 7 } }),
    );
    expect(focusedPath(navigation)).toEqual(['Drawer', 'GroupEdit']);
    await go(navigation, (nav) => nav.goBack());
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
  });

  it('finds a nested top tab only once its tab has been shown', async () => {
    const { navigation } = await startApp({ isLogin: '1' });
    // Before the tab was shown, React Navigation reports the action as not handled.
    const unhandled = expectConsole('error', /The action 'NAVIGATE' .* was not handled/);
    // CallLive now covers the drawer, and Recenttab has not been drawn, so no mounted navigator
    // knows Scheduledpage: focus stays put and one error is logged.
    await go(navigation, (nav) => nav.navigate('CallLive', { calldata: [] }));
    await go(navigation, (nav) =>
      nav.dispatch({ type: 'NAVIGATE', payload: { name: 'Scheduledpage' } }),
    );
    expect(focusedPath(navigation)).toEqual(['CallLive']);
    expect(unhandled).toHaveLength(1);

    await go(navigation, (nav) => nav.goBack());
    // Showing Recenttab mounts its top tabs, which is what lets the same action succeed below.
    await go(navigation, (nav) =>
      nav.navigate('Drawer', { screen: 'Tabs', params: { screen: 'Recenttab' } }),
    );
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Recenttab', 'Recentpage']);
    await go(navigation, (nav) => nav.navigate('CallLive', { calldata: [] }));
    await go(navigation, (nav) =>
      nav.dispatch({ type: 'NAVIGATE', payload: { name: 'Scheduledpage' } }),
    );
    // Once handled, the action also removes CallLive from above the drawer.
    expect(routeNames(navigation)).toEqual(['Drawer']);
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Recenttab', 'Scheduledpage']);
  });

  it('goes back to the first tab, and from the first top tab to Home', async () => {
    const { navigation } = await startApp({ isLogin: '1' });
    await go(navigation, (nav) =>
      nav.navigate('Drawer', {
        screen: 'Tabs',
        params: { screen: 'Recenttab', params: { screen: 'Scheduledpage' } },
      }),
    );
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Recenttab', 'Scheduledpage']);
    // Recentpage was never asked for on the way in, so back leads to the first top tab, not to the
    // last one visited.
    await go(navigation, (nav) => nav.goBack());
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Recenttab', 'Recentpage']);
    await go(navigation, (nav) => nav.goBack());
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
  });

  it('closes an open side menu on back and does nothing else', async () => {
    const { navigation } = await startApp({ isLogin: '1' });
    await go(navigation, (nav) => nav.dispatch(DrawerActions.openDrawer()));
    // A function, because navigation state is replaced on each change and must be read again after
    // going back.
    const drawerState = () => navigation.getRootState()?.routes[0]!.state;
    expect(
      drawerState()?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'),
    ).toBe(true);
    await go(navigation, (nav) => nav.goBack());
    // Expects exactly false: a missing state or history would give undefined and fail.
    expect(
      drawerState()?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'),
    ).toBe(false);
    expect(focusedPath(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
  });

  it('labels the tabs, the last one by its route name', async () => {
    await startApp({ isLogin: '1' });
    for (const label of ['Home', 'Recent', 'Contact', 'My Groups', 'Purchase']) {
      // `getByRole` throws on no match or several, so each label has to fit exactly one button.
      expect(screen.getByRole('button', { name: new RegExp(label) })).toBeTruthy();
    }
  });
});
