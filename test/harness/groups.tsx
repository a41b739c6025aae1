/*
 * Mounts the group pages for tests inside a three-level navigator: a stack holds a drawer, and the
 * drawer holds a pair of tabs. A test passes a start route; that becomes a nested navigation
 * state, which the container reads once when it mounts. The store is filled with contacts before
 * the first render, so the pages find them on mount. The test gets back the store, the navigation
 * ref and the render result, and can read the focused route names through the ref.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { DrawerParamList, RootStackParamList } from '@/navigation/types';
import { GroupContactPage } from '@/screens/groups/contacts/GroupContactPage';
import { GroupCreatePage } from '@/screens/groups/create/GroupCreatePage';
import { GroupDetailsPage } from '@/screens/groups/details/GroupDetailsPage';
import { GroupEditPage } from '@/screens/groups/edit/GroupEditPage';
import { GroupPage } from '@/screens/groups/list/GroupPage';
import { createAppStore, fetchallcontact, type DeviceContact } from '@/store';
import { fakePhone } from '@test/fakes/phone';
import { focusedPath, type AppNavigation } from '@test/harness/app';

export const TOKEN = 'token-1';

type Tabs = { Home: undefined; MyGrouptab: undefined };
/**
 * Swaps the app's own `Tabs` entry for the two local tabs, so nested targets are typed against
 * this smaller tree.
 */
type Drawer = Omit<DrawerParamList, 'Tabs'> & { Tabs: NavigatorScreenParams<Tabs> | undefined };
export type GroupsParamList = {
  Drawer: NavigatorScreenParams<Drawer> | undefined;
  CallLive: RootStackParamList['CallLive'];
};

const Stack = createStackNavigator<GroupsParamList>();
const DrawerNav = createDrawerNavigator<Drawer>();
const Tab = createBottomTabNavigator<Tabs>();

function Home() {
  return <View testID="home" />;
}
/**
 * A bare view with a test ID, enough to show that navigation reached the call route.
 */
function CallLive() {
  return <View testID="call-live" />;
}

/**
 * With `firstRoute`, going back from `MyGrouptab` lands on `Home`, whichever tab was opened first.
 */
function TabsScreen() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} backBehavior="firstRoute">
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="MyGrouptab" component={GroupPage as never} />
    </Tab.Navigator>
  );
}

function DrawerScreen() {
  return (
    <DrawerNav.Navigator screenOptions={{ headerShown: false }} backBehavior="firstRoute">
      <DrawerNav.Screen name="Tabs" component={TabsScreen} />
      <DrawerNav.Screen name="GroupContact" component={GroupContactPage as never} />
      <DrawerNav.Screen name="GroupCreate" component={GroupCreatePage as never} />
      <DrawerNav.Screen name="GroupDetails" component={GroupDetailsPage as never} />
      <DrawerNav.Screen name="GroupEdit" component={GroupEditPage as never} />
    </DrawerNav.Navigator>
  );
}

export type GroupsNavigation = NavigationContainerRefWithCurrent<GroupsParamList>;

/**
 * Mapping each drawer route to its own object and then indexing gives a union, so `params` must
 * fit the chosen `route`. `Tabs` is left out because the list is reached through `MyGrouptab`, and
 * `ScheduleContact` because this drawer has no such screen.
 */
type Start =
  | { route: 'MyGrouptab' }
  | { [R in keyof DrawerParamList]: { route: R; params: DrawerParamList[R] } }[Exclude<
      keyof DrawerParamList,
      'Tabs' | 'ScheduleContact'
    >];

/**
 * `MyGrouptab` sits one level deeper than the other pages: it yields Drawer > Tabs > MyGrouptab,
 * while `GroupDetails` yields Drawer > GroupDetails with its params.
 */
function initialState(start: Start) {
  const drawer =
    start.route === 'MyGrouptab'
      ? { routes: [{ name: 'Tabs', state: { routes: [{ name: 'MyGrouptab' }] } }] }
      : { routes: [{ name: start.route, params: start.params }] };
  // The cast turns off type checking, so these names must match the registered screens by hand.
  return { routes: [{ name: 'Drawer', state: drawer }] } as never;
}

/**
 * The group screens in a drawer beside a tab holding the group list, above a stack with the
 * live call, opened on `start` with a fresh store and phone.
 */
export function renderGroups(start: Start, contacts: DeviceContact[] = []) {
  fakePhone.reset({ token: TOKEN });
  const store = createAppStore();
  store.dispatch(fetchallcontact(contacts));
  const navigation: GroupsNavigation = createNavigationContainerRef<GroupsParamList>();
  const screen = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState(start)}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Drawer" component={DrawerScreen} />
          <Stack.Screen name="CallLive" component={CallLive} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation, ...screen };
}

/** The focused route names, outermost first. */
export const focusedRoutes = (navigation: GroupsNavigation): string[] =>
  focusedPath(navigation as unknown as AppNavigation);
