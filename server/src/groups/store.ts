import type { Database } from '../db';
import type { Queries } from '../db/schema';

export interface GroupRow {
  id: number;
  user_id: number;
  name: string;
  picture: string | null;
  picture_bytes: number;
  created_at: number;
}

export interface MemberRow {
  id: number;
  group_id: number;
  name: string;
  mobile: string;
}

export interface NewMember {
  name: string;
  mobile: string;
  email: string;
  rec_id: string;
}

/** The most members a group holds. */
export const MAX_MEMBERS = 500;

const GROUP_COLUMNS = ['id', 'user_id', 'name', 'picture', 'picture_bytes', 'created_at'] as const;

/** The user's groups in creation order, newest last. */
export function groupsOf(q: Queries, userId: number): Promise<GroupRow[]> {
  return q
    .selectFrom('contact_groups')
    .select(GROUP_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** One of the user's own groups; another user's group is not found. */
export function ownGroup(
  q: Queries,
  userId: number,
  groupId: number,
): Promise<GroupRow | undefined> {
  return q
    .selectFrom('contact_groups')
    .select(GROUP_COLUMNS)
    .where('id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export interface NewGroup {
  name: string;
  /** Path below /storage/, or null. */
  picture: string | null;
  pictureBytes: number;
}

export interface GroupQuota {
  groups: number;
  pictureBytes: number;
}

export type CreateOutcome = { group: GroupRow } | { refused: 'groups' | 'pictureBytes' };

/** Adds a group unless it takes the user past the quota; counted and added in one transaction. */
export function createGroup(
  db: Database,
  userId: number,
  group: NewGroup,
  quota: GroupQuota,
  now: number,
): Promise<CreateOutcome> {
  return db.transaction(async (q): Promise<CreateOutcome> => {
    const held = await q
      .selectFrom('contact_groups')
      .select((eb) => [
        eb.fn.countAll<number>().as('groups'),
        eb.fn.coalesce(eb.fn.sum<number>('picture_bytes'), eb.lit(0)).as('bytes'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(held.groups) >= quota.groups) return { refused: 'groups' };
    if (Number(held.bytes) + group.pictureBytes > quota.pictureBytes) {
      return { refused: 'pictureBytes' };
    }
    const row = await q
      .insertInto('contact_groups')
      .values({
        user_id: userId,
        name: group.name,
        picture: group.picture,
        picture_bytes: group.pictureBytes,
        created_at: now,
      })
      .returning(GROUP_COLUMNS)
      .executeTakeFirstOrThrow();
    return { group: row };
  });
}

/** Every picture path the groups name, with the size recorded for it. */
export async function storedPictures(
  q: Queries,
): Promise<{ id: number; picture: string; picture_bytes: number }[]> {
  const rows = await q
    .selectFrom('contact_groups')
    .select(['id', 'picture', 'picture_bytes'])
    .where('picture', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.picture === null ? [] : [{ ...row, picture: row.picture }]));
}

export async function setPictureBytes(db: Database, groupId: number, bytes: number): Promise<void> {
  await db.transaction((q) =>
    q
      .updateTable('contact_groups')
      .set({ picture_bytes: bytes })
      .where('id', '=', groupId)
      .execute(),
  );
}

export function membersOf(q: Queries, groupId: number): Promise<MemberRow[]> {
  return q
    .selectFrom('group_members')
    .select(['id', 'group_id', 'name', 'mobile'])
    .where('group_id', '=', groupId)
    .orderBy('id')
    .execute();
}

export type ImportOutcome = { added: number } | { tooMany: true } | { noGroup: true };

/**
 * Adds the people whose number is not in the user's group yet (a number twice in the list counts
 * once), all or none: past `MAX_MEMBERS` nothing is added. One transaction, so that two imports
 * into one group at once count each other's members.
 */
export function importMembers(
  db: Database,
  userId: number,
  groupId: number,
  people: NewMember[],
): Promise<ImportOutcome> {
  return db.transaction(async (q): Promise<ImportOutcome> => {
    if (!(await ownGroup(q, userId, groupId))) return { noGroup: true };
    const rows = await q
      .selectFrom('group_members')
      .select('mobile')
      .where('group_id', '=', groupId)
      .execute();
    const present = new Set(rows.map((row) => row.mobile));
    const fresh: NewMember[] = [];
    for (const person of people) {
      if (present.has(person.mobile)) continue;
      present.add(person.mobile);
      fresh.push(person);
    }
    if (present.size > MAX_MEMBERS) return { tooMany: true };
    if (fresh.length > 0) {
      await q
        .insertInto('group_members')
        .values(fresh.map((person) => ({ group_id: groupId, ...person })))
        .execute();
    }
    return { added: fresh.length };
  });
}

/** Deletes the group with its members; answers the group as it was. */
export function deleteGroup(
  db: Database,
  userId: number,
  groupId: number,
): Promise<GroupRow | undefined> {
  return db.transaction(async (q) => {
    const group = await ownGroup(q, userId, groupId);
    if (group) await q.deleteFrom('contact_groups').where('id', '=', group.id).execute();
    return group;
  });
}

/** Removes a member of one of the user's own groups; false when there is no such member. */
export async function deleteMember(
  db: Database,
  userId: number,
  memberId: number,
): Promise<boolean> {
  const result = await db.transaction((q) =>
    q
      .deleteFrom('group_members')
      .where('id', '=', memberId)
      .where('group_id', 'in', (sub) =>
        sub.selectFrom('contact_groups').select('id').where('user_id', '=', userId),
      )
      .executeTakeFirst(),
  );
  return result.numDeletedRows > 0n;
}
