/*
 * Wraps IconButton in a fixed raised disc, passing the press, label and icon straight through and
 * filling in a default icon size and background.
 */
import { type ColorValue, StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { type IconName, raised, spacing, colors } from './theme';

export interface CircularIconProps {
  icon: IconName;
  /** What pressing it does, for screen readers and tests. */
  label: string;
  /**
   * Sizes the icon alone, 25 when not given; the disc keeps its 46 whatever is passed.
   */
  size?: number;
  bg?: ColorValue;
  color?: ColorValue;
  onPress?: () => void;
  testID?: string;
}

/** A raised round icon button, 46 across. */
export function CircularIcon({ icon, label, size, bg, color, onPress, testID }: CircularIconProps) {
  return (
    <IconButton
      icon={icon}
      label={label}
      size={size ?? 25}
      color={color}
      onPress={onPress}
      testID={testID}
      style={[styles.disc, { backgroundColor: bg ?? colors.action }]}
    />
  );
}

/**
 * The radius must stay half of the width and height (23 of 46), or the disc stops being a circle.
 */
const styles = StyleSheet.create({
  disc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    marginHorizontal: spacing.hair,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raised,
  },
});
