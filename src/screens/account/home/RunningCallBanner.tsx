/*
 * Draws a one-line strip that says a call is in progress and how many are connected; the whole
 * strip is one button, and the parent decides when it appears.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';

/** The way back to a conference that runs: a tap opens the live screen. */
export function RunningCallBanner({
  connected,
  onPress,
}: {
  /**
   * Put into the text as it comes, so 3 reads "3 connected" and 0 is shown too.
   */
  connected: number;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.banner}
      testID="running-call"
    >
      <MaterialIcons name="call" size={20} color={colors.white} />
      <Text style={styles.text} numberOfLines={1}>
        {`Call in progress · ${connected} connected`}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.white} />
    </TouchableOpacity>
  );
}

/**
 * `flex: 1` on the text pushes the chevron to the right edge and bounds the width, so a long line
 * is cut short instead of pushing it out.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.l,
    marginTop: spacing.m,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.l,
    borderRadius: 8,
    backgroundColor: colors.callGradientDark,
  },
  text: {
    flex: 1,
    marginHorizontal: spacing.m,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: typeScale.text,
  },
});
