import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/AppHeader';
import type { RecentTopTabParamList } from '@/navigation/types';
import { RecentPage } from '@/screens/calls/RecentPage';
import { ScheduledPage } from '@/screens/schedule/ScheduledPage';

const TopTab = createMaterialTopTabNavigator<RecentTopTabParamList>();

export function RecentTopTab() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <TopTab.Navigator
        initialRouteName="Recentpage"
        backBehavior="firstRoute"
        screenOptions={{
          swipeEnabled: false,
          tabBarActiveTintColor: '#ffffff',
          tabBarInactiveTintColor: '#000000',
          tabBarStyle: styles.strip,
          // The active tab is a black block filling the tab.
          tabBarIndicatorStyle: styles.block,
          tabBarLabelStyle: styles.label,
        }}
      >
        <TopTab.Screen
          name="Recentpage"
          component={RecentPage}
          options={{ tabBarLabel: 'Recent Calls' }}
        />
        <TopTab.Screen
          name="Scheduledpage"
          component={ScheduledPage}
          options={{ tabBarLabel: 'Scheduled Calls' }}
        />
      </TopTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  strip: { backgroundColor: '#E5E5E5', elevation: 0, boxShadow: 'none' },
  block: { backgroundColor: '#000000', height: '100%' },
  label: { fontFamily: 'Titillium-Semibold', textTransform: 'uppercase', fontSize: 14 },
});
