/*
 * Tests scheduling as a user meets it: composing a call, listing the stored ones, picking
 * participants, and sharing a call or adding it to the calendar. Most tests mount a small stack of
 * screens over a fresh store through `renderSchedule`, press what is on screen, call `settle` and
 * then read the fakes for the phone, notifications, time picker and database. The fakes and the
 * database outlive a single test, so they are reset before each one, and the clock is frozen at
 * `NOW` so that times can be compared exactly. A few cases call the text helpers directly without
 * rendering.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { inviteText, phoneDateTime } from '@/actions/invite';
import type { RootStackParamList } from '@/navigation/types';
import { CallDetailsPage } from '@/screens/calls/details/CallDetailsPage';
import { ScheduleContactPage } from '@/screens/schedule/contacts/ScheduleContactPage';
import { ScheduleCreatePage } from '@/screens/schedule/create/ScheduleCreatePage';
import { participantsLine } from '@/screens/schedule/list/ScheduledItems';
import { ScheduledPage } from '@/screens/schedule/list/ScheduledPage';
import { DATABASE_FILE } from '@/services/recentCalls/schema';
import { RecentCallService } from '@/services/RecentCallService';
import { add_zanvodata, createAppStore, fetchallcontact, type DeviceContact } from '@/store';
import { fakePhone } from '@test/fakes/phone';
import { fakeNotifications } from '@test/fakes/platform/notifications';
import { fakeTimePicker } from '@test/fakes/platform/timePicker';
import { fakeSqlite } from '@test/fakes/sqlite';
import { settle } from '@test/harness/app';
import { contact } from '@test/harness/calls';

// The swipe itself is the gesture library's; rows here show their revealed control at once.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/harness/swipeableStub'),
);

/**
 * The routes of the test stack. The two routes added as undefined take no params, so a test can
 * start on them or navigate to them by name alone.
 */
type ParamList = Pick<RootStackParamList, 'SchedulePage' | 'CallDetails'> & {
  Scheduledpage: undefined;
  ScheduleContact: undefined;
  /** Stands in for the signed-in area the composer's "Home" returns to. */
  Drawer: object | undefined;
};
type Navigation = NavigationContainerRefWithCurrent<ParamList>;

const Stack = createStackNavigator<ParamList>();
/**
 * An empty screen is enough for Drawer: the tests check that it was reached and with which params,
 * not what it draws.
 */
const Blank = () => <View testID="drawer" />;

/** The bridge number the profile gave; null for a phone that has not had its profile yet. */
const BRIDGE = '8040001234';

/**
 * Mounts the stack with `route` on top and returns the store and a navigation handle. The default
 * for `dialIn` applies to undefined, so a phone without its profile has to be asked for with an
 * explicit null. `params` reach the composer alone, and only when it is the starting route; when
 * another screen navigates to it, its params come from that navigation.
 */
function renderSchedule<R extends keyof ParamList>(
  route: R,
  params?: ParamList[R],
  contacts: DeviceContact[] = [],
  dialIn: string | null = BRIDGE,
) {
  const store = createAppStore();
  // Contacts and profile go into the store before the render, so the first render of a screen
  // already finds them.
  store.dispatch(fetchallcontact(contacts));
  if (dialIn !== null) store.dispatch(add_zanvodata({ email: 'help@zanvo.test', dial_in: dialIn }));
  // A ref held outside the tree lets a test navigate and read the current route without a
  // component of its own.
  const navigation: Navigation = createNavigationContainerRef<ParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Scheduledpage" component={ScheduledPage} />
          <Stack.Screen name="ScheduleContact" component={ScheduleContactPage} />
          <Stack.Screen
            name="SchedulePage"
            component={ScheduleCreatePage as never}
            initialParams={route === 'SchedulePage' ? (params as object) : undefined}
          />
          <Stack.Screen name="CallDetails" component={CallDetailsPage as never} />
          <Stack.Screen name="Drawer" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation };
}

const current = (navigation: Navigation) => navigation.getCurrentRoute();

