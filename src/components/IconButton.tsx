/*
 * Wraps a single Material icon in a touchable that dims when pressed and announces itself as a
 * button under its label. An icon has no text to read out, which is why `label` is required.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ColorValue, type StyleProp, TouchableOpacity, type ViewStyle } from 'react-native';

import { colors, type IconName, PRESSED_OPACITY } from './theme';

export interface IconButtonProps {
  icon: IconName;
  /** What pressing it does, for screen readers and tests. */
  label: string;
  size: number;
  color?: ColorValue;
  onPress?: () => void;
  /**
   * Styles the touchable, not the icon, so padding given here enlarges the area that takes the
   * press.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bare icon that is a button. */
export function IconButton({
  icon,
  label,
  size,
  color = colors.black,
  onPress,
  style,
  testID,
}: IconButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </TouchableOpacity>
  );
}
