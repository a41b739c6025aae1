import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts } from '@/components/theme';

/**
 * Who joined or left, laid over the header's title and clear of its close control, and read out
 * by screen readers as it comes.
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
    position: 'absolute',
    top: 8,
    left: 10,
    // The header's close control keeps its 110 at the right.
    right: 110,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.charcoal,
    zIndex: 2,
  },
  hidden: { display: 'none' },
  line: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
