/*
 * Finds a user's id by mobile number and inserts new users, through statements prepared on the
 * database handle passed in.
 */
import type { Db } from '../db';

export interface NewUser {
  mobile_no: string;
  name: string;
  email: string | null;
  country: string;
}

export function userIdByMobile(db: Db, mobile: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE mobile_no = ?').get(mobile) as
    { id: number } | undefined;
  return row?.id;
}

export function createUser(db: Db, user: NewUser, now: number): number {
  const result = db
    .prepare('INSERT INTO users (mobile_no, name, email, country, created) VALUES (?, ?, ?, ?, ?)')
    .run(user.mobile_no, user.name, user.email, user.country, now);
  // Makes the new row's id a plain number, as `userIdByMobile` answers it.
  return Number(result.lastInsertRowid);
}