// 09:30 local time: the composer's "today" and "now".
const NOW = new Date(2024, 4, 1, 9, 30, 20);
/**
 * Months count from 0 in Date, so the 4 is May. Seconds are 0 here, whereas `minutesFromNow` keeps
 * the 20 seconds of `NOW`: `at(1, 9, 40)` is 09:40:00 but `minutesFromNow(10)` is 09:40:20.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2024, 4, day, hours, minutes);
const minutesFromNow = (n: number) => new Date(NOW.getTime() + n * 60_000);

// The clock is set first, so that whatever follows reads `NOW`. The database is opened before its
// contents are wiped, and the wipe comes last so that a test starts with no stored calls.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  fakePhone.reset();
  fakeNotifications.reset();
  fakeTimePicker.reset();
  await RecentCallService.open();
  fakeSqlite.wipe();
});
// Hands the real clock back, so the fake one does not reach past the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * Reads the table directly rather than through the service, so a test sees what was really
 * written. Ordering by id gives the rows in the order they were stored.
 */
const storedSchedule = () =>
  fakeSqlite.query<{
    id: number;
    title: string;
    desc: string;
    calldata: string;
    time: number;
    isDone: number;
  }>(DATABASE_FILE, 'SELECT * FROM Schedule ORDER BY id');

