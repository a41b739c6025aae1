import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerParamList } from './navigationTypes';
import { screens } from './screens';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

const Sidebar = screens.Sidebar;

export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Tabs"
      backBehavior="firstRoute"
      drawerContent={() => <Sidebar />}
      screenOptions={{ headerShown: false, drawerPosition: 'right' }}
    >
      <Drawer.Screen name="Tabs" component={TabNavigator} />
      <Drawer.Screen name="GroupCreate" component={screens.GroupCreate} />
      <Drawer.Screen name="GroupDetails" component={screens.GroupDetails} />
      <Drawer.Screen name="GroupContact" component={screens.GroupContact} />
      <Drawer.Screen name="GroupEdit" component={screens.GroupEdit} />
      <Drawer.Screen name="ScheduleContact" component={screens.ScheduleContact} />
    </Drawer.Navigator>
  );
}
