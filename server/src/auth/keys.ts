import { createHmac } from 'node:crypto';

/** A key for one purpose, derived from the shared secret: no two purposes share a key. */
export function derivedKey(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(`zanvo:${purpose}`).digest();
}
