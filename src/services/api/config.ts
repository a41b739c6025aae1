/**
 * Settings compiled into the app. Each one is read from its build-time environment variable;
 * Expo inlines `process.env.EXPO_PUBLIC_*` only where it is written out in full, one by one.
 * The defaults point at the local conference server.
 */

const LOCAL_ORIGIN = 'http://127.0.0.1:8787';

/** A set text, or undefined for an unset or empty variable. */
const setting = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

const stripTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

// scheme://host[:port][/path], no user info, query or fragment.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[^/?#@:[\]]+)(?::(\d{1,5}))?(\/[^?#]*)?$/i;

function isLoopback(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const octets = lower.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/**
 * The server's base address without trailing slashes. Only HTTPS is accepted, except plain
 * HTTP to a loopback address (127.0.0.0/8, localhost, [::1]) for the local server.
 */
export function validateBaseUrl(url: string): string {
  const match = ADDRESS.exec(url.trim());
  if (!match) {
    throw new Error(`EXPO_PUBLIC_BASE_URL is not a usable server address: "${url}"`);
  }
  const [, scheme = '', host = ''] = match;
  const protocol = scheme.toLowerCase();
  if (protocol === 'https') return stripTrailingSlashes(url.trim());
  if (protocol === 'http' && isLoopback(host)) return stripTrailingSlashes(url.trim());
  throw new Error(
    `EXPO_PUBLIC_BASE_URL must use HTTPS (plain HTTP only to a loopback address): "${url}"`,
  );
}

export const Config = {
  BASE_URL: validateBaseUrl(setting(process.env.EXPO_PUBLIC_BASE_URL) ?? `${LOCAL_ORIGIN}/api`),
  /** The platform code sent as `type`. */
  platform: 'A',
  /** The payment checkout's key id; the default is a key for the local test gateway. */
  razorpay_key: setting(process.env.EXPO_PUBLIC_RAZORPAY_KEY) ?? 'rzp_test_ZanvoLocalTest',
} as const;

/** The server's public file address; stored files are under `/storage/`. */
export const STORAGE_URL = stripTrailingSlashes(
  setting(process.env.EXPO_PUBLIC_STORAGE_URL) ?? LOCAL_ORIGIN,
);

/** The operator's web site; the pages are "/aboutus", "/privacypolicy", "/disclaimer". */
export const WEBSITE_URL = stripTrailingSlashes(
  setting(process.env.EXPO_PUBLIC_WEBSITE_URL) ?? `${STORAGE_URL}/site`,
);

/** The click-to-chat address; it takes the query keys `phone` and `text`. */
export const CHAT_URL = setting(process.env.EXPO_PUBLIC_CHAT_URL) ?? `${STORAGE_URL}/chat`;

export const SUPPORT_CHAT_NUMBER =
  setting(process.env.EXPO_PUBLIC_SUPPORT_CHAT_NUMBER) ?? '911234567890';

/** Three lines of text; in the variable a line break may be written as \n. */
export const HEAD_OFFICE_ADDRESS =
  setting(process.env.EXPO_PUBLIC_HEAD_OFFICE_ADDRESS)?.replace(/\\n/g, '\n') ??
  'Zanvo Communications\n4th Floor, 12 Example Road\nBengaluru 560001, India';

/** The logo shown by the payment checkout. */
export const CHECKOUT_LOGO_URL =
  setting(process.env.EXPO_PUBLIC_CHECKOUT_LOGO_URL) ?? `${STORAGE_URL}/storage/logo.png`;
