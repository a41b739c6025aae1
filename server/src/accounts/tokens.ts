import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db';
import { prepared } from '../db/prepared';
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
/**
 * How long this process keeps a token's owner in memory. A sign-out or revocation through this
 * process takes effect at once; through another process of a cluster, here within this time.
 */
export const TOKEN_MEMORY_MS = 5_000;

interface Remembered {
  user: AuthUser;
  /** When the token's use was last recorded. */
  lastUsed: number;
  /** Until when this process answers from memory. */
  until: number;
}

/** Each database's tokens as this process last read them, by their digests. */
const remembered = new WeakMap<Database, Map<string, Remembered>>();

function memoryOf(db: Database): Map<string, Remembered> {
  let memory = remembered.get(db);
  if (!memory) {
    memory = new Map();
    remembered.set(db, memory);
  }
  return memory;
}

/**
 * Forgets, in this process, the tokens of the user's device `sessionId`: `issueToken` has just
 * replaced them.
 */
export function forgetDeviceTokens(db: Database, userId: number, sessionId: string): void {
  const memory = memoryOf(db);
  for (const [hash, entry] of memory) {
    if (entry.user.id === userId && entry.user.session_id === sessionId) memory.delete(hash);
  }
}

const tokenOwner = prepared<{ hash: string; since: number }, AuthUser & { last_used: number }>(
  (q, arg) =>
    q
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
      .where('t.token_hash', '=', arg('hash'))
      .where('t.last_used', '>', arg('since')),
);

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
 * of the account from then on. Runs inside the caller's write transaction; the caller then
 * calls `forgetDeviceTokens`.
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

/**
 * The owner of a live token; the use moves the token's idle expiry. The owner is kept in memory
 * for TOKEN_MEMORY_MS, while the recorded use stays recent enough.
 */
export async function userForToken(
  db: Database,
  token: string,
  now: number,
): Promise<AuthUser | undefined> {
  const hash = hashToken(token);
  const memory = memoryOf(db);
  const known = memory.get(hash);
  if (known && now < known.until && now - known.lastUsed < USE_RECORD_STEP_MS) return known.user;
  memory.delete(hash);
  const row = await tokenOwner.first(db.q, { hash, since: now - TOKEN_IDLE_MS });
  if (!row) return undefined;
  const { last_used, ...user } = row;
  let lastUsed = last_used;
  if (now - last_used >= USE_RECORD_STEP_MS) {
    await db.transaction((q) =>
      q.updateTable('tokens').set({ last_used: now }).where('token_hash', '=', hash).execute(),
    );
    lastUsed = now;
  }
  memory.set(hash, { user, lastUsed, until: now + TOKEN_MEMORY_MS });
  return user;
}

/** Revokes a token, here at once; answers whether it existed. */
export async function revokeToken(db: Database, token: string): Promise<boolean> {
  const hash = hashToken(token);
  memoryOf(db).delete(hash);
  const result = await db.transaction((q) =>
    q.deleteFrom('tokens').where('token_hash', '=', hash).executeTakeFirst(),
  );
  memoryOf(db).delete(hash);
  return result.numDeletedRows > 0n;
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
