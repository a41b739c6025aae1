import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerParamList } from '../navigation/types';
import { Placeholder, PlaceholderScreen } from './PlaceholderScreen';
import { TabNavigator } from './TabNavigator';
import { ScheduleContactPage } from '../screens/schedule/ScheduleContactPage';

const Drawer = createDrawerNavigator<DrawerParamList>();

export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Tabs"
      backBehavior="firstRoute"
      drawerContent={() => <Placeholder title="Sidebar" />}
      screenOptions={{ headerShown: false, drawerPosition: 'right' }}
    >
      <Drawer.Screen name="Tabs" component={TabNavigator} />
      <Drawer.Screen name="GroupCreate" component={PlaceholderScreen} />
      <Drawer.Screen name="GroupDetails" component={PlaceholderScreen} />
      <Drawer.Screen name="GroupContact" component={PlaceholderScreen} />
      <Drawer.Screen name="GroupEdit" component={PlaceholderScreen} />
      <Drawer.Screen name="ScheduleContact" component={ScheduleContactPage} />
    </Drawer.Navigator>
  );
}
