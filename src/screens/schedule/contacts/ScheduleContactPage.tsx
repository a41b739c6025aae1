/*
 * Lets the user pick people from the device's contacts and hands them to the page where the call
 * is set up. The shared picker runs on the rules in PARTICIPANTS, which turn a picked contact and
 * number into a ScheduledPick. On NEXT the picks travel from the store into the route parameter
 * `selCont`.
 */
import { DrawerActions, type NavigationProp, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppHeader } from '@/components/AppHeader';
import { colors } from '@/components/theme';
import type { DrawerParamList, RootStackParamList } from '@/navigation/types';
import { ContactPickerView } from '@/screens/shared/contactPicker/ContactPickerView';
import { displayName } from '@/screens/shared/contactPicker/contactSearch';
import { pickedContactRules } from '@/screens/shared/contactPicker/pickedContactRules';
import {
  useContactPicker,
  type PickerRules,
} from '@/screens/shared/contactPicker/useContactPicker';
import { tenDigits } from '@/services/UtilScripts';
import type { DeviceContact, PickedContact, RootState } from '@/store';

/** A person picked for a scheduled call, keys in the order they are kept. */
export type ScheduledPick = {
  name: string;
  email: string;
  isadded: true;
  rec_id: string;
  mobile: string;
};

/**
 * The number comes in as its own argument, so `mobile` holds the number given for this pick, put
 * through `tenDigits`, whatever else the contact carries. The email is left empty for every pick.
 */
export function scheduledPick(contact: DeviceContact, number: string): ScheduledPick {
  return {
    name: displayName(contact),
    email: '',
    isadded: true,
    rec_id: contact.recordID,
    mobile: tenDigits(number),
  };
}

/**
 * `limit` stands after the spread so that it wins over a limit in the shared rules.
 */
const PARTICIPANTS: PickerRules<PickedContact> = {
  ...pickedContactRules(scheduledPick),
  limit: 'plan',
};

type Navigation = NavigationProp<DrawerParamList & RootStackParamList>;

export function ScheduleContactPage() {
  const navigation = useNavigation<Navigation>();
  const store = useStore<RootState>();
  const picker = useContactPicker(PARTICIPANTS);

  function next() {
    // Read at the press, straight from the store, so the page needs no subscription. The copying
    // must come before `clearPicks`: the next page then gets its own entry objects, whatever
    // clearing does to the store.
    const selCont = store.getState().contacts.selectedcontact.map((entry) => ({ ...entry }));
    picker.clearPicks();
    navigation.navigate('SchedulePage', { selCont });
  }

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Schedule a call"
        leftIcon="close"
        leftLabel="Close"
        leftPress={() => navigation.goBack()}
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <ContactPickerView
        picker={picker}
        mainTitle="NEXT"
        onMain={next}
        chipTouch="whole"
        rowTitle={displayName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
