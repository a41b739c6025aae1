import { createHmac } from 'node:crypto';

export const SECRET_SETTING = 'ZANVO_SECRET';
/** Development's fixed secret, so that every development process accepts the others' codes. */
export const DEVELOPMENT_SECRET = 'zanvo-development-secret-never-use-in-production';
export const MIN_SECRET_LENGTH = 32;

/**
 * The service's shared secret. Production needs its own, of at least MIN_SECRET_LENGTH
 * characters; development falls back to a fixed one.
 */
export function checkedSecret(secret: string | undefined, production: boolean): string {
  const given = secret?.trim() ?? '';
  if (!production) return given || DEVELOPMENT_SECRET;
  if (given === '') {
    throw new Error(
      `${SECRET_SETTING} must be set in production: one random value (${MIN_SECRET_LENGTH} ` +
        'characters or more) that every server process shares',
    );
  }
  if (given.length < MIN_SECRET_LENGTH || given === DEVELOPMENT_SECRET) {
    throw new Error(
      `${SECRET_SETTING} must be a random value of ${MIN_SECRET_LENGTH} characters or more`,
    );
  }
  return given;
}

/** A key for one purpose, derived from the shared secret: no two purposes share a key. */
export function derivedKey(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(`zanvo:${purpose}`).digest();
}
