import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

/** How many digits a host code has. */
export const HOST_CODE_DIGITS = 6;

/**
 * What the host's phone dials: the dial-in number, two pauses, the conference's code and "#".
 * Phones send what follows the pauses as tones once the call is answered.
 */
export const hostDialString = (dialIn: string, code: string): string => `${dialIn},,${code}#`;

/**
 * The per-conference codes with which the host's own call proves itself: the code goes to the
 * host's phone once, and only its keyed digest is kept.
 */
export class HostCodes {
  constructor(private readonly key: Buffer) {}

  private digestOf(code: string): string {
    return createHmac('sha256', this.key).update(code).digest('hex');
  }

  /** A new random code, and the digest to keep of it. */
  issue(): { code: string; digest: string } {
    const code = String(randomInt(0, 10 ** HOST_CODE_DIGITS)).padStart(HOST_CODE_DIGITS, '0');
    return { code, digest: this.digestOf(code) };
  }

  /** Whether the digits typed are the code of that digest. */
  matches(digest: string | null, digits: string | undefined): boolean {
    if (digest === null || digits === undefined || !/^\d+$/.test(digits)) return false;
    const expected = Buffer.from(digest, 'hex');
    const given = Buffer.from(this.digestOf(digits), 'hex');
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}
