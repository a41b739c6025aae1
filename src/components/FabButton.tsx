/*
 * Draws a round button from two nested circles, with the outer one taking the press and casting
 * the shadow. It is positioned absolutely, so it is placed against its parent's edges and takes no
 * room in the layout; the parent has to span the area whose corner it should occupy.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { type IconName, PRESSED_OPACITY, colors } from './theme';

export interface FabButtonProps {
  /** A plus sign when not given. */
  icon?: IconName;
  iconsize?: number;
  onPress?: () => void;
  /** What pressing it does; "Add" when not given. */
  label?: string;
  testID?: string;
}

/** A floating round action button at the bottom-right corner of the screen. */
export function FabButton({ icon, iconsize, onPress, label, testID }: FabButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityLabel={label ?? 'Add'}
      onPress={onPress}
      testID={testID}
      style={styles.ring}
    >
      <View style={styles.disc}>
        <MaterialIcons name={icon ?? 'add'} size={iconsize ?? 30} color={colors.white} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The white ring is 70 across and the coloured disc 60, which leaves a rim of (70 - 60) / 2 = 5
 * all round. Each radius is half of its own width, so change them together.
 */
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    bottom: 10,
    right: 20,
    zIndex: 10,
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.35)',
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.active,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
