/*
 * Gathers the numbers of a call from a searchable contact list, shows them as chips and starts the
 * call. A tap on a row goes to AddCalls, which takes a marked contact out, adds a single number
 * through AddNumberCalls or opens a sheet when there are several to choose from. The selection
 * lives in two places that have to change together: the tocall entries in the store and the
 * selected flag on the contact records. That flag is set in place, which React can't notice, so
 * redrawMarks has to follow. Gaining focus empties both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useReducer, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { AppHeader } from '../../components/AppHeader';
import { CallingButton } from '../../components/CallingButton';
import { ContactListItem } from '../../components/ContactListItem';
import { NumberChip } from '../../components/NumberChip';
import { NumberListItem } from '../../components/NumberListItem';
import { Text } from '../../components/Text';
import { PRESSED_OPACITY } from '../../components/theme';
import { arrayUnique } from '../../services/UtilScripts';
import {
  addCall_number,
  clear_calls,
  remove_call,
  useAppDispatch,
  useAppSelector,
  type DeviceContact,
  type NumberEntry,
  type PhoneNumber,
  type RootState,
} from '../../store';
import { InitiateCall } from './InitiateCall';
import { contactTitle, searchByGivenName } from './contactSearch';
import { useToken } from './useToken';

const ROW_HEIGHT = 61; // 60 and the line below

/** The last ten digits of a number, or all of them when there are fewer. */
export const tenDigits = (number: string): string => number.replace(/[^0-9]/g, '').slice(-10);

/** A number entry for a contact and one of its numbers. */
export function numberEntry(contact: DeviceContact, number: string): NumberEntry {
  // An empty middle name still adds its blank, so Asha and Rao are joined with two blanks between
  // them. The phone '+91 98765 43210' is stored as '9876543210', and rec_id is the link by which
  // takeOut and removeChip get from contact to entry and back.
  return {
    name: [contact.givenName, contact.middleName, contact.familyName].join(' '),
    rec_id: contact.recordID,
    time: Date.now(),
    isadded: true,
    phone: tenDigits(number),
  };
}

interface RowProps {
  contact: DeviceContact;
  /**
   * Passed apart from the contact because the mark changes inside the same object: memo compares
   * by identity and would see no difference in contact alone.
   */
  selected: boolean;
  /**
   * Must keep its identity between renders, otherwise the memo of the rows never holds.
   */
  onPress: (contact: DeviceContact) => void;
}

// Drawn again only when its own mark changes, so a tap redraws one row.
const ContactRow = memo(function ContactRow({ contact, selected, onPress }: RowProps) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={() => onPress(contact)}
    >
      <ContactListItem
        title={contactTitle(contact)}
        selec={selected || undefined}
        testID="contact-row"
      />
    </TouchableOpacity>
  );
});

/**
 * What the open number sheet works on; null in the state means that the sheet is closed.
 */
interface NumberChoice {
  numbers: PhoneNumber[];
  contact: DeviceContact;
  index: number;
}

