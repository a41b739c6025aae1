import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { request, showFailure } from '@/services/api';
import {
  withBusy,
  useAppDispatch,
  type GroupHeader,
  type GroupMember,
  type ServerId,
} from '@/store';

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
      async function load() {
        setMembers([]);
        const result = await withBusy(dispatch, () =>
          request('GROUP_LIST_CONTACTS', { group_id: groupId }),
        );
        if (!live) return;
        if (result.kind === 'success') {
          setHeader(result.body.group ?? NO_HEADER);
          const contacts = result.body.contacts;
          setMembers(Array.isArray(contacts) ? contacts.map(toEntry) : []);
        } else {
          showFailure('GROUP_LIST_CONTACTS', result);
        }
      }
      void load();
      return () => {
        live = false;
      };
    }, [dispatch, groupId, toEntry]),
  );

  return { members, setMembers, header };
}
