import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { deleteGroup, loadGroups } from '@/actions/groupRequests';
import { withBusy, useAppDispatch, useAppSelector, type GroupRecord } from '@/store';

/**
 * The group list: loaded on every focus (the first showing behind the overlay), and deleting a
 * group. `bringForward` runs after a good load.
 */
export function useGroupList(bringForward: () => void) {
  const dispatch = useAppDispatch();
  const groups = useAppSelector((state) => state.group.groups);

  const load = useCallback(() => loadGroups(dispatch, bringForward), [dispatch, bringForward]);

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
    void withBusy(dispatch, async () => {
      if (await deleteGroup(group.id)) await load();
    });

  return { groups, remove };
}
