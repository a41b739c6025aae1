import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions, useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { loadGroups } from '@/actions/groupRequests';
import { AppHeader } from '@/components/AppHeader';
import { FabButton } from '@/components/FabButton';
import { GroupPageItem } from '@/components/GroupPageItem';
import { SwipeDeleteRow, useOpenSwipeRow } from '@/components/SwipeDeleteRow';
import { Text } from '@/components/Text';
import { colors } from '@/components/theme';
import type { DrawerParamList, TabParamList } from '@/navigation/types';
import { request, showFailure } from '@/services/api';
import { toast } from '@/services/UtilScripts';
import { withBusy, useAppDispatch, useAppSelector, type GroupRecord } from '@/store';

type Props = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'MyGrouptab'>,
  DrawerScreenProps<DrawerParamList>
>;

export function GroupPage({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const groups = useAppSelector((state) => state.group.groups);
  const openRow = useOpenSwipeRow();

  const load = useCallback(async () => {
    // A late reply brings the tab forward only while the list is on view, never over a group.
    await loadGroups(dispatch, () => {
      if (navigation.isFocused()) navigation.navigate('MyGrouptab');
    });
  }, [dispatch, navigation]);

  // The first showing loads behind the overlay; every focus, the first included, loads too.
  useEffect(() => {
    void withBusy(dispatch, load);
  }, [dispatch, load]);
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // A deleted group's list is loaded again before the overlay goes.
  const remove = (group: GroupRecord) =>
    withBusy(dispatch, async () => {
      const result = await request('GROUP_DELETE', { group_id: group.id });
      if (result.kind !== 'success') {
        showFailure('GROUP_DELETE', result);
        return;
      }
      const loading = load();
      toast(typeof result.body.message === 'string' ? result.body.message : undefined);
      await loading;
    });

  function renderGroup({ item, index }: { item: GroupRecord; index: number }) {
    return (
      <SwipeDeleteRow
        openRow={openRow}
        onDelete={() => void remove(item)}
        deleteLabel="Delete group"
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  listEnd: { paddingBottom: 90 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 16, color: colors.quiet },
});
