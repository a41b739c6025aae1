import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

/**
 * Who joined or left, in a strip under the call's card that covers nothing, and read out by
 * screen readers as it comes.
 */
export function LiveNotice({ lines }: { lines: readonly string[] | null }) {
  return (
    <View
      style={[styles.notice, lines ? null : styles.hidden]}
      role="status"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      testID="live-notice"
    >
      {(lines ?? []).map((line) => (
        <Text key={line} style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: spacing.m,
    marginBottom: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.l,
    borderRadius: 8,
    backgroundColor: colors.charcoal,
  },
  hidden: { display: 'none' },
  line: { color: colors.white, fontFamily: fonts.semiBold, fontSize: typeScale.small },
});
