/*
 * Shows a modal contact list and hands the tapped contact to the caller. Contacts come from the
 * store and pass through useContactSearch, which supplies both the typed text and the list drawn,
 * so the input and the rows stay in step. A tap reports the whole contact but does not close the
 * modal.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppInput } from '@/components/AppInput';
import { ContactListItem } from '@/components/ContactListItem';
import { IconButton } from '@/components/IconButton';
import { ShieldedModal } from '@/components/TapShield';
import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import { contactTitle } from '@/screens/shared/contactPicker/contactSearch';
import { useMark } from '@/screens/shared/contactPicker/marks';
import { useContactSearch } from '@/screens/shared/contactPicker/useContactSearch';
import { useAppSelector, type DeviceContact, type RootState } from '@/store';

interface Props {
  /**
   * Owned by the parent: onClose only asks, and the picker stays up until this turns false.
   */
  visible: boolean;
  onClose: () => void;
  onPick: (contact: DeviceContact) => void;
}

/**
 * Serves as the React key of each row, so it must be unique among the contacts shown.
 */
const byRecord = (contact: DeviceContact) => contact.recordID;
// The call composer's picks mark the contacts here too.
const composerPicks = (state: RootState) => state.calls.tocall;

interface RowProps {
  contact: DeviceContact;
  onPick: (contact: DeviceContact) => void;
}

/**
 * Memoised so that typing in the search leaves unchanged rows alone; this works only while the
 * parent passes the same onPick from one render to the next.
 */
const PickerRow = memo(function PickerRow({ contact, onPick }: RowProps) {
  // The mark is for show: a tap on a marked contact still calls onPick, so refusing a repeat is up
  // to the caller.
  const marked = useMark(composerPicks, contact.recordID);
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={() => onPick(contact)}
    >
      <ContactListItem title={contactTitle(contact)} selec={marked || undefined} />
    </TouchableOpacity>
  );
});

/** "Select phone number": the phone's contacts, searched by given name. */
export function NumberPicker({ visible, onClose, onPick }: Props) {
  const allcontacts = useAppSelector((state) => state.contacts.allcontacts);
  const search = useContactSearch(allcontacts);
  return (
    <ShieldedModal
      visible={visible}
      label="Select phone number"
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.screen} testID="contact-picker">
        <View style={styles.pickerHead}>
          <IconButton icon="close" label="Close" size={32} onPress={onClose} />
          <Text style={styles.pickerTitle}>Select phone number</Text>
        </View>
        <AppInput
          placeholder="Search Contact"
          value={search.search}
          onChangeText={search.searchByname}
        />
        <FlatList
          data={search.shown}
          keyExtractor={byRecord}
          initialNumToRender={14}
          windowSize={3}
          renderItem={({ item }) => <PickerRow contact={item} onPick={onPick} />}
        />
      </View>
    </ShieldedModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pickerHead: { flexDirection: 'row', alignItems: 'center', padding: spacing.l },
  pickerTitle: { fontFamily: fonts.bold, fontSize: typeScale.heading, marginLeft: spacing.l },
});
