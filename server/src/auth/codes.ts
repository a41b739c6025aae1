import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';

export type Purpose = 'register' | 'login';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const TRIES_PER_CODE = 5;
export const FAILURES_BEFORE_LOCK = 10;
export const LOCK_WINDOW_MS = 24 * 60 * 60_000;
export const CODES_PER_WINDOW = 10;
/** Codes sent and wrong tries are counted per number over this window. */
export const COUNT_WINDOW_MS = LOCK_WINDOW_MS;
const SERVER_WINDOW_MS = 60_000;

export interface IssuedCode {
  id: number;
  mobile_no: string;
  purpose: Purpose;
  otp: string;
  expiresAt: number;
}

export type Refusal = {
  reason: 'locked' | 'too_soon' | 'too_many_codes' | 'server_busy';
  retryAfterMs: number;
};

/** Asked again within the resend interval while the code sent before is still live. */
export type StillValid = { reason: 'still_valid' };

export type Verification =
  | { ok: true }
  | { ok: false; reason: 'locked'; retryAfterMs: number }
  | { ok: false; reason: 'none' | 'used' | 'expired' | 'void' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

/**
 * One-time codes: four random digits, stored only as an HMAC under a per-process key, valid for
 * CODE_TTL_MS and used once. Only the latest code of a number and purpose counts. Limits are kept
 * per mobile number: one code per RESEND_INTERVAL_MS, CODES_PER_WINDOW codes and
 * FAILURES_BEFORE_LOCK wrong tries (across all its codes) per LOCK_WINDOW_MS, TRIES_PER_CODE wrong
 * tries per code; and `codesPerMinute` codes for the whole server. A wrong guess repeated against
 * the same code counts once: it is not a new guess.
 */
export class CodeService {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly codesPerMinute = Number.POSITIVE_INFINITY,
  ) {}

  private hash(mobile: string, purpose: Purpose, otp: string): string {
    return createHmac('sha256', this.secret).update(`${mobile}:${purpose}:${otp}`).digest('hex');
  }

  /** Milliseconds the number stays locked, or 0. */
  lockedFor(mobile: string): number {
    const now = this.now();
    const row = this.db
      .prepare(
        `SELECT at FROM otp_failures WHERE mobile_no = ? AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .get(mobile, now - LOCK_WINDOW_MS, FAILURES_BEFORE_LOCK - 1) as { at: number } | undefined;
    return row ? row.at + LOCK_WINDOW_MS - now : 0;
  }

  issue(mobile: string, purpose: Purpose): IssuedCode | Refusal | StillValid {
    const now = this.now();
    const locked = this.lockedFor(mobile);
    if (locked > 0) return { reason: 'locked', retryAfterMs: locked };

    const last = this.db
      .prepare('SELECT MAX(issued_at) AS at FROM otp_codes WHERE mobile_no = ?')
      .get(mobile) as { at: number | null };
    if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) {
      const live = this.latest(mobile, purpose);
      if (live && this.isLive(live.id, mobile, purpose)) return { reason: 'still_valid' };
      return { reason: 'too_soon', retryAfterMs: last.at + RESEND_INTERVAL_MS - now };
    }
    const oldestCounted = this.db
      .prepare(
        `SELECT issued_at AS at FROM otp_codes WHERE mobile_no = ? AND issued_at > ?
         ORDER BY issued_at DESC LIMIT 1 OFFSET ?`,
      )
      .get(mobile, now - COUNT_WINDOW_MS, CODES_PER_WINDOW - 1) as { at: number } | undefined;
    if (oldestCounted) {
      return { reason: 'too_many_codes', retryAfterMs: oldestCounted.at + COUNT_WINDOW_MS - now };
    }
    const busy = this.serverBusyFor(now);
    if (busy > 0) return { reason: 'server_busy', retryAfterMs: busy };

    const otp = String(randomInt(0, 10_000)).padStart(4, '0');
    const expiresAt = now + CODE_TTL_MS;
    const id = this.db.transaction(() => {
      this.prune(now);
      return this.db
        .prepare(
          `INSERT INTO otp_codes (mobile_no, purpose, code_hash, issued_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(mobile, purpose, this.hash(mobile, purpose, otp), now, expiresAt).lastInsertRowid;
    })();
    return { id: Number(id), mobile_no: mobile, purpose, otp, expiresAt };
  }

  /** Milliseconds until the server may send another code, or 0. */
  private serverBusyFor(now: number): number {
    if (!Number.isFinite(this.codesPerMinute)) return 0;
    const row = this.db
      .prepare(
        `SELECT issued_at AS at FROM otp_codes WHERE issued_at > ?
         ORDER BY issued_at DESC LIMIT 1 OFFSET ?`,
      )
      .get(now - SERVER_WINDOW_MS, this.codesPerMinute - 1) as { at: number } | undefined;
    return row ? row.at + SERVER_WINDOW_MS - now : 0;
  }

  /** Drops codes and wrong tries that no longer count for any limit. */
  prune(now: number): void {
    this.db.prepare('DELETE FROM otp_failures WHERE at <= ?').run(now - LOCK_WINDOW_MS);
    this.db.prepare('DELETE FROM otp_codes WHERE issued_at <= ?').run(now - COUNT_WINDOW_MS);
  }

  /** Withdraws a code that could not be delivered, so that it counts for no limit. */
  withdraw(id: number): void {
    this.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
  }

  private latest(mobile: string, purpose: Purpose): CodeRow | undefined {
    return this.db
      .prepare(
        `SELECT id, code_hash, expires_at, wrong_tries, used FROM otp_codes
         WHERE mobile_no = ? AND purpose = ? ORDER BY issued_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, purpose) as CodeRow | undefined;
  }

  /** Whether the code with this id is still the one that a verification would accept. */
  isLive(id: number, mobile: string, purpose: Purpose): boolean {
    const row = this.latest(mobile, purpose);
    return (
      row !== undefined &&
      row.id === id &&
      row.used === 0 &&
      row.wrong_tries < TRIES_PER_CODE &&
      this.now() < row.expires_at
    );
  }

  verify(mobile: string, purpose: Purpose, otp: string): Verification {
    const now = this.now();
    const locked = this.lockedFor(mobile);
    if (locked > 0) return { ok: false, reason: 'locked', retryAfterMs: locked };

    const row = this.latest(mobile, purpose);
    if (!row) return { ok: false, reason: 'none' };
    if (row.used) return { ok: false, reason: 'used' };
    if (now >= row.expires_at) return { ok: false, reason: 'expired' };
    if (row.wrong_tries >= TRIES_PER_CODE) return { ok: false, reason: 'void' };

    const expected = Buffer.from(row.code_hash, 'hex');
    const guess = this.hash(mobile, purpose, otp);
    if (timingSafeEqual(expected, Buffer.from(guess, 'hex'))) {
      this.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
      return { ok: true };
    }

    const repeated = this.db
      .prepare('SELECT 1 FROM otp_failures WHERE code_id = ? AND guess_hash = ?')
      .get(row.id, guess);
    if (repeated)
      return { ok: false, reason: 'wrong', triesLeft: TRIES_PER_CODE - row.wrong_tries };

    this.db.transaction(() => {
      this.db
        .prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?')
        .run(row.id);
      this.db
        .prepare(
          'INSERT INTO otp_failures (mobile_no, at, code_id, guess_hash) VALUES (?, ?, ?, ?)',
        )
        .run(mobile, now, row.id, guess);
    })();
    const lockedNow = this.lockedFor(mobile);
    if (lockedNow > 0) return { ok: false, reason: 'locked', retryAfterMs: lockedNow };
    return { ok: false, reason: 'wrong', triesLeft: TRIES_PER_CODE - (row.wrong_tries + 1) };
  }
}
