/*
 * Checks how the conference server's port setting and hand-set addresses combine into the build's
 * two public addresses.
 */
import { serverAddressForBuild } from '../buildWeb';

describe('the build’s server address', () => {
  it.each([
    ['nothing moved: the build’s defaults', {}, {}],
    [
      'a moved port',
      { ZANVO_PORT: '9911' },
      {
        EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:9911/api',
        EXPO_PUBLIC_STORAGE_URL: 'http://127.0.0.1:9911',
      },
    ],
    [
      'addresses set by hand, kept',
      { ZANVO_PORT: '9911', EXPO_PUBLIC_BASE_URL: 'https://api.example.in/api' },
      {
        EXPO_PUBLIC_BASE_URL: 'https://api.example.in/api',
        EXPO_PUBLIC_STORAGE_URL: 'http://127.0.0.1:9911',
      },
    ],
  ])('%s', (_name, env, expected) => {
    expect(serverAddressForBuild(env)).toEqual(expected);
  });
});
