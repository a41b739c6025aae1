import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, spacing, typeScale } from '@/components/theme';
import { connectivityFacility } from '@/platform/connectivity';

/**
 * Wraps the app and shows a notice while the phone has no network connection: a strip under the
 * app that shortens it, so it covers nothing (the tab labels stay on view).
 */
export function ConnectivityNotice({ children }: { children: ReactNode }) {
  const [connected, setConnected] = useState(true);
  useEffect(() => connectivityFacility.subscribe(setConnected), []);
  return (
    <View style={styles.root}>
      <View style={styles.app}>{children}</View>
      {connected ? null : (
        <View
          style={styles.notice}
          accessibilityRole="alert"
          pointerEvents="none"
          testID="offline-notice"
        >
          <Text style={styles.text}>No internet connection</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  app: { flex: 1 },
  notice: {
    backgroundColor: colors.offline,
    paddingVertical: spacing.xs,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: typeScale.small },
});
