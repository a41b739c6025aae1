/*
 * Checks that requestWithLoader raises the loader value in a real app store before the caller
 * awaits it and lowers it again when the request ends, with a good reply or no connection.
 */
import { requestWithLoader } from '@/services/api/withLoader';
import { createAppStore } from '@/store';
import { installFetch } from '@test/fakes/fetch';

jest.mock(
  '@/platform/preferences',
  () => jest.requireActual('@test/fakes/storage').preferencesModule,
);
jest.mock(
  '@/platform/secureStorage',
  () => jest.requireActual('@test/fakes/storage').secureStorageModule,
);

describe('requestWithLoader', () => {
  it.each([
    ['a good reply', { status: 200, json: { status: 'success' } }, 'success'],
    ['no connection', { offline: true as const }, 'offline'],
  ])('shows the loader while the request runs and hides it after %s', async (_c, reply, kind) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createAppStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState().friends.loader));
    installFetch(reply);

    const pending = requestWithLoader(store.dispatch, 'GROUP_LIST', {});
    expect(store.getState().friends.loader).toBe(1);
    const result = await pending;

    expect(result.kind).toBe(kind);
    // The subscriber notes the value at each store notification, so this also rules out extra
    // changes between showing and hiding.
    expect(seen).toEqual([1, 0]);
  });
});
