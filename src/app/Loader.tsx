/*
 * Draws a spinner and a caption on a scrim; it holds no state, so whoever renders it decides when
 * it appears and goes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors } from '@/components/theme';

/** The full-screen busy overlay; it takes every touch while shown. */
export function Loader() {
  return (
    <View style={styles.layer} testID="loader" accessibilityLabel="Loading" aria-busy>
      <View style={styles.spinnerBox}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
      <Text style={styles.text}>Loading..</Text>
    </View>
  );
}

/**
 * The layer fills its parent, not the window. Elevation is raised along with zIndex because
 * Android also orders overlapping views by elevation.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.busyScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white },
});
