/*
 * Listens to the platform's connectivity reports and lays a strip over the bottom of the app while
 * they say offline. The wrapped children are rendered at the same place in both states, so losing
 * the connection doesn't remount them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors } from '@/components/theme';
import { connectivityFacility } from '@/platform/connectivity';

/** Wraps the app and shows a notice while the phone has no network connection. */
export function ConnectivityNotice({ children }: { children: ReactNode }) {
  // Starts as connected, so no notice flashes up before the first report. The effect hands back
  // what subscribe returns as its cleanup.
  const [connected, setConnected] = useState(true);
  useEffect(() => connectivityFacility.subscribe(setConnected), []);
  return (
    <View style={styles.root}>
      {children}
      {connected ? null : (
        <View style={styles.notice} accessibilityRole="alert" pointerEvents="none">
          <Text style={styles.text}>No internet connection</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    backgroundColor: colors.offline,
    paddingVertical: 6,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 14 },
});
