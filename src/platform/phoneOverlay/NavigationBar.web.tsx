import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusFacility } from '../focus';
import { NAVIGATION_BAR_HEIGHT, pressPhoneBack } from '../simulatedPhone/navigationBar';

/**
 * Leaves the bar's height free below the page's body. The body becomes the box that fixed
 * elements (modals among them) fill, so they end above the bar as an app's windows do.
 */
function makeRoomForTheBar(): () => void {
  const { style } = document.body;
  const before = { height: style.height, transform: style.transform };
  style.height = `calc(100% - ${NAVIGATION_BAR_HEIGHT}px)`;
  style.transform = 'translateZ(0)';
  return () => Object.assign(style, before);
}

/** The phone's navigation bar below the app: Back goes where the hardware Back goes. */
export function NavigationBar() {
  useEffect(makeRoomForTheBar, []);
  // The phone's own keys: Back answers a dialog as the hardware key does.
  const bar = useRef<View>(null);
  focusFacility.useNeverInert(bar);
  return (
    <View ref={bar} style={styles.bar} testID="phone-navigation-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="phone-back"
        onPress={pressPhoneBack}
        style={styles.key}
      >
        <Text style={styles.glyph}>◀</Text>
      </Pressable>
      <View style={styles.key}>
        <View style={styles.home} />
      </View>
      <View style={styles.key}>
        <View style={styles.recents} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    height: NAVIGATION_BAR_HEIGHT,
    backgroundColor: '#000000',
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  key: { width: 64, height: NAVIGATION_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  glyph: { color: '#ffffff', fontSize: 18 },
  home: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: '#ffffff' },
  recents: { width: 14, height: 14, borderRadius: 2, borderWidth: 2, borderColor: '#ffffff' },
});
