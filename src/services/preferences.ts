import { preferencesFacility } from '@/platform/preferences';
import { secureStorageFacility } from '@/platform/secureStorage';

/** Every key the app keeps between runs. */
export const PREFERENCE_KEYS = {
  sessionId: 'sessionId',
  deviceName: 'deviceName',
  isLogin: 'isLogin',
  token: 'token',
  phonenumber: 'phonenumber',
  name: 'name',
  propic: 'propic',
} as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[keyof typeof PREFERENCE_KEYS];

// The bearer token is a secret: it lives in the keystore-backed storage, not the plain preferences.
const SECRET_KEYS: readonly PreferenceKey[] = [PREFERENCE_KEYS.token];

const storeFor = (key: PreferenceKey) =>
  SECRET_KEYS.includes(key) ? secureStorageFacility : preferencesFacility;

// The two stores give no ordering between calls, so every operation waits for the one before it:
// writes land in the order issued and a read sees every write issued before it.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation);
  tail = run.catch(() => undefined);
  return run;
}

/** The stored text, or null when the key was never set (or the store could not be read). */
export function readPreference(key: PreferenceKey): Promise<string | null> {
  return enqueue(async () => {
    try {
      return await storeFor(key).read(key);
    } catch {
      console.warn(`Preference "${key}" could not be read`);
      return null;
    }
  });
}

export function writePreference(key: PreferenceKey, value: string): Promise<void> {
  return enqueue(() => storeFor(key).write(key, value));
}

/** Removes every key, the token included. */
export function clearPreferences(): Promise<void> {
  return enqueue(async () => {
    await Promise.all([
      preferencesFacility.clear(),
      ...SECRET_KEYS.map((key) => secureStorageFacility.remove(key)),
    ]);
  });
}
