/*
 * Supplies the editing screen with its members, its header and the handlers for its presses. The
 * entries come from `useGroupMembers`; removing a member shortens that list locally once the
 * request succeeds, whereas deleting the group reloads the group list and leaves for the groups
 * tab.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';

import { deleteGroup, loadGroups, removeGroupMember } from '@/actions/groupRequests';
import { InitiateCall } from '@/actions/initiateCall';
import type { DrawerParamList } from '@/navigation/types';
import { useGroupMembers } from '@/screens/groups/members/useGroupMembers';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch, withBusy, type GroupMember, type ServerId } from '@/store';

/** A member on the editing screen; `user_id` is the key that removes the member. */
export interface EditEntry {
  name: string;
  phone: string;
  user_id: ServerId;
  isadded: boolean;
}

/**
 * Kept at module level because `useGroupMembers` lists it as a dependency of its focus effect: a
 * function made anew on each render would empty and reload the list every time.
 */
const toEntry = (member: GroupMember): EditEntry => ({
  name: member.name,
  phone: String(member.mobile),
  user_id: member.id,
  isadded: true,
});

type Navigation = DrawerNavigationProp<DrawerParamList, 'GroupEdit'>;

/** Editing a group: its members, removing one, deleting the group, calling it. */
export function useGroupEdit(groupId: ServerId, navigation: Navigation) {
  const dispatch = useAppDispatch();
  const stack = useNavigation();
  const { members, setMembers, header } = useGroupMembers(groupId, toEntry);

  async function removeMember(entry: EditEntry, position: number) {
    // A group keeps at least one member, so the last one is refused before any request is sent.
    if (members.length === 1) {
      toast('Minimum one member needed to create a group');
      return;
    }
    if (await removeGroupMember(dispatch, entry.user_id)) {
      // Dropped by position, after the request has succeeded: position 1 of three leaves entries 0
      // and 2.
      setMembers(members.filter((_, n) => n !== position));
    }
  }

  async function removeGroup() {
    // A falsy result ends here, so the group list is not reloaded and the page stays open.
    if (!(await withBusy(dispatch, () => deleteGroup(header.id as ServerId)))) return;
    await withBusy(dispatch, () =>
      loadGroups(dispatch, () => navigation.navigate('Tabs', { screen: 'MyGrouptab' })),
    );
  }

  function InitiateGroupCall() {
    void InitiateCall({
      variant: 'groupEdit',
      entries: members,
      dispatch,
      groupName: header.name,
      openLiveCall: (calldata) => stack.navigate('CallLive', { calldata }),
    });
  }

  return {
    members,
    header,
    removeMember: (entry: EditEntry, position: number) => void removeMember(entry, position),
    deleteGroup: () => void removeGroup(),
    InitiateGroupCall,
  };
}
