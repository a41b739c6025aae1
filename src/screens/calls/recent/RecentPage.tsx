/*
 * Draws the recent calls as a list whose rows can be deleted or pressed to open one of two call
 * screens. The rows are held by `useRowsOnFocus`, so the page never edits them: a deletion goes to
 * `RecentCallService` first, and `reload` then brings the list up to date. One `openRow` is shared
 * by the rows, and both presses of a row pass through its `tap`.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { conferenceOf } from '@/actions/callHistory';
import { RecentPageItem } from '@/components/RecentPageItem';
import { SwipeDeleteRow, useOpenSwipeRow } from '@/components/SwipeDeleteRow';
import { Text } from '@/components/Text';
import { colors, spacing, typeScale } from '@/components/theme';
import { useRowsOnFocus } from '@/screens/shared/useRowsOnFocus';
import { RecentCallService, type RecentRow } from '@/services/RecentCallService';

export function RecentPage() {
  const navigation = useNavigation();
  const { rows, reload } = useRowsOnFocus(RecentCallService.findAll, RecentCallService.heldRecent);
  const openRow = useOpenSwipeRow();

  // The delete is awaited before the reload, since a list read earlier could still hold the row
  // that is being deleted.
  async function remove(row: RecentRow) {
    await RecentCallService.deleteRecent(row.id);
    await reload();
  }

  function renderRow({ item, index }: { item: RecentRow; index: number }) {
    return (
      <SwipeDeleteRow
        openRow={openRow}
        onDelete={() => void remove(item)}
        deleteLabel={`Delete call ${item.name}`}
      >
        <RecentPageItem
          item={item}
          title={item.name}
          index={index}
          testID={`recent-${index}`}
          leftPress={openRow.tap(() => {
            // `conferenceOf` may give null, which `??` turns into undefined for this route;
            // `CallLive` below is handed the null as it is.
            navigation.navigate('CallDetails', {
              calldata: item.calldata,
              isGroup: item.isGroup,
              gname: item.name,
              conferenceId: conferenceOf(item) ?? undefined,
            });
          })}
          infoPress={openRow.tap(() => {
            navigation.navigate('CallLive', {
              calldata: item.calldata,
              conferenceId: conferenceOf(item),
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
        ListEmptyComponent={
          <Text style={styles.empty}>No calls found, Please initiate a call</Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: {
    textAlign: 'center',
    marginTop: spacing.page,
    fontSize: typeScale.text,
    color: colors.quiet,
  },
});
