import type { PickedImage } from '@/platform/gallery/types';
import {
  messageOf,
  request,
  requestWithLoader,
  showFailure,
  type RequestResult,
} from '@/services/api';
import { toast } from '@/services/UtilScripts';
import {
  endBusy,
  group_list,
  withBusy,
  type AppDispatch,
  type GroupHeader,
  type GroupMember,
  type PickedContact,
  type ServerId,
} from '@/store';

/**
 * The loading steps of the group list: ask for the groups; the reply takes the busy overlay
 * down, a good one replaces the store's list and then `bringToFront` runs.
 */
export async function loadGroups(dispatch: AppDispatch, bringToFront: () => void): Promise<void> {
  const result = await request('GROUP_LIST', {});
  // Whatever the outcome, the list's reply takes the overlay down.
  endBusy(dispatch);
  if (result.kind === 'success') {
    const data = result.body.groups?.data;
    dispatch(group_list(Array.isArray(data) ? data : []));
    bringToFront();
  } else {
    showFailure('GROUP_LIST', result);
  }
}

/**
 * Deletes a group; a good reply's message is toasted, a failure shown. Answers whether it went.
 * The caller loads the list again.
 */
export async function deleteGroup(groupId: ServerId): Promise<boolean> {
  const result = await request('GROUP_DELETE', { group_id: groupId });
  if (result.kind !== 'success') {
    showFailure('GROUP_DELETE', result);
    return false;
  }
  toast(messageOf(result.body));
  return true;
}

/** Takes one member out of a group under the busy overlay; answers whether it went. */
export async function removeGroupMember(
  dispatch: AppDispatch,
  contactId: ServerId,
): Promise<boolean> {
  const result = await requestWithLoader(dispatch, 'GROUP_CONTACT_DELETE', {
    contact_id: contactId,
  });
  if (result.kind !== 'success') showFailure('GROUP_CONTACT_DELETE', result);
  return result.kind === 'success';
}

/** A group's header and members as a good reply gives them. */
export interface GroupContents {
  header: Partial<GroupHeader>;
  members: GroupMember[];
}

/**
 * A group's members under the busy overlay; answers null when it failed, which is shown while
 * `onView` says the asking screen still is.
 */
export async function loadGroupMembers(
  dispatch: AppDispatch,
  groupId: ServerId,
  onView: () => boolean,
): Promise<GroupContents | null> {
  const result = await withBusy(dispatch, () =>
    request('GROUP_LIST_CONTACTS', { group_id: groupId }),
  );
  if (result.kind !== 'success') {
    if (onView()) showFailure('GROUP_LIST_CONTACTS', result);
    return null;
  }
  const contacts = result.body.contacts;
  return {
    header: result.body.group ?? {},
    members: Array.isArray(contacts) ? contacts : [],
  };
}

/** The picked people as the import sends them: an object keyed "0", "1", ... in picking order. */
export const byPosition = (people: readonly PickedContact[]): Record<string, PickedContact> =>
  Object.fromEntries(people.map((person, position) => [String(position), person]));

/** Puts the picked people into a group. */
export function importContacts(
  groupId: ServerId,
  people: readonly PickedContact[],
): Promise<RequestResult<'GROUP_IMPORT_CONTACTS'>> {
  return request('GROUP_IMPORT_CONTACTS', { group_id: groupId, data: byPosition(people) });
}

/**
 * Creates a group and puts the picked people into it, under the busy overlay; a failed step is
 * shown, the import's good message toasted. Answers the new group's id once both went well.
 */
export async function createGroup(
  dispatch: AppDispatch,
  name: string,
  picture: PickedImage | null,
  people: readonly PickedContact[],
): Promise<ServerId | null> {
  const outcome = await withBusy(dispatch, async () => {
    const photo = picture
      ? { uri: picture.uri, name: 'upimage', type: picture.mimeType }
      : undefined;
    const creation = await request('GROUP_CREATE', { name, photo });
    if (creation.kind !== 'success') {
      showFailure('GROUP_CREATE', creation);
      return null;
    }
    const id = creation.body.data?.id;
    if (id === undefined || id === null) return null;
    return { id, imported: await importContacts(id, people) };
  });
  if (!outcome) return null;
  if (outcome.imported.kind !== 'success') {
    showFailure('GROUP_IMPORT_CONTACTS', outcome.imported);
    return null;
  }
  toast(messageOf(outcome.imported.body));
  return outcome.id;
}
