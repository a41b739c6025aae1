/*
 * Lets the user pick contacts and call them. The shared picker does the choosing under the rules
 * in `COMPOSER`, which tie it to the store's `calls.tocall` list; the call button then hands the
 * picked entries to `InitiateCall`, which is given a callback that opens the live call.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { InitiateCall } from '@/actions/initiateCall';
import { AppHeader } from '@/components/AppHeader';
import { colors } from '@/components/theme';
import { ContactPickerView } from '@/screens/shared/contactPicker/ContactPickerView';
import { displayName } from '@/screens/shared/contactPicker/contactSearch';
import {
  useContactPicker,
  type PickerRules,
} from '@/screens/shared/contactPicker/useContactPicker';
import { tenDigits } from '@/services/UtilScripts';
import {
  addCall_number,
  clear_calls,
  remove_call,
  useAppDispatch,
  type DeviceContact,
  type NumberEntry,
} from '@/store';

/** A number entry for a contact and one of its numbers. */
export function numberEntry(contact: DeviceContact, number: string): NumberEntry {
  return {
    name: displayName(contact),
    rec_id: contact.recordID,
    time: Date.now(),
    isadded: true,
    phone: tenDigits(number),
  };
}

/**
 * Kept outside the component, so the picker gets the same object on every render. `entries`,
 * `add`, `removeAt` and `clear` must all work on the same list, or ticks and store would drift
 * apart.
 */
const COMPOSER: PickerRules<NumberEntry> = {
  entries: (state) => state.calls.tocall,
  build: numberEntry,
  add: addCall_number,
  removeAt: remove_call,
  clear: clear_calls,
  onFocus: 'clear',
  severalNumbers: 'sheet',
  limit: 'plan',
};

export function ContactListPage() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const picker = useContactPicker(COMPOSER);

  // `picked()` is read at the press, not at render.
  const call = () =>
    InitiateCall({
      variant: 'contactList',
      entries: picker.picked(),
      dispatch,
      openLiveCall: (calldata) => navigation.navigate('CallLive', { calldata }),
    });

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Contacts"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <ContactPickerView picker={picker} mainTitle="Call" onMain={() => void call()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
