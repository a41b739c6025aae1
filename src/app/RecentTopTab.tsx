/*
 * Shows recent and scheduled calls as two top tabs under one shared header. The header sits
 * outside the tab navigator, so it stays in place while the pages change beneath it, and its menu
 * button toggles the drawer that encloses the bottom tabs.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/AppHeader';
import { colors, fonts, typeScale } from '@/components/theme';
import type { RecentTopTabParamList } from '@/navigation/types';
import { RecentPage } from '@/screens/calls/recent/RecentPage';
import { ScheduledPage } from '@/screens/schedule/list/ScheduledPage';

import { screenOnView } from './ScreenOnView';

const TopTab = createMaterialTopTabNavigator<RecentTopTabParamList>();

export function RecentTopTab() {
  // This is the navigation of the enclosing bottom tab. Tabs do not handle `toggleDrawer`, so the
  // action passes up to the drawer, and the header works only while this screen is nested inside
  // one.
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <TopTab.Navigator
        screenLayout={screenOnView}
        initialRouteName="Recentpage"
        backBehavior="firstRoute"
        screenOptions={{
          swipeEnabled: false,
          tabBarActiveTintColor: colors.white,
          tabBarInactiveTintColor: colors.black,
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

/**
 * `block` needs its full height: the active label is white and would hardly show on the grey strip
 * without the black behind it. `elevation` and `boxShadow` both go to nothing so that the strip
 * lies flat on each platform.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  strip: { backgroundColor: colors.panelGrey, elevation: 0, boxShadow: 'none' },
  block: { backgroundColor: colors.black, height: '100%' },
  label: { fontFamily: fonts.semiBold, textTransform: 'uppercase', fontSize: typeScale.small },
});
