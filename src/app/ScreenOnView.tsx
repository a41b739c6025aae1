import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusFacility } from '@/platform/focus';

/**
 * A navigator's screen, inert while it is not the one on view: screens beneath the top of a
 * stack and those of other tabs stay drawn, but take no focus and are not read out.
 */
export function ScreenOnView({ children }: { children: ReactNode }) {
  const screen = useRef<View>(null);
  focusFacility.useInert(screen, !useIsFocused());
  return (
    <View ref={screen} style={styles.screen}>
      {children}
    </View>
  );
}

/** A drawer's screen: besides, inert while the drawer lies open over it. */
export function DrawerScreenOnView({ children }: { children: ReactNode }) {
  const screen = useRef<View>(null);
  focusFacility.useInert(screen, useDrawerStatus() === 'open');
  return (
    <View ref={screen} style={styles.screen}>
      <ScreenOnView>{children}</ScreenOnView>
    </View>
  );
}

export const screenOnView = ({ children }: { children: ReactNode }) => (
  <ScreenOnView>{children}</ScreenOnView>
);

export const drawerScreenOnView = ({ children }: { children: ReactNode }) => (
  <DrawerScreenOnView>{children}</DrawerScreenOnView>
);

const styles = StyleSheet.create({ screen: { flex: 1 } });
