/*
 * Checks which base addresses are accepted and how settings follow from environment variables. The
 * first group calls validateBaseUrl directly with tables of addresses. The second sets or deletes
 * variables, loads a fresh copy of the config module and reads its exports, so the variables must
 * be in place before load runs.
 */
import { validateBaseUrl } from '@/services/api/config';

describe('validateBaseUrl', () => {
  // Outer blanks and trailing slashes go, while letter case and port stay: a path of /api// comes
  // back as /api, and LocalHost keeps its capitals although the loopback check compares in lower
  // case.
  it.each([
    ['https://conf.zanvo.test/api', 'https://conf.zanvo.test/api'],
    ['https://conf.zanvo.test:8443/api/', 'https://conf.zanvo.test:8443/api'],
    ['HTTPS://conf.zanvo.test', 'HTTPS://conf.zanvo.test'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['http://127.10.20.30/api//', 'http://127.10.20.30/api'],
    ['http://localhost:8787/api/', 'http://localhost:8787/api'],
    ['http://LocalHost/api', 'http://LocalHost/api'],
    ['http://[::1]:8787/api', 'http://[::1]:8787/api'],
    [' https://conf.zanvo.test/api ', 'https://conf.zanvo.test/api'],
  ])('accepts %p as %p', (url, base) => {
    expect(validateBaseUrl(url)).toBe(base);
  });

  it.each([
    ['plain HTTP to a public host', 'http://conf.zanvo.test/api'],
    ['plain HTTP to a private address', 'http://192.168.1.20:8787/api'],
    ['plain HTTP to the emulator host alias', 'http://10.0.2.2:8787/api'],
    ['a host that only starts like loopback', 'http://127.0.0.1.nip.io/api'],
    ['a host that only starts with localhost', 'http://localhost.zanvo.test/api'],
    ['an address out of range', 'http://127.0.0.256/api'],
    ['user info hiding the real host', 'http://127.0.0.1@conf.zanvo.test/api'],
    ['another scheme', 'ftp://127.0.0.1/api'],
    ['a query', 'https://conf.zanvo.test/api?x=1'],
    ['no scheme', 'conf.zanvo.test/api'],
    ['an empty text', ''],
  ])('refuses %s', (_case, url) => {
    expect(() => validateBaseUrl(url)).toThrow(/EXPO_PUBLIC_BASE_URL/);
  });
});

describe('settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The settings are computed once, when the module is evaluated, so an isolated registry is
  // needed for it to see the changed variables.
  const load = () => {
    let config!: typeof import('@/services/api/config');
    jest.isolateModules(() => {
      config = jest.requireActual('@/services/api/config');
    });
    return config;
  };

  it('default to the local server', () => {
    delete process.env.EXPO_PUBLIC_BASE_URL;
    delete process.env.EXPO_PUBLIC_RAZORPAY_KEY;
    delete process.env.EXPO_PUBLIC_STORAGE_URL;
    const { Config, STORAGE_URL, CHECKOUT_LOGO_URL } = load();
    expect(Config).toEqual({
      BASE_URL: 'http://127.0.0.1:8787/api',
      platform: 'A',
      razorpay_key: expect.stringMatching(/^rzp_test_[A-Za-z0-9]{14}$/),
    });
    expect(STORAGE_URL).toBe('http://127.0.0.1:8787');
    expect(CHECKOUT_LOGO_URL.startsWith(STORAGE_URL + '/storage/')).toBe(true);
  });

  it('are read from the environment', () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'https://conf.zanvo.test/api/';
    process.env.EXPO_PUBLIC_RAZORPAY_KEY = 'rzp_live_AbCdEfGh123456';
    process.env.EXPO_PUBLIC_WEBSITE_URL = 'https://zanvo.test/';
    process.env.EXPO_PUBLIC_SUPPORT_CHAT_NUMBER = '919000000000';
    const { Config, WEBSITE_URL, SUPPORT_CHAT_NUMBER } = load();
    expect(Config.BASE_URL).toBe('https://conf.zanvo.test/api');
    expect(Config.razorpay_key).toBe('rzp_live_AbCdEfGh123456');
    expect(WEBSITE_URL).toBe('https://zanvo.test');
    expect(SUPPORT_CHAT_NUMBER).toBe('919000000000');
  });

  it('fail loudly for a base address that is not safe', () => {
    process.env.EXPO_PUBLIC_BASE_URL = 'http://conf.zanvo.test/api';
    // load is passed uncalled because the error is thrown while the module is being evaluated.
    expect(load).toThrow(/HTTPS/);
  });
});
