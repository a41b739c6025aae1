/*
 * Checks that tapping a reminder leads to its scheduled call, or to the list of scheduled calls
 * when that call is gone. Taps are fed straight to the handler that the fake notifications hold,
 * so `setUpNotifications` has to run first.
 */
import { reminderId, setUpNotifications } from '@/services/notifications';
import { RecentCallService } from '@/services/RecentCallService';
import { installGoodServer } from '@test/fakes/fetch';
import { fakeNotifications } from '@test/fakes/platform/notifications';
import { fakeSqlite } from '@test/fakes/sqlite';
import { focusedPath, renderApp, settle } from '@test/harness/app';

beforeEach(async () => {
  jest.useFakeTimers();
  installGoodServer();
  await RecentCallService.open();
  fakeSqlite.wipe();
});
afterEach(() => jest.useRealTimers());

const PEOPLE = [
  { name: 'Asha Rao', phone: '9876543210', isadded: true },
  { name: 'Bina Shah', phone: '9876511111', isadded: true },
];

function tap(id: string) {
  // With no handler set, the tap is silently dropped.
  fakeNotifications.handler?.({
    kind: 'tapped',
    id,
    title: 'You have a scheduled Call in 2 min',
    body: '',
  });
}

describe('a tapped reminder', () => {
  it('opens its scheduled call’s details, also when the tap launched the app', async () => {
    const app = renderApp({ isLogin: '1', phonenumber: '9000000009' });
    await setUpNotifications();
    const id = await RecentCallService.saveSchedule(
      'Weekly review',
      '',
      JSON.stringify(PEOPLE),
      false,
      new Date(Date.now() + 120_000),
    );
    // Before the splash has routed: heard, and acted on once signed in.
    tap(reminderId(id!));
    // The tap is waiting for sign-in: the splash needs its second, then a zero-delay timer and the
    // schedule lookup need further rounds.
    await settle(1000);
    await settle(100);
    await settle(100);
    expect(focusedPath(app.navigation)).toEqual(['CallDetails']);
    // The people were saved as JSON text but arrive as a list.
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ calldata: PEOPLE, isGroup: false });
  });

  it('opens the scheduled calls when its call is no longer listed', async () => {
    const app = renderApp({ isLogin: '1', phonenumber: '9000000009' });
    await setUpNotifications();
    await settle(1000);
    // No schedule was saved here, so 41 matches no row.
    tap(reminderId(41));
    await settle();
    expect(focusedPath(app.navigation)).toEqual(['Drawer', 'Tabs', 'Recenttab', 'Scheduledpage']);
  });
});
