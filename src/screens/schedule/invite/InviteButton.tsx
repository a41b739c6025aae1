import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { GREEN, PRESSED_OPACITY, fonts } from '@/components/theme';

interface Props {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "Invite": hands a scheduled call's invitation to the share sheet. */
export function InviteButton({ onPress, style, testID }: Props) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    >
      <MaterialIcons name="share" size={16} color={GREEN} />
      <Text style={styles.title}>Invite</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: GREEN,
  },
  title: { marginLeft: 6, color: GREEN, fontFamily: fonts.bold, fontSize: 14 },
});
