import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ColorValue, StyleSheet, TouchableOpacity } from 'react-native';

import { type IconName, PRESSED_OPACITY, colors } from './theme';

export interface SquareIconProps {
  icon: IconName;
  /** What pressing it does, for screen readers and tests. */
  label: string;
  onPress?: () => void;
  iconSize?: number;
  /** Fill colour; green when not given. */
  bg?: ColorValue;
  /** Side length; 35 when not given. */
  side?: number;
  testID?: string;
}

/** A small square control with a white icon centred in it. */
export function SquareIcon({ icon, label, onPress, iconSize, bg, side, testID }: SquareIconProps) {
  const size = side ?? 35;
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      testID={testID}
      style={[styles.square, { width: size, height: size, backgroundColor: bg ?? colors.action }]}
    >
      <MaterialIcons name={icon} size={iconSize ?? Math.round(size * 0.6)} color={colors.white} />
    </TouchableOpacity>
  );
}

export const squareStyles = StyleSheet.create({
  square: { borderRadius: 5, alignItems: 'center', justifyContent: 'center', margin: 3 },
  side35: { width: 35, height: 35 },
});
const styles = squareStyles;
