/*
 * Lays out the screen on which a group is edited, from the data and handlers that `useGroupEdit`
 * returns. The route's group id goes into the hook, and the members and header that come back fill
 * the picture, the name, the count and the list. Presses go the other way: deleting the group,
 * removing a member and calling run in the hook, while closing the page and opening the contact
 * picker are handled here through `navigation`.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { AppHeader } from '@/components/AppHeader';
import { CallingButton } from '@/components/CallingButton';
import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { PRESSED_OPACITY, colors, fonts, spacing, typeScale } from '@/components/theme';
import type { DrawerParamList } from '@/navigation/types';
import { MemberRow } from '@/screens/groups/members/MemberRow';
import { GroupPicture } from '@/screens/groups/picture/GroupPicture';

import { useGroupEdit } from './useGroupEdit';

type Props = DrawerScreenProps<DrawerParamList, 'GroupEdit'>;

/** Editing a group: state and requests in `useGroupEdit`. */
export function GroupEditPage({ navigation, route }: Props) {
  const groupId = route.params.group_Id;
  const edit = useGroupEdit(groupId, navigation);
  const { members, header } = edit;
  // The header is an empty object until the first good reply, so its id is undefined then and the
  // route's id takes its place. `isEdit` is true because the group exists already; GroupPage
  // passes false when a new one is to be made.
  const picker = { group_Id: header.id ?? groupId, isEdit: true };

  // Gaining focus empties the list before loading, so for a moment the count reads 0 and the
  // empty-list prompt shows even for a group that has members. The prompt's Add resets the drawer
  // to the picker as its sole route, whereas +Add More navigates there without a reset. A remove
  // button passes the row's index along with its entry, because the hook drops the entry by
  // position.
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        leftIcon="close"
        leftLabel="Close"
        leftPress={() => navigation.goBack()}
        rightIcon="delete"
        rightLabel="Delete group"
        rightPress={edit.deleteGroup}
      />
      <View style={styles.top}>
        <GroupPicture uri={header.photo} testID="group-photo" />
        <Text style={styles.name}>{header.name}</Text>
      </View>
      <View style={styles.bar}>
        <Text style={styles.count}>{`Group Members (${members.length})`}</Text>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          onPress={() => navigation.navigate('GroupContact', picker)}
        >
          <Text style={styles.addMore}>+Add More</Text>
        </TouchableOpacity>
      </View>
      <FlatList
        data={members}
        keyExtractor={(member) => String(member.user_id)}
        contentContainerStyle={styles.listEnd}
        renderItem={({ item, index }) => (
          <MemberRow name={item.name}>
            <IconButton
              icon="highlight-off"
              label={`Remove member ${item.name}`}
              size={28}
              color={colors.removeRed}
              onPress={() => edit.removeMember(item, index)}
            />
          </MemberRow>
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>Group should have at least one member, Please add</Text>
            <AppButtons
              title="Add"
              onPress={() =>
                navigation.reset({
                  index: 0,
                  routes: [{ name: 'GroupContact', params: { group_Id: groupId, isEdit: true } }],
                })
              }
            />
          </View>
        }
      />
      <CallingButton title="Call this group" bottom={40} onPress={edit.InitiateGroupCall} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { height: 200, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.bold, fontSize: typeScale.heading },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.panelGrey,
    paddingHorizontal: 15,
    paddingVertical: spacing.m,
  },
  count: { fontSize: typeScale.text },
  addMore: { fontSize: typeScale.text, color: colors.action, fontFamily: fonts.semiBold },
  listEnd: { paddingBottom: 110 },
  empty: { alignItems: 'center', marginTop: spacing.section, paddingHorizontal: spacing.wide },
  emptyText: { textAlign: 'center', fontSize: typeScale.text, color: colors.quiet },
});