describe('the composer', () => {
  // The two spaces in each name stand where a middle name would go, as the picker produces them.
  // The email and `rec_id` belong to a picked entry and are expected to be absent from the stored
  // call.
  const PICKED = [
    { name: 'Asha  Rao', email: '', isadded: true, rec_id: '1', mobile: '9876543210' },
    { name: 'Bina  Shah', email: '', isadded: true, rec_id: '2', mobile: '9876511111' },
  ];

  async function openComposer() {
    const app = renderSchedule('SchedulePage', { selCont: PICKED });
    await settle();
    return app;
  }

  const typeTitle = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Meeting title'), text);

  // The clock has to be open before the fake can answer it, hence the first wait; the second lets
  // the answer reach the screen.
  async function chooseTime(hours: number, minutes: number) {
    fireEvent.press(screen.getByRole('button', { name: 'Choose time' }));
    await settle();
    fakeTimePicker.choose(hours, minutes);
    await settle();
  }

  async function submit() {
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
  }

  // The page opens at 09:30:20 and the clock moves on five minutes, so both openings of the time
  // picker must start at 09:35:20, although 15:45 was chosen in between. The exact match relies on
  // `settle` leaving the clock alone when it is called without an argument.
  it('opens on today and the present time, with the clock starting at the present time', async () => {
    await openComposer();
    expect(screen.getByTestId('schedule-date')).toHaveTextContent('Wednesday, May 1st 2024');
    expect(screen.getByTestId('schedule-time')).toHaveTextContent('09:30 AM');
    await settle(5 * 60_000);
    await chooseTime(15, 45);
    expect(screen.getByTestId('schedule-time')).toHaveTextContent('03:45 PM');
    expect(screen.getByTestId('schedule-time-box')).toHaveTextContent('03:45 PM');
    // Opened again, it starts at the present time, not at the one chosen.
    fireEvent.press(screen.getByTestId('schedule-time-box'));
    await settle();
    expect(fakeTimePicker.opened.map((d) => d.getTime())).toEqual([
      minutesFromNow(5).getTime(),
      minutesFromNow(5).getTime(),
    ]);
    // Dismissing the picker must leave the earlier choice of 03:45 PM in place.
    fakeTimePicker.dismiss();
    await settle();
    expect(screen.getByTestId('schedule-time')).toHaveTextContent('03:45 PM');
  });

  // The last row rests on the seconds: 09:30 is taken as 09:30:00, twenty seconds before `NOW`,
  // and so counts as past. A null day leaves the date on today.
  it.each([
    // Both are wrong here: the title is tested first.
    ['an empty title', '', '2024-04-30', [8, 0], 'Meeting title is empty'],
    ['a title of white space only', ' \n\t ', null, [10, 0], 'Meeting title is empty'],
    ['the current minute', 'Standup', null, [9, 30], 'Please select a future date'],
  ] as const)(
    'refuses %s with an alert and stores nothing',
    async (_n, title, day, [h, m], alert) => {
      await openComposer();
      typeTitle(title);
      if (day) fireEvent.press(screen.getByTestId(`schedule-calendar.day_${day}`));
      await chooseTime(h, m);
      await submit();
      // Comparing the whole list proves that exactly one alert appeared. The checks after it show
      // that a refusal leaves no row, no reminder and no dialog behind.
      expect(fakePhone.alerts.map((a) => a.title)).toEqual([alert]);
      expect(storedSchedule()).toEqual([]);
      expect(fakeNotifications.waiting).toEqual([]);
      expect(screen.queryByTestId('schedule-done')).toBeNull();
    },
  );

  // Trimming takes the white space at both ends and keeps the line break inside the title. The
  // call is at 09:40, so the reminder is due at 09:38.
  it('stores the trimmed title, the people and the time, and reminds two minutes before', async () => {
    await openComposer();
    typeTitle('  Quarterly review\nwith the team \n');
    await chooseTime(9, 40);
    await submit();
    // The id of 1 holds because the wipe before each test also restarts the numbering.
    expect(storedSchedule()).toEqual([
      {
        id: 1,
        account: '',
        title: 'Quarterly review\nwith the team',
        desc: '',
        calldata:
          '[{"name":"Asha  Rao","phone":"9876543210","isadded":true},{"name":"Bina  Shah","phone":"9876511111","isadded":true}]',
        time: at(1, 9, 40).getTime(),
        isDone: 0,
      },
    ]);
    // The reminder's id is built from the row's id, which is how deleting a call can find its
    // reminder later.
    expect(fakeNotifications.waiting).toEqual([
      {
        id: 'scheduled-call-1',
        title: 'You have a scheduled Call in 2 min',
        body: 'Quarterly review\nwith the team',
        at: at(1, 9, 38),
        channelId: 'channel-id',
      },
    ]);
    expect(fakePhone.permissionRequests.map((r) => r.kind)).toEqual(['notifications']);
    expect(fakePhone.toasts).toEqual(['Successfully scheduled the call']);
    const dialog = screen.getByTestId('schedule-done');
    expect(within(dialog).getByText('Your call has been \nsuccessfully scheduled!')).toBeTruthy();
    expect(within(dialog).getByText('May-01 09:40 AM  ')).toBeTruthy();
  });

  // The call at 09:31:00 is 40 seconds ahead and so is accepted. Two minutes earlier would be
  // 09:29:00, which is past, so the reminder is expected at `NOW` itself.
  it('reminds at once of a call less than two minutes ahead', async () => {
    await openComposer();
    typeTitle('Now-ish');
    await chooseTime(9, 31);
    await submit();
    expect(fakeNotifications.waiting.map((r) => r.at)).toEqual([NOW]);
  });

  // No time is chosen here, so the call takes 09:30 from the opening of the page; on 20 May that
  // is in the future. The refusal is set before the page opens, so it is in place when permission
  // is asked for.
  it('still stores the call when notifications are refused, and says no reminder will come', async () => {
    fakePhone.permissionAnswers.notifications = 'denied';
    await openComposer();
    typeTitle('Review');
    fireEvent.press(screen.getByTestId('schedule-calendar.day_2024-05-20'));
    await submit();
    expect(storedSchedule().map((row) => [row.title, row.time])).toEqual([
      ['Review', at(20, 9, 30).getTime()],
    ]);
    expect(fakeNotifications.waiting).toEqual([]);
    expect(fakePhone.toasts).toEqual([
      'Successfully scheduled the call, but no reminder will be shown: notifications are not allowed',
    ]);
    expect(screen.getByTestId('schedule-done')).toBeTruthy();
  });

  it('never schedules the same call twice: SUBMIT again after closing the dialog shows it again', async () => {
    await openComposer();
    typeTitle('Twice');
    await chooseTime(11, 0);
    await submit();
    fireEvent.press(screen.getByTestId('schedule-done-scrim'));
    await settle();
    expect(screen.queryByTestId('schedule-done')).toBeNull();
    await submit();
    // The single row id shows that the second SUBMIT stored nothing, and the single reminder that
    // it scheduled nothing either.
    expect(storedSchedule().map((row) => row.id)).toEqual([1]);
    expect(fakeNotifications.waiting.map((r) => r.id)).toEqual(['scheduled-call-1']);
    expect(screen.getByTestId('schedule-done')).toBeTruthy();
  });

  // 1 May 2024 is a Wednesday, so 30 April is visible in the first week of the May grid and can be
  // pressed. The press on 20 May is the control: it shows that a tap does change the date, so the
  // unchanged date before it means something.
  it('offers no day before today: a tap on one leaves the day as it was', async () => {
    await openComposer();
    const shown = screen.getByTestId('schedule-date').props.children;
    fireEvent.press(screen.getByTestId('schedule-calendar.day_2024-04-30'));
    expect(screen.getByTestId('schedule-date').props.children).toBe(shown);
    fireEvent.press(screen.getByTestId('schedule-calendar.day_2024-05-20'));
    expect(screen.getByTestId('schedule-date').props.children).not.toBe(shown);
  });

  it('"Home" closes the dialog and opens the scheduled-call list', async () => {
    const { navigation } = await openComposer();
    typeTitle('Later');
    await chooseTime(12, 0);
    await submit();
    fireEvent.press(screen.getByText('HOME'));
    await settle();
    expect(current(navigation)).toMatchObject({
      name: 'Drawer',
      params: {
        screen: 'Tabs',
        params: { screen: 'Recenttab', params: { screen: 'Scheduledpage' } },
      },
    });
  });
});

