import { useNavigation } from '@react-navigation/native';

import { InitiateCall } from '@/actions/initiateCall';
import { useGroupMembers } from '@/screens/groups/members/useGroupMembers';
import { useAppDispatch, type GroupMember, type ServerId } from '@/store';

/** A member on the details screen; `isadded`: whether the member is to be called. */
export interface DetailsEntry {
  name: string;
  phone: string;
  isadded: boolean;
}

const toEntry = (member: GroupMember): DetailsEntry => ({
  name: member.name,
  phone: String(member.mobile),
  isadded: true,
});

/** Calling a group: its members, each marked while it is to be called, and the call. */
export function useGroupDetails(groupId: ServerId) {
  const dispatch = useAppDispatch();
  const stack = useNavigation();
  const { members, setMembers, header } = useGroupMembers(groupId, toEntry);

  return {
    members,
    // A flip replaces the member's entry with a new one.
    flip: (position: number) =>
      setMembers(members.map((e, n) => (n === position ? { ...e, isadded: !e.isadded } : e))),
    InitiateGroupCall: () =>
      void InitiateCall({
        variant: 'groupDetails',
        entries: members,
        dispatch,
        groupName: header.name,
        openLiveCall: (calldata) => stack.navigate('CallLive', { calldata }),
      }),
  };
}
