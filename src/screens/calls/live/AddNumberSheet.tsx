import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { AppInput } from '@/components/AppInput';
import { Dialog } from '@/components/Dialog';
import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY } from '@/components/theme';

interface Props {
  visible: boolean;
  number: string;
  onChangeNumber: (number: string) => void;
  onClose: () => void;
  onPickContact: () => void;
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
  return (
    <Dialog visible={visible} onClose={onClose} testID="add-sheet" style={styles.sheet}>
      <View style={styles.sheetHead}>
        <Text style={styles.sheetTitle}>Enter phone number</Text>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
        >
          <MaterialIcons name="close" size={28} color={colors.black} />
        </TouchableOpacity>
      </View>
      <View style={styles.addRow}>
        <View style={styles.addField}>
          <AppInput
            placeholder="Phone number"
            value={number}
            onChangeText={onChangeNumber}
            maxLen={10}
            keyboard="phone-pad"
            autofocus
          />
        </View>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel="Choose from contacts"
          onPress={onPickContact}
        >
          <MaterialIcons name="contacts" size={34} color={colors.green} />
        </TouchableOpacity>
      </View>
      <View style={styles.centre}>
        <AppButtons title="Add" onPress={onAdd} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '90%', padding: 14 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20 },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  addField: { flex: 1 },
  centre: { alignItems: 'center' },
});
