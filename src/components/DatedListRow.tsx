/*
 * Provides the shared frame for list rows whose picture and time text the caller has already
 * prepared, so it does no formatting itself. The row has two separate press targets: the text
 * block, which takes all the width left over, and the icon at the right end. The picture lies
 * outside both, so a tap on it calls neither handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { GlobalStyle } from './GlobalStyle';
import { Text } from './Text';
import { PRESSED_OPACITY, colors, spacing, typeScale } from './theme';

export interface DatedListRowProps {
  /** The round picture at the left. */
  avatar: ReactNode;
  title: string;
  /** The grey line under the title. */
  time: string;
  /**
   * Runs for a tap on the title or the time, since both sit inside one touchable.
   */
  leftPress?: () => void;
  infoPress?: () => void;
  /** What the information icon does. */
  infoLabel: string;
  testID?: string;
}

/** A list row: picture, a tappable title with its time, and a green information icon. */
export function DatedListRow({
  avatar,
  title,
  time,
  leftPress,
  infoPress,
  infoLabel,
  testID,
}: DatedListRowProps) {
  // Prefixes the ids of the two touchables, so without a testID they are "row-open" and "row-info"
  // while the outer view gets none. Several rows need distinct testIDs to be told apart.
  const id = testID ?? 'row';
  return (
    <View style={styles.row} testID={testID}>
      {avatar}
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        onPress={leftPress}
        testID={`${id}-open`}
        style={styles.body}
      >
        <Text style={[GlobalStyle.semiBold, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel={infoLabel}
        onPress={infoPress}
        testID={`${id}-info`}
        style={styles.info}
      >
        <MaterialIcons name="info-outline" size={25} color={colors.action} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The body's flex of 1 pushes the icon to the right edge and gives the one-line title a bounded
 * width to be cut at.
 */
const styles = StyleSheet.create({
  row: {
    height: 85,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
  },
  body: { flex: 1, marginHorizontal: spacing.l, justifyContent: 'center' },
  title: { fontSize: typeScale.title },
  time: { color: colors.quiet },
  info: { padding: spacing.xs },
});
