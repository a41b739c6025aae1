/*
 * Offers the two ways to start a call in an action sheet. It keeps no state: the parent decides
 * whether the sheet is visible, and each row only reports its tap. Neither row calls `onClose`, so
 * the parent's handlers must close the sheet themselves, as Home does through `choose`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { ActionSheet } from '@/components/ActionSheet';
import { GlobalStyle } from '@/components/GlobalStyle';
import { Text } from '@/components/Text';
import { colors, PRESSED_OPACITY, type IconName, spacing, typeScale } from '@/components/theme';

interface Props {
  visible: boolean;
  /**
   * Goes to ActionSheet alone, for leaving the sheet without a choice.
   */
  onClose: () => void;
  onCall: () => void;
  onSchedule: () => void;
}

/** The call button's sheet: "Make a Call" and "Schedule A Call". */
export function HomeSheet({ visible, onClose, onCall, onSchedule }: Props) {
  return (
    <ActionSheet visible={visible} label="Start a call" onClose={onClose} testID="home-sheet">
      <SheetRow icon="call" title="Make a Call" onPress={onCall} />
      <SheetRow icon="event" title="Schedule A Call" onPress={onSchedule} />
    </ActionSheet>
  );
}

function SheetRow({
  icon,
  title,
  onPress,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.sheetRow}
    >
      <View style={styles.sheetIcon}>
        <MaterialIcons name={icon} size={24} color={colors.white} />
      </View>
      <Text style={[GlobalStyle.semiBold, styles.sheetTitle]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The icon's disc is a circle because its radius of 22 is half of its side of 44; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m },
  sheetIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.active,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: typeScale.title, color: colors.black, marginLeft: spacing.xl },
});
