import { request, showFailure, type RequestResult } from '@/services/api';
import { group_list, type AppDispatch, type PickedContact, type ServerId } from '@/store';

/**
 * The loading steps of the group list: ask for the groups; a good reply replaces the store's
 * list and then `bringToFront` runs.
 */
export async function loadGroups(
  dispatch: AppDispatch,
  token: string | null,
  bringToFront: () => void,
): Promise<void> {
  const result = await request('GROUP_LIST', {}, { token });
  if (result.kind === 'success') {
    const data = result.body.groups?.data;
    dispatch(group_list(Array.isArray(data) ? data : []));
    bringToFront();
  } else {
    showFailure('GROUP_LIST', result);
  }
}

/** The picked people as the import sends them: an object keyed "0", "1", ... in picking order. */
export const byPosition = (people: readonly PickedContact[]): Record<string, PickedContact> =>
  Object.fromEntries(people.map((person, position) => [String(position), person]));

/** Puts the picked people into a group. */
export function importContacts(
  groupId: ServerId,
  people: readonly PickedContact[],
  token: string | null,
): Promise<RequestResult<'GROUP_IMPORT_CONTACTS'>> {
  return request(
    'GROUP_IMPORT_CONTACTS',
    { group_id: groupId, data: byPosition(people) },
    { token },
  );
}
