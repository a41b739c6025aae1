/*
 * Lays out the signed-in area as a drawer that opens from the right, with `Sidebar` as its
 * content. The tabs are one screen of it, and the group and schedule-contact pages are siblings of
 * the tabs, so they cover the tab bar when shown. Each screen is wrapped to be inert while the
 * drawer lies open.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerParamList } from '@/navigation/types';
import { Sidebar } from '@/screens/account/menu/Sidebar';
import { GroupContactPage } from '@/screens/groups/contacts/GroupContactPage';
import { GroupCreatePage } from '@/screens/groups/create/GroupCreatePage';
import { GroupDetailsPage } from '@/screens/groups/details/GroupDetailsPage';
import { GroupEditPage } from '@/screens/groups/edit/GroupEditPage';
import { ScheduleContactPage } from '@/screens/schedule/contacts/ScheduleContactPage';

import { drawerScreenOnView } from './ScreenOnView';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

export function DrawerNavigator() {
  // `firstRoute` goes by the order of the screens below, not by `initialRouteName`: Tabs has to
  // stay first for back to lead there.
  return (
    <Drawer.Navigator
      screenLayout={drawerScreenOnView}
      initialRouteName="Tabs"
      backBehavior="firstRoute"
      drawerContent={(props) => <Sidebar {...props} />}
      screenOptions={{ headerShown: false, drawerPosition: 'right' }}
    >
      <Drawer.Screen name="Tabs" component={TabNavigator} />
      <Drawer.Screen name="GroupCreate" component={GroupCreatePage} />
      <Drawer.Screen name="GroupDetails" component={GroupDetailsPage} />
      <Drawer.Screen name="GroupContact" component={GroupContactPage} />
      <Drawer.Screen name="GroupEdit" component={GroupEditPage} />
      <Drawer.Screen name="ScheduleContact" component={ScheduleContactPage} />
    </Drawer.Navigator>
  );
}
