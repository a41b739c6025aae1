import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { RecentTopTabParamList } from './navigationTypes';
import { PlaceholderScreen } from './PlaceholderScreen';

const TopTab = createMaterialTopTabNavigator<RecentTopTabParamList>();

export function RecentTopTab() {
  return (
    <TopTab.Navigator
      initialRouteName="Recentpage"
      backBehavior="firstRoute"
      screenOptions={{
        swipeEnabled: false,
        tabBarActiveTintColor: '#72AE17',
        tabBarInactiveTintColor: '#8A8A8A',
        tabBarIndicatorStyle: { backgroundColor: '#72AE17' },
        tabBarLabelStyle: { fontFamily: 'Titillium-Semibold', textTransform: 'none', fontSize: 15 },
      }}
    >
      <TopTab.Screen
        name="Recentpage"
        component={PlaceholderScreen}
        options={{ tabBarLabel: 'Recent Calls' }}
      />
      <TopTab.Screen
        name="Scheduledpage"
        component={PlaceholderScreen}
        options={{ tabBarLabel: 'Scheduled Calls' }}
      />
    </TopTab.Navigator>
  );
}
