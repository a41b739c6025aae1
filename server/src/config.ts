import path from 'node:path';

import { checkedGatewayUrl, type GatewaySettings, type TwilioSmsSettings } from './auth/sender';
import type { DatabaseConfig } from './db';
import type { Timeouts } from './http/connections';
import { isLoopbackHost } from './http/loopback';
import type { Limits } from './http/limits';
import type { RazorpayCredentials } from './payments/razorpayGateway';
import { TWILIO_API_ORIGIN, type TwilioCredentials } from './telephony/twilio/bridge';

// Every ZANVO_* setting of the conference server is read and checked here, once, at start.

/** The names of every setting the server reads; the README's settings table lists each. */
export const SETTING_NAMES = [
  'ZANVO_MODE',
  'ZANVO_HOST',
  'ZANVO_PORT',
  'ZANVO_DB',
  'ZANVO_DATABASE_URL',
  'ZANVO_DATABASE_POOL',
  'ZANVO_REDIS_URL',
  'ZANVO_REDIS_NAMESPACE',
  'ZANVO_SECRET',
  'ZANVO_UPLOAD_DIR',
  'ZANVO_SMS',
  'ZANVO_SMS_GATEWAY_URL',
  'ZANVO_SMS_GATEWAY_KEY',
  'ZANVO_TWILIO_SMS_FROM',
  'ZANVO_TWILIO_MESSAGING_SERVICE_SID',
  'ZANVO_TRUST_PROXY',
  'ZANVO_OPERATOR_EMAIL',
  'ZANVO_OPERATOR_PHONE',
  'ZANVO_DIAL_IN',
  'ZANVO_PUBLIC_ORIGIN',
  'ZANVO_PAYMENT_GATEWAY',
  'ZANVO_RAZORPAY_KEY_ID',
  'ZANVO_RAZORPAY_KEY_SECRET',
  'ZANVO_MAX_CONNECTIONS',
  'ZANVO_MAX_CONNECTIONS_PER_CLIENT',
  'ZANVO_MAX_GROUPS_PER_USER',
  'ZANVO_MAX_PICTURE_MB_PER_USER',
  'ZANVO_TELEPHONY',
  'ZANVO_TWILIO_ACCOUNT_SID',
  'ZANVO_TWILIO_AUTH_TOKEN',
  'ZANVO_TWILIO_API_ORIGIN',
  'ZANVO_COUNTRY_CODE',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type Env = Partial<Record<string, string>>;

export const MODE_SETTING = 'ZANVO_MODE';
export const SECRET_SETTING = 'ZANVO_SECRET';
export const DATABASE_SETTING = 'ZANVO_DATABASE_URL';
export const REDIS_SETTING = 'ZANVO_REDIS_URL';
export const TELEPHONY_SETTING = 'ZANVO_TELEPHONY';
export const SMS_SETTING = 'ZANVO_SMS';

export type Mode = 'development' | 'production';

/** Operator settings the server answers with. */
export interface Settings {
  /** The operator's contact e-mail address, sent in the profile's `zanvo.email`. */
  operatorEmail: string;
  /** The operator's contact phone number, sent in the profile's `zanvo.call`. */
  operatorPhone: string;
  /** The dial-in number that phones call to join a conference. */
  dialInNumber: string;
  /**
   * Origin of the addresses the server hands out (banners, pictures), e.g.
   * "https://files.example.com"; never taken from a request's Host.
   */
  publicOrigin: string;
}

export const DEFAULT_SETTINGS: Settings = {
  operatorEmail: 'support@zanvo.local',
  operatorPhone: '8012345678',
  dialInNumber: '8040001234',
  publicOrigin: 'http://127.0.0.1:8787',
};

/** Development's fixed secret, so that every development process accepts the others' codes. */
export const DEVELOPMENT_SECRET = 'zanvo-development-secret-never-use-in-production';
export const MIN_SECRET_LENGTH = 32;

/** Everything the settings say about one server process; `buildServer` takes it. */
export interface Config {
  mode: Mode;
  listen: { host: string; port: number };
  database: DatabaseConfig;
  /** Request limits in this Redis, shared by all processes; in memory without it. */
  redis?: { url: string; namespace?: string };
  uploadDir?: string;
  secret: string;
  settings: Settings;
  /** The text-message gateway that delivers the one-time codes (ZANVO_SMS=gateway). */
  smsGateway?: GatewaySettings;
  /** The provider's Messages API that delivers them instead (ZANVO_SMS=twilio). */
  smsTwilio?: TwilioSmsSettings;
  trustProxy: string[] | false;
  razorpay?: RazorpayCredentials;
  twilio?: TwilioCredentials;
  timeouts: Partial<Timeouts>;
  limits: Partial<Limits>;
}

/** The value of a setting, trimmed; undefined when it is unset or blank. */
const reader =
  (env: Env) =>
  (name: SettingName): string | undefined =>
    env[name]?.trim() || undefined;

export function modeFrom(value: string | undefined): Mode {
  if (value === 'development' || value === 'production') return value;
  if (value === undefined || value.trim() === '') {
    throw new Error(
      `${MODE_SETTING} is not set: set ${MODE_SETTING}=development (codes in the log, ` +
        `development routes) or ${MODE_SETTING}=production (codes by text message)`,
    );
  }
  throw new Error(`${MODE_SETTING} must be "development" or "production", not "${value}"`);
}

/** The proxies whose X-Forwarded-For is believed: a comma-separated list of addresses. */
function trustProxyFrom(value: string | undefined): string[] | false {
  const list = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return list.length > 0 ? list : false;
}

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

/** A whole number above 0 from the setting `name`, or undefined when it is not set. */
function countSetting(env: Env, name: SettingName): number | undefined {
  const value = reader(env)(name);
  if (!value) return undefined;
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new Error(`${name} must be a whole number above 0`);
  return Number(value);
}

/** Connection caps and per-user quota from their settings; unset ones keep their defaults. */
export function capsFromEnv(env: Env): Pick<Config, 'timeouts' | 'limits'> {
  const picked = <T>(entries: [keyof T, number | undefined][]): Partial<T> =>
    Object.fromEntries(entries.filter(([, value]) => value !== undefined)) as Partial<T>;
  const pictureMb = countSetting(env, 'ZANVO_MAX_PICTURE_MB_PER_USER');
  return {
    timeouts: picked<Timeouts>([
      ['maxConnections', countSetting(env, 'ZANVO_MAX_CONNECTIONS')],
      ['maxConnectionsPerClient', countSetting(env, 'ZANVO_MAX_CONNECTIONS_PER_CLIENT')],
    ]),
    limits: picked<Limits>([
      ['groupsPerUser', countSetting(env, 'ZANVO_MAX_GROUPS_PER_USER')],
      ['pictureBytesPerUser', pictureMb === undefined ? undefined : pictureMb * 1024 * 1024],
    ]),
  };
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The origin of a server listening at host:port, for when no public origin is set. */
function listenOrigin({ host, port }: { host: string; port: number }): string {
  if (WILDCARD_HOSTS.has(host)) {
    throw new Error(
      `ZANVO_PUBLIC_ORIGIN must be set when the server listens on all addresses (${host})`,
    );
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const stripSlashes = (value: string): string => value.replace(/\/+$/, '');

export function settingsFromEnv(
  env: Env,
  listen: { host: string; port: number } = { host: '127.0.0.1', port: 8787 },
): Settings {
  const pick = reader(env);
  const dialIn = pick('ZANVO_DIAL_IN');
  if (dialIn !== undefined && !/^\d{10}$/.test(dialIn)) {
    throw new Error(`ZANVO_DIAL_IN must be 10 digits, not "${dialIn}"`);
  }
  const origin = pick('ZANVO_PUBLIC_ORIGIN');
  if (origin !== undefined && !/^https?:\/\/[^/\s]+\/*$/.test(origin)) {
    throw new Error(
      `ZANVO_PUBLIC_ORIGIN must be an origin such as http://host:port, not "${origin}"`,
    );
  }
  return {
    operatorEmail: pick('ZANVO_OPERATOR_EMAIL') ?? DEFAULT_SETTINGS.operatorEmail,
    operatorPhone: pick('ZANVO_OPERATOR_PHONE') ?? DEFAULT_SETTINGS.operatorPhone,
    dialInNumber: dialIn ?? DEFAULT_SETTINGS.dialInNumber,
    publicOrigin: origin === undefined ? listenOrigin(listen) : stripSlashes(origin),
  };
}

/** The gateway's address and key when ZANVO_SMS_GATEWAY_URL is set (then the key is needed). */
export function smsGatewayFromEnv(env: Env): GatewaySettings | undefined {
  const pick = reader(env);
  const url = pick('ZANVO_SMS_GATEWAY_URL');
  if (!url) return undefined;
  if (pick(SMS_SETTING) === 'twilio') return undefined;
  const key = pick('ZANVO_SMS_GATEWAY_KEY');
  if (!key) throw new Error('ZANVO_SMS_GATEWAY_KEY must be set with ZANVO_SMS_GATEWAY_URL');
  checkedGatewayUrl(url);
  return { url, key };
}

/**
 * The real gateway when ZANVO_PAYMENT_GATEWAY is "razorpay" (its key from the environment).
 * Production takes only the real one: the test gateway's checkout hands out plans without money.
 */
export function razorpayFrom(env: Env, mode: Mode): RazorpayCredentials | undefined {
  const pick = reader(env);
  const named = pick('ZANVO_PAYMENT_GATEWAY');
  if (mode === 'production' && named !== 'razorpay') {
    throw new Error(
      'ZANVO_PAYMENT_GATEWAY must be "razorpay" in production: the test gateway grants plans ' +
        'without payment',
    );
  }
  const gateway = named || 'test';
  if (gateway === 'test') return undefined;
  if (gateway !== 'razorpay') {
    throw new Error(`ZANVO_PAYMENT_GATEWAY must be "test" or "razorpay", not "${gateway}"`);
  }
  const keyId = pick('ZANVO_RAZORPAY_KEY_ID');
  const keySecret = pick('ZANVO_RAZORPAY_KEY_SECRET');
  if (!keyId || !keySecret) {
    throw new Error('ZANVO_RAZORPAY_KEY_ID and ZANVO_RAZORPAY_KEY_SECRET are needed for razorpay');
  }
  // A test key's checkout takes test cards: in production every such payment would grant a plan.
  if (mode === 'production' && keyId.startsWith('rzp_test_')) {
    throw new Error(
      'ZANVO_RAZORPAY_KEY_ID is a test key (rzp_test_...): production needs a live key (rzp_live_...)',
    );
  }
  return { keyId, keySecret };
}

/** The API origin setting: https, or http on a loopback address only (a test stub). */
export function checkedApiOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`ZANVO_TWILIO_API_ORIGIN is not an address: "${text}"`);
  }
  const local = url.protocol === 'http:' && isLoopbackHost(url.host);
  if ((url.protocol !== 'https:' && !local) || url.pathname !== '/' || url.search !== '') {
    throw new Error(
      'ZANVO_TWILIO_API_ORIGIN must be an https:// origin (http only on a loopback address)',
    );
  }
  return url.origin;
}

const WHY: Record<string, string> = {
  ZANVO_PUBLIC_ORIGIN: 'the provider calls the webhooks there and signs that address',
  ZANVO_DIAL_IN: "the provider's number that hosts call, the caller ID of every dial",
};

/**
 * The provider's credentials when ZANVO_TELEPHONY is "twilio"; undefined for the simulated
 * network, the development default. Production must name the real provider: the simulated
 * network connects nobody.
 */
export function twilioFromEnv(env: Env, mode: Mode): TwilioCredentials | undefined {
  const pick = reader(env);
  const named = pick(TELEPHONY_SETTING);
  if (mode === 'production' && named !== 'twilio') {
    throw new Error(
      `${TELEPHONY_SETTING} must be "twilio" in production: the simulated network connects nobody`,
    );
  }
  const network = named ?? 'simulated';
  if (network === 'simulated') return undefined;
  if (network !== 'twilio') {
    throw new Error(`${TELEPHONY_SETTING} must be "simulated" or "twilio", not "${network}"`);
  }
  const accountSid = pick('ZANVO_TWILIO_ACCOUNT_SID');
  const authToken = pick('ZANVO_TWILIO_AUTH_TOKEN');
  if (!accountSid || !authToken) {
    throw new Error('ZANVO_TWILIO_ACCOUNT_SID and ZANVO_TWILIO_AUTH_TOKEN are needed for twilio');
  }
  // The defaults of these two suit a local server; the provider needs the real ones.
  for (const name of ['ZANVO_PUBLIC_ORIGIN', 'ZANVO_DIAL_IN'] as const) {
    if (!pick(name)) throw new Error(`${name} must be set for twilio: ${WHY[name]}`);
  }
  const countryCode = countryCodeFrom(pick('ZANVO_COUNTRY_CODE'));
  const apiOrigin = checkedApiOrigin(pick('ZANVO_TWILIO_API_ORIGIN') ?? TWILIO_API_ORIGIN);
  return { accountSid, authToken, apiOrigin, countryCode };
}

const E164 = /^\+[1-9]\d{1,14}$/;
const MESSAGING_SERVICE_SID = /^MG[0-9a-f]{32}$/;

/**
 * The provider's Messages API for the one-time codes when ZANVO_SMS is "twilio", its default in
 * production with ZANVO_TELEPHONY=twilio ("gateway" keeps the text-message gateway). It takes
 * the account of the calls and one sender: ZANVO_TWILIO_SMS_FROM (a number of the account) or
 * ZANVO_TWILIO_MESSAGING_SERVICE_SID.
 */
export function smsTwilioFromEnv(env: Env, mode: Mode): TwilioSmsSettings | undefined {
  const pick = reader(env);
  const named = pick(SMS_SETTING);
  if (named !== undefined && named !== 'twilio' && named !== 'gateway') {
    throw new Error(`${SMS_SETTING} must be "twilio" or "gateway", not "${named}"`);
  }
  if (named === 'gateway' && !pick('ZANVO_SMS_GATEWAY_URL')) {
    throw new Error(`ZANVO_SMS_GATEWAY_URL must be set with ${SMS_SETTING}=gateway`);
  }
  const byDefault = mode === 'production' && pick(TELEPHONY_SETTING) === 'twilio';
  if (named !== 'twilio' && !(named === undefined && byDefault)) return undefined;
  const why =
    named === 'twilio'
      ? `${SMS_SETTING}=twilio`
      : `${SMS_SETTING}=twilio (the default with the provider's calls; ${SMS_SETTING}=gateway keeps the gateway)`;
  const accountSid = pick('ZANVO_TWILIO_ACCOUNT_SID');
  const authToken = pick('ZANVO_TWILIO_AUTH_TOKEN');
  if (!accountSid || !authToken) {
    throw new Error(`ZANVO_TWILIO_ACCOUNT_SID and ZANVO_TWILIO_AUTH_TOKEN are needed for ${why}`);
  }
  const from = pick('ZANVO_TWILIO_SMS_FROM');
  const messagingServiceSid = pick('ZANVO_TWILIO_MESSAGING_SERVICE_SID');
  if ((from === undefined) === (messagingServiceSid === undefined)) {
    throw new Error(
      `One of ZANVO_TWILIO_SMS_FROM and ZANVO_TWILIO_MESSAGING_SERVICE_SID must be set for ${why}`,
    );
  }
  if (from !== undefined && !E164.test(from)) {
    throw new Error(`ZANVO_TWILIO_SMS_FROM must be a number such as +918040001234, not "${from}"`);
  }
  if (messagingServiceSid !== undefined && !MESSAGING_SERVICE_SID.test(messagingServiceSid)) {
    throw new Error('ZANVO_TWILIO_MESSAGING_SERVICE_SID must be "MG" and 32 hex digits');
  }
  return {
    accountSid,
    authToken,
    apiOrigin: checkedApiOrigin(pick('ZANVO_TWILIO_API_ORIGIN') ?? TWILIO_API_ORIGIN),
    countryCode: countryCodeFrom(pick('ZANVO_COUNTRY_CODE')),
    ...(from === undefined ? {} : { from }),
    ...(messagingServiceSid === undefined ? {} : { messagingServiceSid }),
  };
}

function countryCodeFrom(value: string | undefined): string {
  const countryCode = value ?? '91';
  if (!/^\d{1,3}$/.test(countryCode)) {
    throw new Error(`ZANVO_COUNTRY_CODE must be 1 to 3 digits, not "${countryCode}"`);
  }
  return countryCode;
}

const DEFAULT_DB = path.join(__dirname, '..', 'data', 'zanvo.sqlite');

function checkedStoreAddresses(env: Env, mode: Mode): { databaseUrl?: string; redisUrl?: string } {
  const pick = reader(env);
  const databaseUrl = pick(DATABASE_SETTING);
  const redisUrl = pick(REDIS_SETTING);
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error(`${DATABASE_SETTING} must be a postgres:// address`);
  }
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new Error(`${REDIS_SETTING} must be a redis:// or rediss:// address`);
  }
  if (databaseUrl && !redisUrl && mode === 'production') {
    throw new Error(
      `${REDIS_SETTING} must be set in production with ${DATABASE_SETTING}: the request limits ` +
        'of processes that share one database must be shared too',
    );
  }
  return { databaseUrl, redisUrl };
}

/**
 * Where the data and the request limits live: PostgreSQL with ZANVO_DATABASE_URL (else the
 * SQLite file of ZANVO_DB), Redis with ZANVO_REDIS_URL (else this process's memory), pictures in
 * ZANVO_UPLOAD_DIR (else beside the SQLite file, or in server/data/uploads).
 */
export function storesFromEnv(
  env: Env,
  mode: Mode,
): Pick<Config, 'database' | 'redis' | 'uploadDir'> {
  const pick = reader(env);
  const { databaseUrl, redisUrl } = checkedStoreAddresses(env, mode);
  const poolSize = Number(env.ZANVO_DATABASE_POOL || 10);
  if (!Number.isInteger(poolSize) || poolSize < 1) {
    throw new Error('ZANVO_DATABASE_POOL must be a whole number of connections, 1 or more');
  }
  const dbPath = env.ZANVO_DB || DEFAULT_DB;
  const uploadDir =
    pick('ZANVO_UPLOAD_DIR') ||
    (databaseUrl || dbPath !== ':memory:'
      ? path.join(path.dirname(databaseUrl ? DEFAULT_DB : dbPath), 'uploads')
      : undefined);
  return {
    database: databaseUrl
      ? { engine: 'postgres', url: databaseUrl, poolSize }
      : { engine: 'sqlite', path: dbPath },
    ...(redisUrl ? { redis: { url: redisUrl, namespace: pick('ZANVO_REDIS_NAMESPACE') } } : {}),
    ...(uploadDir ? { uploadDir } : {}),
  };
}

/** Freezes an object and everything in it. */
function deepFreeze<T>(value: T): Readonly<T> {
  if (value && typeof value === 'object') {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/**
 * Every setting, read and checked; throws with the setting's name and what it needs when one
 * keeps the server from starting. `mode` overrides ZANVO_MODE (the start command runs
 * development).
 */
export function readConfig(env: Env, overrides: { mode?: Mode } = {}): Readonly<Config> {
  const listen = {
    host: env.ZANVO_HOST || '127.0.0.1',
    port: Number(env.ZANVO_PORT || 8787),
  };
  const mode = overrides.mode ?? modeFrom(env[MODE_SETTING]);
  const stores = storesFromEnv(env, mode);
  const settings = settingsFromEnv(env, listen);
  const smsGateway = smsGatewayFromEnv(env);
  const smsTwilio = smsTwilioFromEnv(env, mode);
  const razorpay = razorpayFrom(env, mode);
  const caps = capsFromEnv(env);
  const twilio = twilioFromEnv(env, mode);
  return deepFreeze({
    mode,
    listen,
    ...stores,
    secret: checkedSecret(env[SECRET_SETTING], mode === 'production'),
    settings,
    ...(smsGateway ? { smsGateway } : {}),
    ...(smsTwilio ? { smsTwilio } : {}),
    trustProxy: trustProxyFrom(env.ZANVO_TRUST_PROXY),
    ...(razorpay ? { razorpay } : {}),
    ...(twilio ? { twilio } : {}),
    ...caps,
  });
}
