import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/components/theme';
import { focusFacility } from '@/platform/focus';

import { MenuHead } from './MenuHead';
import { ContactSection, MoreSection, NumberSection, PlanSection } from './MenuSections';
import { useSidebar } from './useSidebar';

/** The side menu: who is signed in, the plan, the operator's contacts and pages, sign-out. */
export function Sidebar({ navigation }: DrawerContentComponentProps) {
  const menu = useSidebar(() => navigation.closeDrawer());
  // Closed, the menu lies off screen out of reach; open, it has the keyboard.
  const open = useDrawerStatus() === 'open';
  const panel = useRef<ScrollView>(null);
  focusFacility.useInert(panel, !open);
  focusFacility.useHeldFocus(panel, open, { pageInert: false });
  return (
    <ScrollView ref={panel} style={styles.menu} testID="sidebar">
      <MenuHead
        name={menu.user.name}
        picture={menu.picture}
        onClose={() => navigation.closeDrawer()}
        onSignOut={menu.logout}
        onChoosePicture={menu.chooseFile}
      />
      <PlanSection plan={menu.plan} />
      <NumberSection user={menu.user} />
      <ContactSection operator={menu.operator} />
      <MoreSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.page },
});
