/*
 * Checks that preferences are split between secure storage for the token and plain storage for the
 * other keys used here, and that reads, writes and clearing keep their order. Both stores are
 * fakes that can be slowed down or made to fail, and are reset before each test.
 */
import { clearPreferences, readPreference, writePreference } from '@/services/preferences';
import { fakePreferences, fakeSecureStorage } from '@test/fakes/storage';

jest.mock(
  '@/platform/preferences',
  () => jest.requireActual('@test/fakes/storage').preferencesModule,
);
jest.mock(
  '@/platform/secureStorage',
  () => jest.requireActual('@test/fakes/storage').secureStorageModule,
);

beforeEach(() => {
  fakePreferences.reset();
  fakeSecureStorage.reset();
});

describe('preferences', () => {
  it('reads an absent key as null', async () => {
    await expect(readPreference('isLogin')).resolves.toBeNull();
  });

  it('keeps the token in secure storage only', async () => {
    await writePreference('token', 'secret-token');
    await writePreference('isLogin', '1');
    // Comparing both whole snapshots also proves that the token left no copy in plain storage.
    expect(fakeSecureStorage.snapshot()).toEqual({ token: 'secret-token' });
    expect(fakePreferences.snapshot()).toEqual({ isLogin: '1' });
    await expect(readPreference('token')).resolves.toBe('secret-token');
  });

  it('clears every key, the token included', async () => {
    await writePreference('token', 't');
    await writePreference('sessionId', 'abc');
    await writePreference('propic', '');
    await clearPreferences();
    expect(fakePreferences.snapshot()).toEqual({});
    expect(fakeSecureStorage.snapshot()).toEqual({});
    await expect(readPreference('token')).resolves.toBeNull();
  });

  it('lets a read issued after a write see it, even when the store lands writes late', async () => {
    fakePreferences.slowWrites = true;
    fakeSecureStorage.slowWrites = true;
    // The writes are deliberately not awaited: the reads issued next must wait for them, or they
    // would find nothing yet.
    void writePreference('token', 'fresh');
    void writePreference('isLogin', '1');
    const reads = Promise.all([readPreference('token'), readPreference('isLogin')]);
    await expect(reads).resolves.toEqual(['fresh', '1']);
  });

  it('applies writes in the order issued', async () => {
    fakePreferences.slowWrites = true;
    void writePreference('propic', 'first');
    void writePreference('propic', 'second');
    // The clear takes its place in the same order: it removes 'second' but not the value written
    // after it.
    void clearPreferences();
    void writePreference('propic', 'after clear');
    await expect(readPreference('propic')).resolves.toBe('after clear');
  });

  it('reads as never set when the store fails, and keeps working afterwards', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writePreference('token', 't');
    // A failed read looks the same as an absent key. The stored token is untouched, so it is found
    // again once reads work.
    fakeSecureStorage.failReads = true;
    await expect(readPreference('token')).resolves.toBeNull();
    fakeSecureStorage.failReads = false;
    await expect(readPreference('token')).resolves.toBe('t');
  });
});
