import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '@/navigation/types';
import { ContactListPage } from '@/screens/calls/contacts/ContactListPage';
import { CallDetailsPage } from '@/screens/calls/details/CallDetailsPage';
import { CallLivePage } from '@/screens/calls/live/CallLivePage';
import { RecentPage } from '@/screens/calls/recent/RecentPage';
import { createAppStore, fetchallcontact, type DeviceContact } from '@/store';
import { BUBBLE_LINES, expectConsole, REQUEST_DIAGNOSTIC } from '@test/console';
import { fakePhone } from '@test/fakes/phone';

/** The call screens on one stack, with a blank screen to move focus away to. */
export type CallsParamList = Pick<RootStackParamList, 'CallLive' | 'CallDetails'> & {
  Contacts: undefined;
  Recent: undefined;
  Elsewhere: undefined;
};

const Stack = createStackNavigator<CallsParamList>();

function Elsewhere() {
  return <View testID="elsewhere" />;
}

export type CallsNavigation = NavigationContainerRefWithCurrent<CallsParamList>;

interface Setup<R extends keyof CallsParamList> {
  route: R;
  params?: CallsParamList[R];
  contacts?: DeviceContact[];
  /** Prepares the fresh phone before the screens are drawn. */
  phone?: (phone: typeof fakePhone) => void;
}

export const TOKEN = 'token-1';

/** Renders the call screens with a fresh store and phone, opened on `route`. */
export function renderCalls<R extends keyof CallsParamList>({
  route,
  params,
  contacts = [],
  phone,
}: Setup<R>) {
  fakePhone.reset({ token: TOKEN });
  phone?.(fakePhone);
  const store = createAppStore();
  store.dispatch(fetchallcontact(contacts));
  const navigation: CallsNavigation = createNavigationContainerRef<CallsParamList>();
  const screen = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Contacts" component={ContactListPage} />
          <Stack.Screen name="Recent" component={RecentPage} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
          <Stack.Screen
            name="CallLive"
            component={CallLivePage as never}
            initialParams={
              route === 'CallLive' ? (params as CallsParamList['CallLive']) : undefined
            }
          />
          <Stack.Screen
            name="CallDetails"
            component={CallDetailsPage as never}
            initialParams={
              route === 'CallDetails' ? (params as CallsParamList['CallDetails']) : undefined
            }
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation, ...screen };
}

/** The expected console lines the current test has written so far. */
export interface ExpectedLines {
  /** The request module's lines for failed or unanswered requests. */
  diagnostics: string[];
  /** The lines written while the call bubble is put up. */
  bubble: string[];
}

/**
 * Sets up each test of a call screen: a clock of its own (screen changes and list batches start
 * timers; setImmediate stays real for `flush`), and the diagnostic lines of scripted failures and
 * of the bubble kept as expected, for the test to read.
 */
export function callScreenTests(): ExpectedLines {
  const lines: ExpectedLines = { diagnostics: [], bubble: [] };
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    lines.diagnostics = expectConsole('warn', REQUEST_DIAGNOSTIC);
    lines.bubble = expectConsole('log', BUBBLE_LINES);
  });
  afterEach(() => jest.useRealTimers());
  return lines;
}

/** Lets pending promises (and faked timers, when a time is given) run inside act. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export function contact(
  recordID: string,
  givenName: string,
  familyName: string,
  numbers: string[],
  middleName = '',
): DeviceContact {
  return {
    recordID,
    givenName,
    middleName,
    familyName,
    phoneNumbers: numbers.map((number) => ({ number })),
  };
}

/** The JSON bodies the app sent, in order. */
export const sentBodies = (calls: { body: unknown }[]) =>
  calls.map((call) => JSON.parse(String(call.body)) as Record<string, unknown>);
