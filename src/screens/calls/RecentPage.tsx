import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { RecentPageItem } from '../../components/RecentPageItem';
import { Text } from '../../components/Text';
import { PRESSED_OPACITY } from '../../components/theme';
import { RecentCallService, type RecentRow } from '../../services/RecentCallService';
import type { CalledEntry } from '../../store';

/** The entries a stored call was started with; an unreadable text gives none. */
export function storedEntries(calldata: string): CalledEntry[] {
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
  const opened = useRef<SwipeableMethods | null>(null);

  const readAll = useCallback(async () => {
    setRows(await RecentCallService.findAll());
  }, []);

  useFocusEffect(
    useCallback(() => {
      void readAll();
    }, [readAll]),
  );

  function closeOpened() {
    opened.current?.close();
    opened.current = null;
  }

  async function remove(row: RecentRow) {
    closeOpened();
    await RecentCallService.deleteRecent(row.id);
    await readAll();
  }

  function renderRow({ item, index }: { item: RecentRow; index: number }) {
    let methods: SwipeableMethods | null = null;
    return (
      <Swipeable
        ref={(ref) => {
          methods = ref;
        }}
        friction={2}
        rightThreshold={40}
        overshootRight={false}
        onSwipeableWillOpen={() => {
          if (opened.current && opened.current !== methods) opened.current.close();
          opened.current = methods;
        }}
        renderRightActions={() => (
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={() => void remove(item)}
            style={styles.delete}
          >
            <MaterialIcons name="delete" size={28} color="#ffffff" />
          </TouchableOpacity>
        )}
      >
        <RecentPageItem
          item={item}
          title={item.name}
          index={index}
          testID={`recent-${index}`}
          leftPress={() => {
            closeOpened();
            navigation.navigate('CallDetails', {
              calldata: storedEntries(item.calldata),
              isGroup: item.isGroup,
              gname: item.name,
            });
          }}
          infoPress={() => {
            closeOpened();
            navigation.navigate('CallLive', { calldata: storedEntries(item.calldata) });
          }}
        />
      </Swipeable>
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
  delete: { width: 75, backgroundColor: '#FF3B30', alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: '#8A8A8A' },
});
