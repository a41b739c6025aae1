import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db';
import type { Queries } from '../db/schema';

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
export async function pruneTokens(q: Queries, now: number): Promise<void> {
  await q
    .deleteFrom('tokens')
    .where('last_used', '<=', now - TOKEN_IDLE_MS)
    .execute();
}

/**
 * Issues a bearer token (32 random bytes, base64url); only its SHA-256 is stored. A device that
 * signs in again (same non-empty `session_id`) gives up its earlier token, and is a known phone
 * of the account from then on. Runs inside the caller's write transaction.
 */
export async function issueToken(
  q: Queries,
  userId: number,
  device: { session_id: string; device_name: string },
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await pruneTokens(q, now);
  if (device.session_id !== '') {
    await q
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('session_id', '=', device.session_id)
      .execute();
    // The phone keeps a sign-in budget of its own for this account from now on.
    await q
      .insertInto('known_phones')
      .values({ user_id: userId, session_id: device.session_id, signed_in_at: now })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'session_id']).doUpdateSet({ signed_in_at: now }),
      )
      .execute();
  }
  await q
    .insertInto('tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      session_id: device.session_id,
      device_name: device.device_name,
      created: now,
      last_used: now,
    })
    .execute();
  return token;
}

/** The owner of a live token; the use moves the token's idle expiry. */
export async function userForToken(
  db: Database,
  token: string,
  now: number,
): Promise<AuthUser | undefined> {
  const hash = hashToken(token);
  const row = await db.q
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      'u.id',
      'u.mobile_no',
      'u.name',
      'u.email',
      'u.country',
      't.session_id',
      't.device_name',
      't.last_used',
    ])
    .where('t.token_hash', '=', hash)
    .where('t.last_used', '>', now - TOKEN_IDLE_MS)
    .executeTakeFirst();
  if (!row) return undefined;
  const { last_used, ...user } = row;
  if (now - last_used >= USE_RECORD_STEP_MS) {
    await db.transaction((q) =>
      q.updateTable('tokens').set({ last_used: now }).where('token_hash', '=', hash).execute(),
    );
  }
  return user;
}

/** Revokes a token; answers whether it existed. */
export async function revokeToken(db: Database, token: string): Promise<boolean> {
  const result = await db.transaction((q) =>
    q.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).executeTakeFirst(),
  );
  return result.numDeletedRows > 0n;
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
