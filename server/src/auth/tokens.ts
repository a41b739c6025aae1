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

/** A token lapses this long after its last use. */
export const TOKEN_IDLE_MS = 90 * 24 * 60 * 60_000;
/** A use is recorded when the last recorded one is older than this, to spare a write per request. */
const USE_RECORD_STEP_MS = 60 * 60_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Deletes the tokens unused for TOKEN_IDLE_MS. */
export function pruneTokens(db: Db, now: number): void {
  db.prepare('DELETE FROM tokens WHERE last_used <= ?').run(now - TOKEN_IDLE_MS);
}

/**
 * Issues a bearer token (32 random bytes, base64url); only its SHA-256 is stored. A device that
 * signs in again (same non-empty `session_id`) gives up its earlier token.
 */
export function issueToken(
  db: Db,
  userId: number,
  device: { session_id: string; device_name: string },
  now: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    pruneTokens(db, now);
    if (device.session_id !== '') {
      db.prepare('DELETE FROM tokens WHERE user_id = ? AND session_id = ?').run(
        userId,
        device.session_id,
      );
    }
    db.prepare(
      `INSERT INTO tokens (token_hash, user_id, session_id, device_name, created, last_used)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(hashToken(token), userId, device.session_id, device.device_name, now, now);
  })();
  return token;
}

/** The owner of a live token; the use moves the token's idle expiry. */
export function userForToken(db: Db, token: string, now: number): AuthUser | undefined {
  const hash = hashToken(token);
  const row = db
    .prepare(
      `SELECT u.id, u.mobile_no, u.name, u.email, u.country, t.session_id, t.device_name,
              t.last_used
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.last_used > ?`,
    )
    .get(hash, now - TOKEN_IDLE_MS) as (AuthUser & { last_used: number }) | undefined;
  if (!row) return undefined;
  const { last_used, ...user } = row;
  if (now - last_used >= USE_RECORD_STEP_MS) {
    db.prepare('UPDATE tokens SET last_used = ? WHERE token_hash = ?').run(now, hash);
  }
  return user;
}

/** Revokes a token; answers whether it existed. */
export function revokeToken(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
