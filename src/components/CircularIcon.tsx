import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ColorValue, StyleSheet, TouchableOpacity } from 'react-native';

import { GREEN, type IconName, PRESSED_OPACITY, raised } from './theme';

export interface CircularIconProps {
  icon: IconName;
  /** What pressing it does, for screen readers and tests. */
  label: string;
  size?: number;
  bg?: ColorValue;
  color?: ColorValue;
  onPress?: () => void;
  testID?: string;
}

/** A raised round icon button, 46 across. */
export function CircularIcon({ icon, label, size, bg, color, onPress, testID }: CircularIconProps) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.disc, { backgroundColor: bg ?? GREEN }]}
    >
      <MaterialIcons name={icon} size={size ?? 25} color={color ?? 'black'} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raised,
  },
});
