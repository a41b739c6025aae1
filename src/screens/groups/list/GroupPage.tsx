/*
 * Shows the groups as rows that open, edit or delete a group, with a button to create one. The
 * groups come from `useGroupList`, which loads them on focus and after a deletion, and reports a
 * good load through `bringForward`. The rows share one `openRow`, and their presses pass through
 * its `tap` before they navigate.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions, type CompositeScreenProps } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/AppHeader';
import { FabButton } from '@/components/FabButton';
import { GroupPageItem } from '@/components/GroupPageItem';
import { SwipeDeleteRow, useOpenSwipeRow } from '@/components/SwipeDeleteRow';
import { Text } from '@/components/Text';
import { colors, typeScale } from '@/components/theme';
import type { DrawerParamList, TabParamList } from '@/navigation/types';
import type { GroupRecord } from '@/store';

import { useGroupList } from './useGroupList';

/**
 * Joins the tab's props with the drawer's, so that `navigation` takes both this tab's name and
 * drawer routes such as GroupDetails and GroupEdit.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'MyGrouptab'>,
  DrawerScreenProps<DrawerParamList>
>;

export function GroupPage({ navigation }: Props) {
  // A late reply brings the tab forward only while the list is on view, never over a group.
  const bringForward = useCallback(() => {
    if (navigation.isFocused()) navigation.navigate('MyGrouptab');
  }, [navigation]);
  // The hook's load depends on `bringForward` and its effects depend on that load, so the callback
  // has to keep its identity: a new function per render would load the groups each time.
  const { groups, remove } = useGroupList(bringForward);
  const openRow = useOpenSwipeRow();

  // Deleting does not take the row away here; the row goes when the groups in the store change.
  function renderGroup({ item, index }: { item: GroupRecord; index: number }) {
    return (
      <SwipeDeleteRow
        openRow={openRow}
        onDelete={() => remove(item)}
        deleteLabel={`Delete group ${item.name}`}
      >
        <GroupPageItem
          title={item.name}
          item={item}
          index={index}
          testID={`group-${index}`}
          leftPress={openRow.tap(() => {
            navigation.navigate('GroupDetails', { group_Id: item.id });
          })}
          infoPress={openRow.tap(() => {
            navigation.navigate('GroupEdit', { group_Id: item.id });
          })}
        />
      </SwipeDeleteRow>
    );
  }

  return (
    <View style={styles.screen}>
      <FabButton
        label="New group"
        onPress={() => navigation.navigate('GroupContact', { isEdit: false, group_Id: 'noId' })}
      />
      <AppHeader
        title="My Groups"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <FlatList
        data={groups}
        keyExtractor={(group) => String(group.id)}
        renderItem={renderGroup}
        contentContainerStyle={groups.length === 0 ? styles.emptyList : styles.listEnd}
        ListEmptyComponent={<Text style={styles.empty}>No groups found please create a group</Text>}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content of an empty list fill the height, without which `justifyContent`
 * would have no spare room to centre the text in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  listEnd: { paddingBottom: 90 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: typeScale.text, color: colors.quiet },
});
