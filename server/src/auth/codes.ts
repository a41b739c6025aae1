import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Database } from '../db';
import { untilFewer } from '../http/limits';
import type { Queries } from '../db/schema';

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
  /** The budget the code is in: a known phone's `session_id`, or "" (the number's shared one). */
  phone: string;
  otp: string;
  expiresAt: number;
}

export type Refusal = {
  reason: 'locked' | 'too_soon' | 'too_many_codes' | 'server_busy' | 'network_busy';
  retryAfterMs: number;
};

/** Asked again within the resend interval while the code sent before is still live. */
export type StillValid = { reason: 'still_valid' };

export type Verification =
  | { ok: true }
  | { ok: false; reason: 'locked'; retryAfterMs: number }
  | { ok: false; reason: 'none' | 'used' | 'expired' | 'void' }
  | { ok: false; reason: 'wrong'; triesLeft: number };

/** Registration codes a minute the whole service sends: in all, and to one client network. */
export interface ServerCodeLimits {
  perMinute: number;
  perNetworkMinute: number;
}

const UNLIMITED: ServerCodeLimits = {
  perMinute: Number.POSITIVE_INFINITY,
  perNetworkMinute: Number.POSITIVE_INFINITY,
};

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

/**
 * The budget of a sign-in from the phone `sessionId`: its own when it has signed in to the
 * number's account before, else "" (the number's shared one).
 */
async function budgetOf(q: Queries, mobile: string, sessionId: string): Promise<string> {
  if (sessionId === '') return '';
  const known = await q
    .selectFrom('known_phones')
    .innerJoin('users', 'users.id', 'known_phones.user_id')
    .select('known_phones.session_id')
    .where('users.mobile_no', '=', mobile)
    .where('known_phones.session_id', '=', sessionId)
    .executeTakeFirst();
  return known ? sessionId : '';
}

/**
 * One-time codes: four random digits, stored only as an HMAC under the key all servers share,
 * valid for CODE_TTL_MS and used once. Only the latest code of a number, purpose and budget
 * counts. Limits are kept per mobile number and budget: one code per RESEND_INTERVAL_MS,
 * CODES_PER_WINDOW codes and FAILURES_BEFORE_LOCK wrong tries (across all its codes) per
 * LOCK_WINDOW_MS, TRIES_PER_CODE wrong tries per code. A phone that has signed in to the number
 * before (its `session_id` is known for the account) has a budget of its own; every other phone
 * shares the number's, so other phones' wrong codes never lock out the owner's phone.
 * Registration codes (a number without an account: the kind a text-message pumper asks for) are
 * also limited for the whole service, in all and per client network. All are counted in the
 * database, so they hold across server processes. A wrong guess repeated against the same code
 * counts once: it is not a new guess.
 */
export class CodeService {
  constructor(
    private readonly db: Database,
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly serverLimits: ServerCodeLimits = UNLIMITED,
  ) {}

  private hash(mobile: string, purpose: Purpose, otp: string): string {
    return createHmac('sha256', this.secret).update(`${mobile}:${purpose}:${otp}`).digest('hex');
  }

  /** Milliseconds the number stays locked for the budget `phone` at `now`, or 0. */
  private lockedFor(q: Queries, mobile: string, phone: string, now: number): Promise<number> {
    const tries = q
      .selectFrom('otp_failures')
      .select('at')
      .where('mobile_no', '=', mobile)
      .where('phone', '=', phone)
      .where('at', '>', now - LOCK_WINDOW_MS);
    return untilFewer(tries, FAILURES_BEFORE_LOCK, LOCK_WINDOW_MS, now);
  }