describe('the scheduled-call list', () => {
  // Builds the stored JSON, numbering the phones by position: the first person gets 9000000000 and
  // the second 9000000001.
  const people = (...names: string[]) =>
    JSON.stringify(names.map((name, n) => ({ name, phone: `900000000${n}`, isadded: true })));
  // Stores through the service and not the composer, which would refuse the past times that some
  // tests need.
  const plan = (title: string, time: Date, calldata = people('Asha')) =>
    RecentCallService.saveSchedule(title, '', calldata, false, time);

  async function openList() {
    const app = renderSchedule('Scheduledpage');
    await settle();
    return app;
  }

  // The anchored pattern matches the rows, such as scheduled-0, and leaves out their parts, such
  // as scheduled-0-people. The title is the second text in a row, hence the index 1.
  const rowTitles = () =>
    screen.queryAllByTestId(/^scheduled-\d+$/).map((row) => within(row).getAllByText(/./)[1]!);

  // The calls are stored out of order, so the order seen is the list's own. A call due at this
  // very moment still counts, while one a minute old does not.
  it('lists the calls due now or later, earliest first, and reads them again on focus', async () => {
    await plan('later', minutesFromNow(60));
    await plan('a minute ago', minutesFromNow(-1));
    await plan('due now', NOW);
    await plan('soon', minutesFromNow(10));
    const { navigation } = await openList();
    expect(rowTitles().map((t) => t.props.children)).toEqual(['due now', 'soon', 'later']);

    await act(async () => navigation.navigate('Drawer'));
    // Thirty seconds make the call due at `NOW` a past one, so its absence afterwards proves that
    // the list was read again on return.
    await settle(30_000);
    await act(async () => navigation.goBack());
    await settle();
    expect(rowTitles().map((t) => t.props.children)).toEqual(['soon', 'later']);
  });

  // At most two names are written out and the rest are counted: five people less two gives +3more.
  // With two or more people a space follows the second name, which keeps the count apart from it.
  it.each([
    ['one person', ['Asha'], { names: 'Asha', more: '' }],
    ['two people', ['Asha', 'Bina'], { names: 'Asha,Bina ', more: '' }],
    [
      'five people',
      ['Asha', 'Bina', 'Chitra', 'Dev', 'Esha'],
      { names: 'Asha,Bina ', more: '+3more' },
    ],
  ])('names %s on the participants line', (_n, names, line) => {
    expect(participantsLine(names.map((name) => ({ name, phone: '1' })))).toEqual(line);
  });

  it('draws the count of further people in green after the two names', async () => {
    await plan('Call', minutesFromNow(10), people('Asha', 'Bina', 'Chitra', 'Dev', 'Esha'));
    await openList();
    const line = screen.getByTestId('scheduled-0-people');
    expect(line).toHaveTextContent(/ Asha,Bina \+3more$/);
    // The count is looked up as a text of its own, because the colour belongs to it and not to the
    // names.
    expect(within(line).getByText('+3more')).toHaveStyle({ color: '#72AE16' });
  });

  // The call is stored without the composer, so its reminder is put into the fake by hand. Its id
  // ends in 1 to match the first row stored after the wipe, and deleting that row must cancel
  // exactly this id.
  it('shows when, and the empty text once the last call is deleted; deleting withdraws its reminder', async () => {
    await plan('Standup', at(1, 14, 5));
    fakeNotifications.waiting = [
      { id: 'scheduled-call-1', title: 't', body: 'Standup', at: at(1, 14, 3), channelId: 'c' },
    ];
    await openList();
    expect(screen.getByText(/May 1, 02:05 pm$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Delete / }));
    await settle();
    expect(fakePhone.toasts).toEqual(['Successfully Deleted']);
    expect(fakeNotifications.cancelled).toEqual(['scheduled-call-1']);
    expect(fakeNotifications.waiting).toEqual([]);
    expect(screen.getByText('No scheduled calls found please add it')).toBeTruthy();
  });

  // The people are stored as a JSON string and must arrive in the details as objects, in the same
  // order.
  it('opens a call in the call details with its people and not as a group', async () => {
    await plan('Review', minutesFromNow(10), people('Asha', 'Bina'));
    const { navigation } = await openList();
    fireEvent.press(screen.getByTestId('scheduled-0'));
    await settle();
    expect(current(navigation)).toMatchObject({
      name: 'CallDetails',
      params: {
        calldata: [
          { name: 'Asha', phone: '9000000000', isadded: true },
          { name: 'Bina', phone: '9000000001', isadded: true },
        ],
        isGroup: false,
      },
    });
  });

  it('opens the participant picker from its add button', async () => {
    const { navigation } = await openList();
    fireEvent.press(screen.getByRole('button', { name: 'New scheduled call' }));
    await settle();
    expect(current(navigation)?.name).toBe('ScheduleContact');
  });
});

