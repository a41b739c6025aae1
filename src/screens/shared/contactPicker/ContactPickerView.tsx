import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';

import { ContactListItem } from '@/components/ContactListItem';
import { Text } from '@/components/Text';
import { PRESSED_OPACITY, colors, spacing, typeScale } from '@/components/theme';
import type { DeviceContact } from '@/store';

import { ContactsAccessNotice } from './ContactsAccessNotice';
import { contactTitle } from './contactSearch';
import { ContactSearchField } from './ContactSearchField';
import { useMark, type MarkingList } from './marks';
import { NumberChoiceSheet } from './NumberChoiceSheet';
import { PickedButton, PickedChips, PickedCount } from './PickedChips';
import type { ContactPicker, PickedEntryBase } from './useContactPicker';
import { useContactsAccess } from './useContactsAccess';

const ROW_HEIGHT = 61; // 60 and the line below

interface RowProps {
  contact: DeviceContact;
  marking: MarkingList;
  title: (contact: DeviceContact) => string;
  onPress: (contact: DeviceContact) => void;
}

// Its props stay the same and it reads its own mark, so a tap redraws this one row only.
const ContactRow = memo(function ContactRow({ contact, marking, title, onPress }: RowProps) {
  const selected = useMark(marking, contact.recordID);
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="checkbox"
      accessibilityLabel={title(contact)}
      aria-checked={selected}
      onPress={() => onPress(contact)}
    >
      <ContactListItem title={title(contact)} selec={selected || undefined} testID="contact-row" />
    </TouchableOpacity>
  );
});

const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const byPosition = (_: unknown, index: number) => String(index);

export interface ContactPickerViewProps<E extends PickedEntryBase> {
  picker: ContactPicker<E>;
  /** The main button's title; the button shows while something is picked. */
  mainTitle: string;
  onMain: () => void;
  /** Which part of a chip takes its entry out. */
  chipTouch?: 'badge' | 'whole';
  /** A row's title; given and family name when not given. */
  rowTitle?: (contact: DeviceContact) => string;
}

/** The search field, the chips of the picked entries, the contact list and the main button. */
export function ContactPickerView<E extends PickedEntryBase>({
  picker,
  mainTitle,
  onMain,
  chipTouch = 'badge',
  rowTitle = contactTitle,
}: ContactPickerViewProps<E>) {
  const { tapContact, marking } = picker;
  const renderContact = useCallback(
    ({ item }: { item: DeviceContact }) => (
      <ContactRow contact={item} marking={marking} title={rowTitle} onPress={tapContact} />
    ),
    [tapContact, rowTitle, marking],
  );
  const bookEmpty = picker.allcontacts.length === 0;
  const { access, askAgain } = useContactsAccess(bookEmpty);
  // The same element between taps, so that a pick leaves the list's props as they were.
  const empty = useMemo(() => {
    if (bookEmpty && (access === 'denied' || access === 'blocked')) {
      return <ContactsAccessNotice blocked={access === 'blocked'} onAsk={() => void askAgain()} />;
    }
    return bookEmpty && access === 'unknown' ? null : (
      <Text style={styles.empty}>No contacts found</Text>
    );
  }, [bookEmpty, access, askAgain]);

  return (
    <>
      <NumberChoiceSheet
        choice={picker.choice}
        onChoose={picker.chooseNumber}
        onClose={picker.closeChoice}
      />
      <ContactSearchField value={picker.search} onChangeText={picker.searchByname} />
      {picker.limit !== null ? <PickedCount list={marking} limit={picker.limit} /> : null}
      <PickedChips list={marking} touch={chipTouch} onRemove={picker.removeChip} />
      <FlatList
        data={picker.shown}
        keyExtractor={byPosition}
        getItemLayout={rowLayout}
        renderItem={renderContact}
        // Tuned for a fast fling: scroll positions every frame (the list's default is every
        // 50 ms, a screen and more at fling speed), two screens drawn ahead each way, and
        // batches big enough to fill them.
        initialNumToRender={14}
        scrollEventThrottle={16}
        windowSize={5}
        maxToRenderPerBatch={20}
        updateCellsBatchingPeriod={16}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        contentContainerStyle={styles.listEnd}
        testID="contact-list"
      />
      <PickedButton list={marking} title={mainTitle} onPress={onMain} />
    </>
  );
}

const styles = StyleSheet.create({
  listEnd: { paddingBottom: 70 },
  empty: {
    textAlign: 'center',
    marginTop: spacing.page,
    fontSize: typeScale.text,
    color: colors.quiet,
  },
});
