import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerParamList } from '../navigation/types';
import { Sidebar } from '../screens/account/Sidebar';
import { PlaceholderScreen } from './PlaceholderScreen';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Tabs"
      backBehavior="firstRoute"
      drawerContent={(props) => <Sidebar {...props} />}
      screenOptions={{ headerShown: false, drawerPosition: 'right' }}
    >
      <Drawer.Screen name="Tabs" component={TabNavigator} />
      <Drawer.Screen name="GroupCreate" component={PlaceholderScreen} />
      <Drawer.Screen name="GroupDetails" component={PlaceholderScreen} />
      <Drawer.Screen name="GroupContact" component={PlaceholderScreen} />
      <Drawer.Screen name="GroupEdit" component={PlaceholderScreen} />
      <Drawer.Screen name="ScheduleContact" component={PlaceholderScreen} />
    </Drawer.Navigator>
  );
}