describe('the participant picker', () => {
  // Built anew for each test so that no test shares contact objects with another. The four
  // contacts cover one number, two different numbers, one number written in two ways, and no
  // number. The extra letter on the second is a middle name.
  const BOOK = () => [
    contact('1', 'Asha', 'Rao', ['+91 98765 43210']),
    contact('2', 'Bina', 'Shah', ['98765 11111', '+91 98765 22222'], 'K'),
    contact('3', 'Chitra', 'Iyer', ['9876533333', '+91 98765 33333']),
    contact('4', 'Dev', 'Kumar', []),
  ];

  async function openPicker() {
    const app = renderSchedule('ScheduleContact', undefined, BOOK());
    await settle();
    return app;
  }
  const tap = (name: string) => fireEvent.press(screen.getByText(name));

  // A contact with one distinct number is picked by a single tap, while two different numbers need
  // a second tap on the one wanted. Numbers are passed on as their last ten digits, so +91 98765
  // 43210 becomes 9876543210. The result follows the order of the taps, not of the contact list.
  it('offers NEXT only while someone is picked, and passes the picks on in their order', async () => {
    const { navigation, store } = await openPicker();
    expect(screen.queryByText('NEXT')).toBeNull();
    tap('Asha  Rao');
    tap('Chitra  Iyer'); // both numbers end alike: one number
    tap('Bina K Shah');
    fireEvent.press(screen.getByText('+91 98765 22222'));
    await settle();
    tap('Dev  Kumar'); // no number: nothing
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    const route = current(navigation);
    expect(route?.name).toBe('SchedulePage');
    const selCont = (route?.params as { selCont: object[] }).selCont;
    expect(selCont).toEqual([
      { name: 'Asha  Rao', email: '', isadded: true, rec_id: '1', mobile: '9876543210' },
      { name: 'Chitra  Iyer', email: '', isadded: true, rec_id: '3', mobile: '9876533333' },
      { name: 'Bina K Shah', email: '', isadded: true, rec_id: '2', mobile: '9876522222' },
    ]);
    // `toEqual` ignores the order of keys, so that order is checked separately, on the first
    // entry.
    expect(selCont.map((entry) => Object.keys(entry))[0]).toEqual([
      'name',
      'email',
      'isadded',
      'rec_id',
      'mobile',
    ]);
    // Going on must leave no trace in the store: the picks are empty and no contact carries a
    // `selected` key.
    expect(store.getState().contacts.selectedcontact).toEqual([]);
    expect(store.getState().contacts.allcontacts.some((c) => 'selected' in c)).toBe(false);
  });

  it('takes a pick out when its chip is tapped anywhere, and starts afresh on each visit', async () => {
    const { navigation, store } = await openPicker();
    tap('Asha  Rao');
    tap('Chitra  Iyer');
    // The name stands both in the contact list and on the chip, so the search is confined to the
    // first chip, which belongs to the first pick.
    fireEvent.press(within(screen.getAllByTestId('number-chip')[0]!).getByText('Asha  Rao'));
    expect(store.getState().contacts.selectedcontact.map((e) => e.rec_id)).toEqual(['3']);

    // Leaves the picker and comes back with one pick still held, to show that a return clears it.
    await act(async () => navigation.navigate('Drawer'));
    await act(async () => navigation.goBack());
    await settle();
    expect(store.getState().contacts.selectedcontact).toEqual([]);
    expect(screen.queryByText('NEXT')).toBeNull();
  });
});

