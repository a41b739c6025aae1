/*
 * Lays out the five bottom tabs, which form the drawer's first screen. Home is both the initial
 * tab and the first declared, so back from another tab returns to it before leaving the navigator.
 * The Recent tab holds a further navigator with its own top tabs; the others show a page directly.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ZanvoIcon, type ZanvoGlyph } from '@/components/icons/ZanvoIcon';
import { colors, fonts, spacing } from '@/components/theme';
import type { TabParamList } from '@/navigation/types';
import { HomePage } from '@/screens/account/home/HomePage';
import { PlanListPage } from '@/screens/account/plans/PlanListPage';
import { ContactListPage } from '@/screens/calls/contacts/ContactListPage';
import { GroupPage } from '@/screens/groups/list/GroupPage';

import { RecentTopTab } from './RecentTopTab';
import { screenOnView } from './ScreenOnView';

const Tab = createBottomTabNavigator<TabParamList>();

const ACTIVE_TINT = colors.active;

/**
 * Turns a glyph name into the render function that `tabBarIcon` takes. The tab bar calls it with
 * the current tint, so `glyph('home')` draws in `ACTIVE_TINT` when Home is selected and in the
 * quiet colour otherwise. The size of 22 fits the icon style's height of 24.
 */
function glyph(name: ZanvoGlyph) {
  return function TabGlyph({ color }: { color: string }) {
    return <ZanvoIcon name={name} size={22} color={color} />;
  };
}

/**
 * Purchase sets no `tabBarLabel`, so its route name serves as the label, and renaming that route
 * would change the text on view.
 */
export function TabNavigator() {
  return (
    <Tab.Navigator
      screenLayout={screenOnView}
      initialRouteName="Home"
      backBehavior="firstRoute"
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: colors.quiet,
        tabBarStyle: { height: 60, paddingBottom: spacing.m },
        tabBarItemStyle: { borderRadius: 10 },
        tabBarLabelStyle: { fontFamily: fonts.regular },
        tabBarIconStyle: { height: 24 },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomePage}
        options={{ tabBarLabel: 'Home', tabBarIcon: glyph('home') }}
      />
      <Tab.Screen
        name="Recenttab"
        component={RecentTopTab}
        options={{ tabBarLabel: 'Recent', tabBarIcon: glyph('recent') }}
      />
      <Tab.Screen
        name="Contactstab"
        component={ContactListPage}
        options={{ tabBarLabel: 'Contact', tabBarIcon: glyph('adress') }}
      />
      <Tab.Screen
        name="MyGrouptab"
        component={GroupPage}
        options={{ tabBarLabel: 'My Groups', tabBarIcon: glyph('groupz') }}
      />
      <Tab.Screen
        name="Purchase"
        component={PlanListPage}
        options={{ tabBarIcon: glyph('rupee') }}
      />
    </Tab.Navigator>
  );
}
