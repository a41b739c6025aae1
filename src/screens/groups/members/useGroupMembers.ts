import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { loadGroupMembers } from '@/actions/groupRequests';
import { useAppDispatch, type GroupHeader, type GroupMember, type ServerId } from '@/store';

/** The group header before the first good reply. */
const NO_HEADER = {} as Partial<GroupHeader>;

export interface GroupMembers<E> {
  members: E[];
  setMembers: (members: E[]) => void;
  /** The group header of the last good reply. */
  header: Partial<GroupHeader>;
}

/**
 * A group's members, loaded each time the screen gains focus: the list is emptied, then filled
 * with one entry per member of a good reply, in server order.
 */
export function useGroupMembers<E>(
  groupId: ServerId,
  toEntry: (member: GroupMember) => E,
): GroupMembers<E> {
  const dispatch = useAppDispatch();
  const [members, setMembers] = useState<E[]>([]);
  const [header, setHeader] = useState<Partial<GroupHeader>>(NO_HEADER);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      setMembers([]);
      void loadGroupMembers(dispatch, groupId, () => live).then((contents) => {
        if (!live || !contents) return;
        setHeader(contents.header);
        setMembers(contents.members.map(toEntry));
      });
      return () => {
        live = false;
      };
    }, [dispatch, groupId, toEntry]),
  );

  return { members, setMembers, header };
}