describe('invitations', () => {
  // An afternoon time, so that twelve-hour and 24-hour clocks give different texts.
  const WHEN = new Date(2024, 4, 1, 14, 5);

  it.each([
    ['an Indian English phone', 'en-IN', 'Wed, 1 May, 2024, 2:05 pm'],
    ['a US English phone', 'en-US', 'Wed, May 1, 2024, 2:05 PM'],
    ['a 24-hour German phone', 'de-DE', 'Mi., 1. Mai 2024, 14:05'],
  ])('gives the date and time as %s shows them', (_name, locale, shown) => {
    // Locale formatting may put a narrow no-break space before am or pm, so any white space is
    // turned into a plain space before comparing.
    expect(phoneDateTime(WHEN, locale).replace(/\s/g, ' ')).toBe(shown);
  });

  it('says how to join, and leaves that line out while the phone has not learnt the number', () => {
    // Normalises white space except line breaks, which are needed to split the text into its
    // lines.
    const text = (dialIn: string | null) =>
      inviteText({ title: 'Standup', when: WHEN, dialIn }, 'en-IN').replace(/[^\S\n]/g, ' ');
    expect(text('8040001234').split('\n')).toEqual([
      'You are invited to a Zanvo call: Standup',
      'Wed, 1 May, 2024, 2:05 pm',
      'To join, call 8040001234',
    ]);
    expect(text(null)).not.toMatch(/To join/);
  });

  // `known` is what the profile gave and `said` what the invitation must contain. The stored call
  // carries a different number, so taking the number from there would show up in the message.
  it.each([
    ['the bridge number of the profile', BRIDGE, BRIDGE],
    ['no number before the phone has its profile', null, null],
  ])('hands a scheduled row’s invitation, with %s, to the share sheet', async (_c, known, said) => {
    // A stored call's did carries its host's code, and may be another account's: never used.
    const stored = JSON.stringify({ did: '8040009999,,482913#' });
    await RecentCallService.save('New', '[]', stored, false, NOW);
    await RecentCallService.saveSchedule('Standup', '', '[]', false, WHEN);
    renderSchedule('Scheduledpage', undefined, [], known);
    await settle();
    fireEvent.press(screen.getByTestId('scheduled-0-invite'));
    await settle();
    expect(fakePhone.shared).toEqual([
      { title: 'Standup', message: inviteText({ title: 'Standup', when: WHEN, dialIn: said }) },
    ]);
    expect(fakePhone.shared[0]!.message).not.toContain('482913');
    // The expected message above comes from `inviteText` itself, so the opening line is also
    // checked against fixed text.
    expect(fakePhone.shared[0]!.message).toMatch(/^You are invited to a Zanvo call: Standup\n/);
    // The row itself was not opened.
    expect(screen.getByTestId('scheduled-0')).toBeTruthy();
  });

  // The permission list is compared as a whole, so asking for anything besides the calendar would
  // fail the test. The notes must equal the text that Invite shares for the same call.
  it('adds a scheduled row to the calendar after the permission: 15 minutes, an alarm 2 minutes before, the invitation as notes', async () => {
    await RecentCallService.save('New', '[]', JSON.stringify({ did: '8040001234' }), false, NOW);
    await RecentCallService.saveSchedule('Standup', '', '[]', false, WHEN);
    renderSchedule('Scheduledpage');
    await settle();
    fireEvent.press(screen.getByTestId('scheduled-0-calendar'));
    await settle();
    expect(fakePhone.permissionRequests.map((r) => r.kind)).toEqual(['calendar']);
    expect(fakePhone.permissionRequests[0]!.rationale.message).toMatch(/calendar/);
    expect(fakePhone.calendarEvents).toEqual([
      {
        title: 'Standup',
        startsAt: WHEN,
        durationMinutes: 15,
        alarmMinutesBefore: 2,
        notes: inviteText({ title: 'Standup', when: WHEN, dialIn: BRIDGE }),
      },
    ]);
    expect(fakePhone.toasts).toEqual(['Added to your calendar']);
    expect(screen.getByTestId('scheduled-0')).toBeTruthy();
  });

  // Each row prepares a different fake: the first refuses the permission, the second lets the
  // calendar itself fail. Either way a single toast must name the reason.
  it.each([
    ['the permission is refused', 'denied', 'Zanvo needs the calendar permission to add the call.'],
    ['the calendar fails', 'failed', 'The call could not be added to your calendar.'],
  ] as const)('says so when %s', async (_case, outcome, said) => {
    if (outcome === 'denied') fakePhone.permissionAnswers.calendar = 'denied';
    else fakePhone.calendarAnswer = 'failed';
    await RecentCallService.saveSchedule('Standup', '', '[]', false, WHEN);
    renderSchedule('Scheduledpage');
    await settle();
    fireEvent.press(screen.getByTestId('scheduled-0-calendar'));
    await settle();
    expect(fakePhone.toasts).toEqual([said]);
  });

  /** Schedules "Review" with Asha at 14:05, up to its success dialog. */
  async function scheduleReview() {
    renderSchedule('SchedulePage', {
      selCont: [{ name: 'Asha', email: '', isadded: true, rec_id: '1', mobile: '9876543210' }],
    });
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Meeting title'), 'Review');
    fireEvent.press(screen.getByRole('button', { name: 'Choose time' }));
    await settle();
    // 14:05 today is the same moment as `WHEN`, so the tests using this helper can compare against
    // that constant.
    fakeTimePicker.choose(14, 5);
    await settle();
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
  }

  it('offers "Add to calendar" in the success dialog, for the call just scheduled', async () => {
    await scheduleReview();
    fireEvent.press(within(screen.getByTestId('schedule-done')).getByText('Add to calendar'));
    await settle();
    // `objectContaining` leaves the alarm and the notes unchecked here; the test for a scheduled
    // row covers them.
    expect(fakePhone.calendarEvents).toEqual([
      expect.objectContaining({ title: 'Review', startsAt: WHEN, durationMinutes: 15 }),
    ]);
  });

  it('offers "Invite" in the success dialog, for the call just scheduled', async () => {
    // An earlier call with another number is stored first, to show that the dialog's invitation
    // still takes its number from the profile.
    await RecentCallService.save('Last', '[]', JSON.stringify({ did: '8040005555' }), false, NOW);
    await scheduleReview();
    fireEvent.press(within(screen.getByTestId('schedule-done')).getByText('Invite'));
    await settle();
    expect(fakePhone.shared).toEqual([
      {
        title: 'Review',
        message: inviteText({ title: 'Review', when: WHEN, dialIn: BRIDGE }),
      },
    ]);
  });
});
