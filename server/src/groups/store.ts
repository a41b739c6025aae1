import type { Db } from '../db';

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

/** The user's groups in creation order, newest last. */
export function groupsOf(db: Db, userId: number): GroupRow[] {
  return db
    .prepare('SELECT * FROM contact_groups WHERE user_id = ? ORDER BY id')
    .all(userId) as GroupRow[];
}

/** One of the user's own groups; another user's group is not found. */
export function ownGroup(db: Db, userId: number, groupId: number): GroupRow | undefined {
  return db
    .prepare('SELECT * FROM contact_groups WHERE id = ? AND user_id = ?')
    .get(groupId, userId) as GroupRow | undefined;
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

export type CreateOutcome = { id: number } | { refused: 'groups' | 'pictureBytes' };

/** Adds a group unless it takes the user past the quota; counted and added in one transaction. */
export function createGroup(
  db: Db,
  userId: number,
  group: NewGroup,
  quota: GroupQuota,
  now: number,
): CreateOutcome {
  return db.transaction((): CreateOutcome => {
    const held = db
      .prepare(
        'SELECT COUNT(*) AS groups, COALESCE(SUM(picture_bytes), 0) AS bytes FROM contact_groups WHERE user_id = ?',
      )
      .get(userId) as { groups: number; bytes: number };
    if (held.groups >= quota.groups) return { refused: 'groups' };
    if (held.bytes + group.pictureBytes > quota.pictureBytes) return { refused: 'pictureBytes' };
    const result = db
      .prepare(
        'INSERT INTO contact_groups (user_id, name, picture, picture_bytes, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, group.name, group.picture, group.pictureBytes, now);
    return { id: Number(result.lastInsertRowid) };
  })();
}

/** Every picture path the groups name, with the size recorded for it. */
export function storedPictures(db: Db): { id: number; picture: string; picture_bytes: number }[] {
  return db
    .prepare('SELECT id, picture, picture_bytes FROM contact_groups WHERE picture IS NOT NULL')
    .all() as { id: number; picture: string; picture_bytes: number }[];
}

export function setPictureBytes(db: Db, groupId: number, bytes: number): void {
  db.prepare('UPDATE contact_groups SET picture_bytes = ? WHERE id = ?').run(bytes, groupId);
}

export function membersOf(db: Db, groupId: number): MemberRow[] {
  return db
    .prepare('SELECT id, group_id, name, mobile FROM group_members WHERE group_id = ? ORDER BY id')
    .all(groupId) as MemberRow[];
}

export type ImportOutcome = { added: number } | { tooMany: true };

/**
 * Adds the people whose number is not in the group yet (a number twice in the list counts
 * once), all or none: past `MAX_MEMBERS` nothing is added.
 */
export function importMembers(db: Db, groupId: number, people: NewMember[]): ImportOutcome {
  const run = db.transaction((): ImportOutcome => {
    const present = new Set(
      (
        db.prepare('SELECT mobile FROM group_members WHERE group_id = ?').all(groupId) as {
          mobile: string;
        }[]
      ).map((row) => row.mobile),
    );
    const fresh: NewMember[] = [];
    for (const person of people) {
      if (present.has(person.mobile)) continue;
      present.add(person.mobile);
      fresh.push(person);
    }
    if (present.size > MAX_MEMBERS) return { tooMany: true };
    const insert = db.prepare(
      'INSERT INTO group_members (group_id, name, mobile, email, rec_id) VALUES (?, ?, ?, ?, ?)',
    );
    for (const person of fresh) {
      insert.run(groupId, person.name, person.mobile, person.email, person.rec_id);
    }
    return { added: fresh.length };
  });
  return run.immediate();
}

/** Deletes the group with its members; answers the group as it was. */
export function deleteGroup(db: Db, userId: number, groupId: number): GroupRow | undefined {
  return db
    .transaction(() => {
      const group = ownGroup(db, userId, groupId);
      if (group) db.prepare('DELETE FROM contact_groups WHERE id = ?').run(group.id);
      return group;
    })
    .immediate();
}

/** Removes a member of one of the user's own groups; false when there is no such member. */
export function deleteMember(db: Db, userId: number, memberId: number): boolean {
  const result = db
    .prepare(
      `DELETE FROM group_members WHERE id = ? AND group_id IN
        (SELECT id FROM contact_groups WHERE user_id = ?)`,
    )
    .run(memberId, userId);
  return result.changes > 0;
}
