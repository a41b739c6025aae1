/*
 * Lists the stored recent calls and opens the details or the live call screen from a row. Rows are
 * read anew at each focus and after a deletion, so the list follows RecentCallService instead of a
 * copy edited here. The calldata of a row is text that storedEntries parses at the press. The rows
 * share one openRow, which is closed before navigating.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { RecentPageItem } from '../../components/RecentPageItem';
import { SwipeDeleteRow, useOpenSwipeRow } from '../../components/SwipeDeleteRow';
import { Text } from '../../components/Text';
import { RecentCallService, type RecentRow } from '../../services/RecentCallService';
import type { CalledEntry } from '../../store';

/** The entries a stored call was started with; an unreadable text gives none. */
export function storedEntries(calldata: string): CalledEntry[] {
  // Valid JSON that is not a list gives none either: '{}' and 'null' both end as []. The cast
  // doesn't check the fields of the elements.
  try {
    const parsed: unknown = JSON.parse(calldata);
    return Array.isArray(parsed) ? (parsed as CalledEntry[]) : [];
  } catch {
    return [];
  }
}

export function RecentPage() {
  const navigation = useNavigation();
  const [rows, setRows] = useState<RecentRow[]>([]);
  const openRow = useOpenSwipeRow();

  const readAll = useCallback(async () => {
    setRows(await RecentCallService.findAll());
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The effect may return nothing but a cleanup function, so the promise is dropped here.
      void readAll();
    }, [readAll]),
  );

  async function remove(row: RecentRow) {
    // Has to finish before the read, which could otherwise still return the deleted row.
    await RecentCallService.deleteRecent(row.id);
    await readAll();
  }

  function renderRow({ item, index }: { item: RecentRow; index: number }) {
    return (
      <SwipeDeleteRow openRow={openRow} onDelete={() => void remove(item)}>
        <RecentPageItem
          item={item}
          title={item.name}
          index={index}
          testID={`recent-${index}`}
          leftPress={() => {
            openRow.close();
            navigation.navigate('CallDetails', {
              calldata: storedEntries(item.calldata),
              isGroup: item.isGroup,
              gname: item.name,
            });
          }}
          infoPress={() => {
            openRow.close();
            navigation.navigate('CallLive', { calldata: storedEntries(item.calldata) });
          }}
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
  screen: { flex: 1, backgroundColor: '#ffffff' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#8A8A8A' },
});
