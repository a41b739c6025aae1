/*
 * Shows a chosen entry as a chip and reports its removal through onRemove; it keeps no state, so
 * the chip stays until the parent stops rendering it. The name and badge are built once, and the
 * touch mode then decides which element wraps them as the button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from './Text';
import { PRESSED_OPACITY, colors, spacing, typeScale } from './theme';

export interface NumberChipProps {
  title: string;
  onRemove: () => void;
  /** 'badge': only the close-circle removes the entry; 'whole': a tap anywhere on the chip. */
  touch?: 'badge' | 'whole';
  testID?: string;
}

const BADGE_RED = colors.removeRed;

/** A chosen entry: its name on one line and a red close-circle badge at the top-right corner. */
export function NumberChip({ title, onRemove, touch = 'badge', testID }: NumberChipProps) {
  // Names the button in both modes, because the badge icon carries no text to announce.
  const label = `Remove ${title}`;
  const badge = <MaterialIcons name="cancel" size={18} color={BADGE_RED} />;
  const name = (
    <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
      {title}
    </Text>
  );
  // Here the badge sits in a plain view, so there is one button and one handler for the entire
  // chip.
  if (touch === 'whole') {
    return (
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRemove}
        style={styles.chip}
        testID={testID}
      >
        {name}
        <View style={styles.close}>{badge}</View>
      </TouchableOpacity>
    );
  }
  // In this mode testID marks a view without a press handler; the removing button is the inner
  // one, found by its label. Its hitSlop asks for 8 more on each side, as the icon is only 18
  // wide.
  return (
    <View style={styles.chip} testID={testID}>
      {name}
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRemove}
        hitSlop={8}
        style={styles.close}
      >
        {badge}
      </TouchableOpacity>
    </View>
  );
}

/**
 * The badge's radius of 9 is half of its icon size of 18, making its white backing round, and the
 * offsets of -8 hang it over the chip's corner.
 */
const styles = StyleSheet.create({
  chip: {
    marginTop: spacing.s,
    marginRight: spacing.m,
    paddingVertical: 5,
    paddingLeft: spacing.l,
    paddingRight: spacing.xxl,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.action,
    backgroundColor: colors.chip,
  },
  title: { maxWidth: 100, fontSize: typeScale.small, color: colors.black },
  close: {
    position: 'absolute',
    top: -8,
    right: -8,
    backgroundColor: colors.white,
    borderRadius: 9,
  },
});
