/*
 * Lets the user pick contacts for a group and passes them on in one of two ways, chosen by the
 * isEdit route param. The picks are kept by useContactPicker, which follows the rules built from
 * pickedEntry, and ContactPickerView draws them and calls the main action. For a new group the
 * picks travel to the creation screen as a route param; for an existing one they are sent to the
 * server, and the editing screen opens on success.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { importContacts } from '@/actions/groupRequests';
import { AppHeader } from '@/components/AppHeader';
import { colors } from '@/components/theme';
import type { DrawerParamList } from '@/navigation/types';
import { ContactPickerView } from '@/screens/shared/contactPicker/ContactPickerView';
import { displayName } from '@/screens/shared/contactPicker/contactSearch';
import { pickedContactRules } from '@/screens/shared/contactPicker/pickedContactRules';
import { useContactPicker } from '@/screens/shared/contactPicker/useContactPicker';
import { messageOf, showFailure } from '@/services/api';
import { tenDigits, toast } from '@/services/UtilScripts';
import { withBusy, useAppDispatch, type DeviceContact, type PickedContact } from '@/store';

/** A picked-contact entry, its keys in the order the server expects. */
export function pickedEntry(contact: DeviceContact, number: string): PickedContact {
  // tenDigits strips the formatting and the prefix: '+91 98765 43210' becomes '9876543210', while
  // '123-45' has fewer than ten digits and stays '12345'.
  return {
    name: displayName(contact),
    email: '',
    rec_id: contact.recordID,
    mobile: tenDigits(number),
  };
}

/**
 * Built once outside the component, so the hook is given the same rules object at each render.
 */
const GROUP_PICKS = pickedContactRules(pickedEntry);

type Props = DrawerScreenProps<DrawerParamList, 'GroupContact'>;

export function GroupContactPage({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const picker = useContactPicker(GROUP_PICKS);
  // Anything but a literal true, absent params included, is treated as picking for a new group.
  const isEdit = route.params?.isEdit === true;
  const groupId = route.params?.group_Id ?? 'noId';

  function next() {
    // The list is copied before the picks are cleared, so the creation screen receives them as
    // they stood at the press.
    const sel_contacts = [...picker.picked()];
    picker.clearPicks();
    navigation.navigate('GroupCreate', { sel_contacts });
  }

  async function add() {
    // withBusy surrounds the request, so the busy state covers the whole wait for the server.
    const result = await withBusy(dispatch, async () => importContacts(groupId, picker.picked()));
    if (result.kind === 'success') {
      picker.clearPicks();
      toast(messageOf(result.body));
      navigation.navigate('GroupEdit', { group_Id: groupId });
    } else {
      // The picks are not cleared on this path, so the user can try again without choosing
      // everyone anew.
      showFailure('GROUP_IMPORT_CONTACTS', result);
    }
  }

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Add Contacts"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <ContactPickerView
        picker={picker}
        mainTitle={isEdit ? 'Add' : 'Next'}
        onMain={isEdit ? () => void add() : next}
        rowTitle={displayName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
