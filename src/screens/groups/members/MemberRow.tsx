/*
 * Draws a member as a stateless row of fixed height; the caller supplies the control and handles
 * its presses.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, typeScale } from '@/components/theme';

/** One member of a group: the name, and a control at the right. */
export function MemberRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View style={styles.row} testID="member-row">
      <Text style={styles.name} numberOfLines={1} testID="member-name">
        {name}
      </Text>
      {children}
    </View>
  );
}

/**
 * The name takes the width that the control leaves, and its single line keeps long names within
 * the height of 50.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  name: { flex: 1, fontSize: typeScale.lead },
});
