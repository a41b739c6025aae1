import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

export interface AuthUser {
  id: number;
  mobile_no: string;
  name: string;
  email: string | null;
  country: string;
  session_id: string;
  device_name: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a bearer token (32 random bytes, base64url); only its SHA-256 is stored. */
export function issueToken(
  db: Db,
  userId: number,
  device: { session_id: string; device_name: string },
  now: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO tokens (token_hash, user_id, session_id, device_name, created)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), userId, device.session_id, device.device_name, now);
  return token;
}

export function userForToken(db: Db, token: string): AuthUser | undefined {
  return db
    .prepare(
      `SELECT u.id, u.mobile_no, u.name, u.email, u.country, t.session_id, t.device_name
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as AuthUser | undefined;
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
