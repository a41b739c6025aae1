/*
 * Draws the dialog for adding a number to the running call. It holds no state of its own: the
 * typed text goes out through `onChangeNumber` and comes back as `number`, and the caller decides
 * when the dialog is visible.
 */
import { StyleSheet, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { AppInput } from '@/components/AppInput';
import { Dialog } from '@/components/Dialog';
import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

interface Props {
  visible: boolean;
  /**
   * Must follow `onChangeNumber`, or the field would not show what is typed. A number chosen from
   * the contacts reaches the field by this prop as well.
   */
  number: string;
  onChangeNumber: (number: string) => void;
  onClose: () => void;
  onPickContact: () => void;
  /**
   * Passes no number, so the caller adds the one it already holds.
   */
  onAdd: () => void;
}

/** "Enter phone number": a number typed or taken from the contacts, added to the call. */
export function AddNumberSheet({
  visible,
  number,
  onChangeNumber,
  onClose,
  onPickContact,
  onAdd,
}: Props) {
  // Closing from the dialog itself and from the button in its head both run `onClose`, so any
  // clearing up belongs there. The field is limited to ten digits.
  return (
    <Dialog
      visible={visible}
      label="Enter phone number"
      onClose={onClose}
      testID="add-sheet"
      style={styles.sheet}
    >
      <View style={styles.sheetHead}>
        <Text style={styles.sheetTitle}>Enter phone number</Text>
        <IconButton icon="close" label="Close" size={28} onPress={onClose} />
      </View>
      <View style={styles.addRow}>
        <View style={styles.addField}>
          <AppInput
            placeholder="Phone number"
            value={number}
            onChangeText={onChangeNumber}
            maxLen={10}
            digitsOnly
            autofocus
          />
        </View>
        <IconButton
          icon="contacts"
          label="Choose from contacts"
          size={34}
          color={colors.action}
          onPress={onPickContact}
        />
      </View>
      <View style={styles.centre}>
        <AppButtons title="Add" onPress={onAdd} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '90%', padding: spacing.xl },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontFamily: fonts.bold, fontSize: typeScale.heading },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  addField: { flex: 1 },
  centre: { alignItems: 'center' },
});
