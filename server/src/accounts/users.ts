/*
 * Finds and adds accounts by mobile number through the caller's query handle, so a lookup and an
 * insert can share one transaction.
 */
import type { Queries } from '../db/schema';

export interface NewUser {
  mobile_no: string;
  name: string;
  email: string | null;
  country: string;
}

/**
 * Matches the stored text exactly; undefined means no such account.
 */
export async function userIdByMobile(q: Queries, mobile: string): Promise<number | undefined> {
  const row = await q
    .selectFrom('users')
    .select('id')
    .where('mobile_no', '=', mobile)
    .executeTakeFirst();
  return row?.id;
}

/**
 * No conflict clause: a rejected insert throws to the caller.
 */
export async function createUser(q: Queries, user: NewUser, now: number): Promise<number> {
  const row = await q
    .insertInto('users')
    .values({ ...user, created: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
