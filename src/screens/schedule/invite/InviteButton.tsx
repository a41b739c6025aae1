import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import {
  PRESSED_OPACITY,
  fonts,
  type IconName,
  spacing,
  typeScale,
  colors,
} from '@/components/theme';

interface Props {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A scheduled call's small outlined action: an icon and its words. */
function PillButton({
  icon,
  title,
  onPress,
  style,
  testID,
}: Props & { icon: IconName; title: string }) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, style]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={16} color={colors.action} />
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

/** "Invite": hands a scheduled call's invitation to the share sheet. */
export const InviteButton = (props: Props) => <PillButton icon="share" title="Invite" {...props} />;

/** "Add to calendar": puts a scheduled call in the phone's calendar. */
export const CalendarButton = (props: Props) => (
  <PillButton icon="event" title="Add to calendar" {...props} />
);

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.action,
    backgroundColor: 'white',
  },
  title: {
    marginLeft: spacing.xs,
    color: colors.action,
    fontFamily: fonts.bold,
    fontSize: typeScale.small,
  },
});
