/*
 * Shows the people of an earlier call as a list that can be ticked, and starts a new call from it.
 * Ticks live in the entries themselves, and the Call button passes the full list to InitiateCall
 * with each entry's isadded flag, along with the token and group details.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { InitiateCall } from '@/actions/initiateCall';
import { AppHeader } from '@/components/AppHeader';
import { CallingButton } from '@/components/CallingButton';
import { ContactListItem } from '@/components/ContactListItem';
import { PRESSED_OPACITY, colors } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { useAppDispatch, type CalledEntry } from '@/store';

import { useToken } from './useToken';

export function CallDetailsPage({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'CallDetails'>) {
  const dispatch = useAppDispatch();
  const token = useToken();
  const { isGroup, gname } = route.params;
  // Copied once: ticking changes these entries in memory, never the stored row.
  const [entries] = useState<CalledEntry[]>(() => route.params.calldata ?? []);
  // The count itself is never read; raising it is what makes the page draw again.
  const [, setTicks] = useState(0);

  // Changes the entry in place, so the array reference stays the same and React would not notice
  // without the new tick count.
  function flip(entry: CalledEntry) {
    entry.isadded = !entry.isadded;
    setTicks((count) => count + 1);
  }

  // FlatList skips drawing when its props are unchanged, and data is the same array after a flip.
  // The joined flags supply the change: ticking the second of two entries turns "true,false" into
  // "true,true".
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      <FlatList
        data={entries}
        extraData={entries.map((entry) => entry.isadded).join()}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.listEnd}
        renderItem={({ item }) => (
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            onPress={() => flip(item)}
          >
            <ContactListItem title={item.name} selec={item.isadded || undefined} />
          </TouchableOpacity>
        )}
      />
      <CallingButton
        title="Call"
        onPress={() =>
          void InitiateCall({
            variant: 'callDetails',
            entries,
            token,
            dispatch,
            isGroup,
            groupName: gname,
            // Navigation is passed in as a callback, so the action decides if and when the live
            // page opens, and with which entries.
            openLiveCall: (calldata) => navigation.navigate('CallLive', { calldata }),
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  listEnd: { paddingBottom: 70 },
});
