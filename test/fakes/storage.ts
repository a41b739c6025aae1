import type { PreferencesFacility } from '@/platform/preferences/types';
import type { SecureStorageFacility } from '@/platform/secureStorage/types';

/**
 * An in-memory key-value store for the preferences and secure-storage facilities. With
 * `slowWrites` a write lands a macrotask after it is issued while reads answer at once, the way a
 * real store may reorder them.
 */
export class MemoryStorage implements PreferencesFacility, SecureStorageFacility {
  readonly values = new Map<string, string>();
  slowWrites = false;
  failReads = false;

  read = async (key: string): Promise<string | null> => {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  };

  write = async (key: string, value: string): Promise<void> => {
    if (this.slowWrites) await new Promise((resolve) => setTimeout(resolve, 0));
    this.values.set(key, value);
  };

  remove = async (key: string): Promise<void> => {
    this.values.delete(key);
  };

  clear = async (): Promise<void> => {
    this.values.clear();
  };

  reset(entries: Record<string, string> = {}): void {
    this.values.clear();
    Object.entries(entries).forEach(([key, value]) => this.values.set(key, value));
    this.slowWrites = false;
    this.failReads = false;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

export const fakePreferences = new MemoryStorage();
export const fakeSecureStorage = new MemoryStorage();

/** Module factories for `jest.mock`, e.g.
 * `jest.mock('../../platform/preferences', () => jest.requireActual('<root>/test/fakes/storage').preferencesModule)`. */
export const preferencesModule = { preferencesFacility: fakePreferences };
export const secureStorageModule = { secureStorageFacility: fakeSecureStorage };