/**
 * Spares the lists from measuring rows: row 3 starts at 61 * 3 = 183. Rows of both lists must
 * really be ROW_HEIGHT high, or scrolling lands in the wrong place.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});
const byPosition = (_: unknown, index: number) => String(index);

export function ContactListPage() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const tocall = useAppSelector((state) => state.calls.tocall);
  const allcontacts = useAppSelector((state) => state.contacts.allcontacts);
  const token = useToken();
  const [search, setSearch] = useState('');
  // Decides which list is drawn. The filtered list keeps its last result when the text is emptied
  // and is then simply not used.
  const [searchOn, setSearchOn] = useState(false);
  const [filtered, setFiltered] = useState<DeviceContact[]>([]);
  const [choice, setChoice] = useState<NumberChoice | null>(null);
  // Marks live on the shared contact records: a change of them redraws through this count.
  const [marks, redrawMarks] = useReducer((count: number) => count + 1, 0);

  // Unmarks the whole contact list, not just the filtered rows, and leaves tocall alone, so the
  // caller has to empty that as well.
  const clearMarks = useCallback(() => {
    store.getState().contacts.allcontacts.forEach((contact) => {
      contact.selected = false;
    });
    redrawMarks();
  }, [store]);

  // Coming back from another screen starts a new selection. The inner useCallback is needed: with
  // a new function on each render the effect would run again, and clearMarks itself causes a
  // render, so it would loop.
  useFocusEffect(
    useCallback(() => {
      dispatch(clear_calls());
      clearMarks();
    }, [dispatch, clearMarks]),
  );

  function searchByname(text: string) {
    setSearch(text);
    if (text !== '') {
      setSearchOn(true);
      setFiltered(searchByGivenName(store.getState().contacts.allcontacts, text));
    } else {
      setSearchOn(false);
    }
  }

  // Finds the entry by record id, because a row's position in the full or filtered list says
  // nothing about its position in tocall.
  const takeOut = useCallback(
    (contact: DeviceContact) => {
      // Read from the store so the handler stays the same and rows keep their memo.
      const position = store
        .getState()
        .calls.tocall.findIndex((entry) => entry.rec_id === contact.recordID);
      dispatch(remove_call(position));
      contact.selected = false;
      redrawMarks();
    },
    [dispatch, store],
  );

  // Both ways of adding end here, the direct tap and the choice on the sheet. It works as a
  // toggle: for a marked contact the number is ignored and its entry is taken out.
  const AddNumberCalls = useCallback(
    (contact: DeviceContact, number: string) => {
      setChoice(null);
      if (contact.selected) {
        takeOut(contact);
        return;
      }
      const entry = numberEntry(contact, number);
      contact.selected = true;
      dispatch(addCall_number(entry));
      redrawMarks();
    },
    [dispatch, takeOut],
  );

  const AddCalls = useCallback(
    (contact: DeviceContact) => {
      const contacts = store.getState().contacts.allcontacts;
      const index = contacts.findIndex((c) => c.recordID === contact.recordID);
      // Duplicates are merged before the count, so a contact left with one number skips the sheet.
      // Missing phoneNumbers count as an empty list, and the tap then does nothing.
      const numbers = arrayUnique(contact.phoneNumbers ?? []);
      if (numbers.length === 0) return;
      if (numbers.length > 1) {
        // Taking out needs no choice of number, so the sheet opens just for an unmarked contact.
        if (contact.selected) takeOut(contact);
        else setChoice({ numbers, contact, index });
        return;
      }
      AddNumberCalls(contact, numbers[0].number);
    },
    [store, takeOut, AddNumberCalls],
  );

  // Receives the number's text; the contact comes from the open choice, and without one the press
  // does nothing.
  function NumberIndexSet(number: string) {
    if (choice) AddNumberCalls(choice.contact, number);
  }

  // The reverse of takeOut: the chip already knows its position in tocall, and the contact is what
  // has to be looked up. If that contact is no longer in the list, the entry still goes.
  function removeChip(entry: NumberEntry, position: number) {
    const contact = store
      .getState()
      .contacts.allcontacts.find((candidate) => candidate.recordID === entry.rec_id);
    if (contact) contact.selected = false;
    dispatch(remove_call(position));
    redrawMarks();
  }

  async function call() {
    await InitiateCall({
      variant: 'contactList',
      entries: tocall,
      token,
      dispatch,
      contacts: store.getState().contacts.allcontacts,
      openLiveCall: (calldata) => navigation.navigate('CallLive', { calldata }),
    });
    // InitiateCall was handed the records that carry the marks, so the rows are drawn again once
    // it has finished.
    redrawMarks();
  }

  const renderContact = useCallback(
    ({ item }: { item: DeviceContact }) => (
      <ContactRow contact={item} selected={Boolean(item.selected)} onPress={AddCalls} />
    ),
    [AddCalls],
  );
  // Marks change inside the records while the data array stays the same, so FlatList would skip
  // the redraw. A new object here makes it call renderContact again, and the memo keeps it steady
  // on unrelated renders such as opening the sheet.
  const extraData = useMemo(() => ({ tocall, marks }), [tocall, marks]);

  // The inner Pressable takes the presses on the sheet itself, so that only those beside it reach
  // the scrim and close it. Setting keyboardShouldPersistTaps to "handled" lets a row react to the
  // first tap while the search keyboard is open.
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Contacts"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <Modal
        visible={choice !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setChoice(null)}
      >
        <Pressable
          style={styles.scrim}
          accessibilityLabel="Close"
          onPress={() => setChoice(null)}
          testID="number-sheet-scrim"
        >
          <Pressable style={styles.sheet} testID="number-sheet">
            <Text style={styles.sheetTitle}>Select Number</Text>
            <FlatList
              data={choice?.numbers ?? []}
              keyExtractor={byPosition}
              getItemLayout={rowLayout}
              renderItem={({ item }) => (
                <TouchableOpacity
                  activeOpacity={PRESSED_OPACITY}
                  accessibilityRole="button"
                  onPress={() => NumberIndexSet(item.number)}
                >
                  <NumberListItem title={item.number} />
                </TouchableOpacity>
              )}
            />
          </Pressable>
        </Pressable>
      </Modal>
      <View style={styles.search}>
        <MaterialIcons name="search" size={24} color="#8A8A8A" />
        <TextInput
          value={search}
          onChangeText={searchByname}
          placeholder="Search"
          placeholderTextColor="#A9A9A9"
          accessibilityLabel="Search"
          style={styles.searchInput}
        />
      </View>
      {tocall.length > 0 ? (
        <ScrollView style={styles.chips} contentContainerStyle={styles.chipsContent}>
          {tocall.map((entry, position) => (
            <NumberChip
              key={`${entry.rec_id}-${entry.time}-${position}`}
              title={entry.name}
              onRemove={() => removeChip(entry, position)}
              testID="number-chip"
            />
          ))}
        </ScrollView>
      ) : null}
      <FlatList
        data={searchOn ? filtered : allcontacts}
        extraData={extraData}
        keyExtractor={byPosition}
        getItemLayout={rowLayout}
        renderItem={renderContact}
        initialNumToRender={14}
        maxToRenderPerBatch={14}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listEnd}
        testID="contact-list"
      />
      {tocall.length > 0 ? <CallingButton title="Call" onPress={call} /> : null}
    </View>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 keeps the chips strip as high as its content, and
 * beyond 96 it scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    width: '85%',
    maxHeight: '60%',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 12,
  },
  sheetTitle: {
    fontFamily: 'Titillium-Bold',
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 6,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    height: 46,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#D3D3D3',
  },
  searchInput: {
    flex: 1,
    height: '100%',
    marginLeft: 6,
    fontSize: 17,
    fontFamily: 'Titillium-Regular',
  },
  chips: { maxHeight: 96, flexGrow: 0, marginHorizontal: 10 },
  chipsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 8, paddingTop: 4 },
  listEnd: { paddingBottom: 70 },
});