  /**
   * Issues a code unless a limit refuses it. The limits are read and the code stored in one
   * transaction, so that two servers asked at once count each other's codes. `network` is the
   * client's (`clientNetwork`), `sessionId` the phone's (may be "").
   */
  issue(
    mobile: string,
    purpose: Purpose,
    client: { network: string; sessionId: string },
  ): Promise<IssuedCode | Refusal | StillValid> {
    const now = this.now();
    const otp = String(randomInt(0, 10_000)).padStart(4, '0');
    const expiresAt = now + CODE_TTL_MS;
    return this.db.transaction(async (q): Promise<IssuedCode | Refusal | StillValid> => {
      const phone = await budgetOf(q, mobile, client.sessionId);
      const locked = await this.lockedFor(q, mobile, phone, now);
      if (locked > 0) return { reason: 'locked', retryAfterMs: locked };

      const last = await q
        .selectFrom('otp_codes')
        .select((eb) => eb.fn.max('issued_at').as('at'))
        .where('mobile_no', '=', mobile)
        .where('phone', '=', phone)
        .executeTakeFirst();
      const lastAt = last?.at ?? null;
      if (lastAt !== null && now - lastAt < RESEND_INTERVAL_MS) {
        const live = await this.latest(q, mobile, purpose, phone);
        if (live && this.live(live, now)) return { reason: 'still_valid' };
        return { reason: 'too_soon', retryAfterMs: lastAt + RESEND_INTERVAL_MS - now };
      }
      const sent = q
        .selectFrom('otp_codes')
        .select('issued_at as at')
        .where('mobile_no', '=', mobile)
        .where('phone', '=', phone)
        .where('issued_at', '>', now - COUNT_WINDOW_MS);
      const tooMany = await untilFewer(sent, CODES_PER_WINDOW, COUNT_WINDOW_MS, now);
      if (tooMany > 0) return { reason: 'too_many_codes', retryAfterMs: tooMany };
      if (purpose === 'register') {
        const busy = await this.serverBusyFor(q, now, client.network);
        if (busy) return busy;
      }

      await this.pruneWith(q, now);
      const { id } = await q
        .insertInto('otp_codes')
        .values({
          mobile_no: mobile,
          purpose,
          code_hash: this.hash(mobile, purpose, otp),
          issued_at: now,
          expires_at: expiresAt,
          network: client.network,
          phone,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, mobile_no: mobile, purpose, phone, otp, expiresAt };
    });
  }

  /** The refusal of the service-wide limits of registration codes, if one refuses. */
  private async serverBusyFor(q: Queries, now: number, network: string): Promise<Refusal | null> {
    const { perMinute, perNetworkMinute } = this.serverLimits;
    const sent = q
      .selectFrom('otp_codes')
      .select('issued_at as at')
      .where('purpose', '=', 'register')
      .where('issued_at', '>', now - SERVER_WINDOW_MS);
    if (Number.isFinite(perNetworkMinute)) {
      const fromNetwork = sent.where('network', '=', network);
      const wait = await untilFewer(fromNetwork, perNetworkMinute, SERVER_WINDOW_MS, now);
      if (wait > 0) return { reason: 'network_busy', retryAfterMs: wait };
    }
    if (Number.isFinite(perMinute)) {
      const wait = await untilFewer(sent, perMinute, SERVER_WINDOW_MS, now);
      if (wait > 0) return { reason: 'server_busy', retryAfterMs: wait };
    }
    return null;
  }

  private async pruneWith(q: Queries, now: number): Promise<void> {
    await q
      .deleteFrom('otp_failures')
      .where('at', '<=', now - LOCK_WINDOW_MS)
      .execute();
    await q
      .deleteFrom('otp_codes')
      .where('issued_at', '<=', now - COUNT_WINDOW_MS)
      .execute();
  }

  /** Drops codes and wrong tries that no longer count for any limit. */
  prune(now: number): Promise<void> {
    return this.db.transaction((q) => this.pruneWith(q, now));
  }

  /** Withdraws a code that could not be delivered, so that it counts for no limit. */
  async withdraw(id: number): Promise<void> {
    await this.db.transaction((q) => q.deleteFrom('otp_codes').where('id', '=', id).execute());
  }

  private latest(
    q: Queries,
    mobile: string,
    purpose: Purpose,
    phone: string,
  ): Promise<CodeRow | undefined> {
    return q
      .selectFrom('otp_codes')
      .select(['id', 'code_hash', 'expires_at', 'wrong_tries', 'used'])
      .where('mobile_no', '=', mobile)
      .where('purpose', '=', purpose)
      .where('phone', '=', phone)
      .orderBy('issued_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Whether a number's latest code would still be accepted at `now`. */
  private live(row: CodeRow, now: number): boolean {
    return row.used === 0 && row.wrong_tries < TRIES_PER_CODE && now < row.expires_at;
  }

  /** Whether the code with this id is still the one that a verification would accept. */
  async isLive(code: Pick<IssuedCode, 'id' | 'mobile_no' | 'purpose' | 'phone'>): Promise<boolean> {
    const row = await this.latest(this.db.q, code.mobile_no, code.purpose, code.phone);
    return row !== undefined && row.id === code.id && this.live(row, this.now());
  }

  /**
   * Checks a code and records the outcome in one transaction: of two verifications of one code
   * at once, on any servers, one uses it and the other finds it used.
   */
  verify(mobile: string, purpose: Purpose, otp: string, sessionId: string): Promise<Verification> {
    const now = this.now();
    const guess = this.hash(mobile, purpose, otp);
    return this.db.transaction(async (q): Promise<Verification> => {
      const phone = await budgetOf(q, mobile, sessionId);
      const locked = await this.lockedFor(q, mobile, phone, now);
      if (locked > 0) return { ok: false, reason: 'locked', retryAfterMs: locked };

      const row = await this.latest(q, mobile, purpose, phone);
      if (!row) return { ok: false, reason: 'none' };
      if (row.used) return { ok: false, reason: 'used' };
      if (now >= row.expires_at) return { ok: false, reason: 'expired' };
      if (row.wrong_tries >= TRIES_PER_CODE) return { ok: false, reason: 'void' };

      if (timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(guess, 'hex'))) {
        await q.updateTable('otp_codes').set({ used: 1 }).where('id', '=', row.id).execute();
        return { ok: true };
      }

      const repeated = await q
        .selectFrom('otp_failures')
        .select('id')
        .where('code_id', '=', row.id)
        .where('guess_hash', '=', guess)
        .executeTakeFirst();
      if (repeated) {
        return { ok: false, reason: 'wrong', triesLeft: TRIES_PER_CODE - row.wrong_tries };
      }

      await q
        .updateTable('otp_codes')
        .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
        .where('id', '=', row.id)
        .execute();
      await q
        .insertInto('otp_failures')
        .values({ mobile_no: mobile, at: now, code_id: row.id, guess_hash: guess, phone })
        .execute();
      const lockedNow = await this.lockedFor(q, mobile, phone, now);
      if (lockedNow > 0) return { ok: false, reason: 'locked', retryAfterMs: lockedNow };
      return { ok: false, reason: 'wrong', triesLeft: TRIES_PER_CODE - (row.wrong_tries + 1) };
    });
  }
}
