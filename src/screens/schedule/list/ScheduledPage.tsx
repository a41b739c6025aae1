/*
 * Lists the scheduled calls and lets the user open, share, add to the calendar, delete or create
 * one. Rows come from a hook that also hands back `reload`, which a deletion calls once the stored
 * call and its notification are gone. Each row is a swipeable wrapper around a card, and all of
 * them share one `openRow` object, through which the card's presses are also routed. The dial-in
 * details for invitations and calendar entries are read from the store.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { addCallToCalendar } from '@/actions/calendar';
import { inviteToCall, profileDialIn } from '@/actions/invite';
import { FabButton } from '@/components/FabButton';
import { SwipeDeleteRow, useOpenSwipeRow } from '@/components/SwipeDeleteRow';
import { Text } from '@/components/Text';
import { colors, spacing, typeScale } from '@/components/theme';
import type { DrawerParamList, RootStackParamList } from '@/navigation/types';
import { useRowsOnFocus } from '@/screens/shared/useRowsOnFocus';
import { withdrawScheduledNotification } from '@/services/notifications';
import { RecentCallService, type ScheduleRow } from '@/services/RecentCallService';
import { useAppSelector } from '@/store';

import { ScheduledItems } from './ScheduledItems';

type Navigation = NavigationProp<DrawerParamList & RootStackParamList>;

export function ScheduledPage() {
  const navigation = useNavigation<Navigation>();
  // The loader is handed over as a bare function, so it cannot count on being called with
  // `RecentCallService` as its `this`.
  const { rows, reload } = useRowsOnFocus(RecentCallService.AllSchedule);
  const openRow = useOpenSwipeRow();
  const dialIn = useAppSelector(profileDialIn);

  // The three steps run strictly one after another, and one that rejects stops those behind it: if
  // the deletion fails, the reminder stays and the list is not read again.
  async function remove(row: ScheduleRow) {
    await RecentCallService.deleteSchedule(row.id);
    // Its reminder goes with it.
    await withdrawScheduledNotification(row.id);
    // Has to come last, since `rows` is not changed here by hand; reading before the deletion is
    // done could bring the row back.
    await reload();
  }

  // The test id follows the position and so shifts when an earlier row goes, while the list key is
  // the row's own id and stays with it.
  function renderRow({ item, index }: { item: ScheduleRow; index: number }) {
    return (
      <SwipeDeleteRow
        openRow={openRow}
        onDelete={() => void remove(item)}
        deleteLabel={`Delete ${item.title}`}
      >
        <ScheduledItems
          item={item}
          testID={`scheduled-${index}`}
          onInvite={openRow.tap(() => void inviteToCall(item.title, item.time, dialIn))}
          onAddToCalendar={openRow.tap(() => void addCallToCalendar(item.title, item.time, dialIn))}
          leftPress={openRow.tap(() => {
            navigation.navigate('CallDetails', {
              calldata: item.calldata,
              isGroup: false,
            });
          })}
        />
      </SwipeDeleteRow>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderRow}
        contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={
          <Text style={styles.empty}>No scheduled calls found please add it</Text>
        }
      />
      <FabButton
        label="New scheduled call"
        testID="schedule-add"
        onPress={() => navigation.navigate('ScheduleContact')}
      />
    </View>
  );
}

/**
 * For a filled list the specific bottom padding of 90 wins over the vertical one, which then sets
 * only the top. The empty list grows to the full height so that its message can be centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: spacing.xs, paddingBottom: 90 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: {
    textAlign: 'center',
    fontSize: typeScale.text,
    color: colors.quiet,
    paddingHorizontal: spacing.wide,
  },
});
