/*
 * The editing screen of one group: it lists the members, removes them, deletes the whole group,
 * leads to the contact picker and starts a group call. `useGroupMembers` supplies the members, the
 * header and the token, and turns each loaded member into an `EditEntry` through `toEntry`.
 * Removing and deleting both send a request under the loader and change the screen only on
 * success; a failure goes to `showFailure`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { loadGroups } from '@/actions/groupRequests';
import { InitiateCall } from '@/actions/initiateCall';
import { AppButtons } from '@/components/AppButtons';
import { AppHeader } from '@/components/AppHeader';
import { CallingButton } from '@/components/CallingButton';
import { Text } from '@/components/Text';
import { GREEN, PRESSED_OPACITY, colors, fonts } from '@/components/theme';
import type { DrawerParamList } from '@/navigation/types';
import { requestWithLoader, showFailure } from '@/services/api';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch, withBusy, type GroupMember, type ServerId } from '@/store';

import { GroupPicture } from './GroupPicture';
import { MemberRow } from './MemberRow';
import { useGroupMembers } from './useGroupMembers';

/** A member on the editing screen; `user_id` is the key that removes the member. */
export interface EditEntry {
  name: string;
  phone: string;
  /**
   * Taken from the member's own `id`; it is sent as `contact_id` on removal and also serves as the
   * row's key in the list.
   */
  user_id: ServerId;
  isadded: boolean;
}

/**
 * `mobile` is made a string here, so the rest of the screen deals with one type of phone.
 * `isadded` is true for each entry because these people are already in the group.
 */
const toEntry = (member: GroupMember): EditEntry => ({
  name: member.name,
  phone: String(member.mobile),
  user_id: member.id,
  isadded: true,
});

/**
 * A body's `message` has no known type, so anything but a string becomes undefined instead of
 * reaching the toast.
 */
const messageOf = (body: { message?: unknown }) =>
  typeof body.message === 'string' ? body.message : undefined;

type Props = DrawerScreenProps<DrawerParamList, 'GroupEdit'>;

export function GroupEditPage({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const stack = useNavigation();
  const groupId = route.params.group_Id;
  // `token` is a ref, so each action reads `token.current` when it runs and not the value from an
  // earlier render.
  const { members, setMembers, header, token } = useGroupMembers(groupId, toEntry);

  async function removeMember(entry: EditEntry, position: number) {
    // Checked before anything is sent: with one member left, the press ends in a toast and the
    // server is not asked.
    if (members.length === 1) {
      toast('Minimum one member needed to create a group');
      return;
    }
    const result = await requestWithLoader(
      dispatch,
      'GROUP_CONTACT_DELETE',
      { contact_id: entry.user_id },
      { token: token.current },
    );
    // The row leaves the list only once the server has accepted the removal. The other members
    // keep their order: taking position 1 out of A, B, C leaves A, C.
    if (result.kind === 'success') {
      setMembers(members.filter((_, n) => n !== position));
    } else {
      showFailure('GROUP_CONTACT_DELETE', result);
    }
  }

  async function deleteGroup() {
    const result = await requestWithLoader(
      dispatch,
      'GROUP_DELETE',
      { group_id: header.id as ServerId },
      { token: token.current },
    );
    // Returning here keeps the user on the screen after a failed deletion, with no toast and no
    // reload of the groups.
    if (result.kind !== 'success') {
      showFailure('GROUP_DELETE', result);
      return;
    }
    // The server's own words are shown first; then the groups are loaded again under the busy
    // state. The move to the groups tab is handed to `loadGroups` as a callback, so that function
    // decides when it happens.
    toast(messageOf(result.body));
    await withBusy(dispatch, () =>
      loadGroups(dispatch, token.current, () =>
        navigation.navigate('Tabs', { screen: 'MyGrouptab' }),
      ),
    );
  }

  // Calls the members now on the list, so one removed a moment ago is left out. `InitiateCall` is
  // given `openLiveCall` to open the live screen with the call data it passes.
  function InitiateGroupCall() {
    void InitiateCall({
      variant: 'groupEdit',
      entries: members,
      token: token.current,
      dispatch,
      groupName: header.name,
      openLiveCall: (calldata) => stack.navigate('CallLive', { calldata }),
    });
  }

  // The header's id is preferred, and the route's id stands in while the header has none. "+Add
  // More" navigates with these params, whereas the empty list's "Add" resets the navigator to the
  // picker as its single route, so there is no earlier route in it to go back to.
  const picker = { group_Id: header.id ?? groupId, isEdit: true };

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        leftIcon="close"
        leftLabel="Close"
        leftPress={() => navigation.goBack()}
        rightIcon="delete"
        rightLabel="Delete group"
        rightPress={() => void deleteGroup()}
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
            <TouchableOpacity
              activeOpacity={PRESSED_OPACITY}
              accessibilityRole="button"
              accessibilityLabel="Remove member"
              onPress={() => void removeMember(item, index)}
            >
              <MaterialIcons name="highlight-off" size={28} color={colors.removeRed} />
            </TouchableOpacity>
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
      <CallingButton title="Call this group" bottom={40} onPress={InitiateGroupCall} />
    </View>
  );
}

/**
 * `listEnd` pads the list's content by 110 at the bottom, so the last member can be scrolled up
 * from the end of the screen, where the calling button is placed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  top: { height: 200, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: fonts.bold, fontSize: 20 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.panelGrey,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  count: { fontSize: 16 },
  addMore: { fontSize: 16, color: GREEN, fontFamily: fonts.semiBold },
  listEnd: { paddingBottom: 110 },
  empty: { alignItems: 'center', marginTop: 30, paddingHorizontal: 20 },
  emptyText: { textAlign: 'center', fontSize: 16, color: colors.quiet },
});
