/*
 * Draws one red button that hands its tap straight to the caller's onPress. It holds no state and
 * asks for no confirmation, so anything that must happen before the call ends belongs to the
 * caller.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';

/** The red control under the list that ends the call for everyone. */
export function EndCallBar({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.button}
        testID="live-end-call"
      >
        <Text style={styles.title}>End call</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The radius is half the button's height (46 / 2 = 23), which gives it round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    padding: spacing.m,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  button: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  title: { color: colors.white, fontFamily: fonts.bold, fontSize: typeScale.lead },
});
