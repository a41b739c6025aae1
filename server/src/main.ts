import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildServer, type Mode, type ServerOptions, type Timeouts } from './app';
import { codeSenderFromEnv, type CodeSender } from './auth/sender';
import { codeLine } from './dev/codeLine';
import type { Limits } from './limits';
import type { RazorpayCredentials } from './payments/razorpayGateway';
import { SECRET_SETTING } from './secret';
import { settingsFromEnv } from './settings';
import { twilioFromEnv } from './telephony/settings';

export const MODE_SETTING = 'ZANVO_MODE';

function modeFrom(value: string | undefined): Mode {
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

/** A whole number above 0 from the setting `name`, or undefined when it is not set. */
function countSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new Error(`${name} must be a whole number above 0`);
  return Number(value);
}

/** Connection caps and per-user quota from their settings; unset ones keep their defaults. */
export function capsFromEnv(env: NodeJS.ProcessEnv): {
  timeouts: Partial<Timeouts>;
  limits: Partial<Limits>;
} {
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

export interface StartOptions {
  /** Overrides ZANVO_MODE (the start command runs development). */
  mode?: Mode;
  /** Plain lines instead of the JSON request log: warnings, and each new development code. */
  quiet?: boolean;
}

/** Development codes as plain console lines, for the start command. */
const consoleCodeSender: CodeSender = {
  send: async (code) => {
    console.log(codeLine(code));
  },
};

/**
 * The real gateway when ZANVO_PAYMENT_GATEWAY is "razorpay" (its key from the environment).
 * Production takes only the real one: the test gateway's checkout hands out plans without money.
 */
export function razorpayFrom(env: NodeJS.ProcessEnv, mode: Mode): RazorpayCredentials | undefined {
  const named = env.ZANVO_PAYMENT_GATEWAY?.trim();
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
  const keyId = env.ZANVO_RAZORPAY_KEY_ID?.trim();
  const keySecret = env.ZANVO_RAZORPAY_KEY_SECRET?.trim();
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

export const DATABASE_SETTING = 'ZANVO_DATABASE_URL';
export const REDIS_SETTING = 'ZANVO_REDIS_URL';
const DEFAULT_DB = path.join(__dirname, '..', 'data', 'zanvo.sqlite');

type StoreOptions = Required<Pick<ServerOptions, 'database'>> &
  Pick<ServerOptions, 'redis' | 'uploadDir'>;

/**
 * Where the data and the request limits live: PostgreSQL with ZANVO_DATABASE_URL (else the
 * SQLite file of ZANVO_DB), Redis with ZANVO_REDIS_URL (else this process's memory), pictures in
 * ZANVO_UPLOAD_DIR (else beside the SQLite file, or in server/data/uploads).
 */
export function storesFromEnv(env: NodeJS.ProcessEnv, mode: Mode): StoreOptions {
  const databaseUrl = env[DATABASE_SETTING]?.trim();
  const redisUrl = env[REDIS_SETTING]?.trim();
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
  const poolSize = Number(env.ZANVO_DATABASE_POOL || 10);
  if (!Number.isInteger(poolSize) || poolSize < 1) {
    throw new Error('ZANVO_DATABASE_POOL must be a whole number of connections, 1 or more');
  }
  const dbPath = env.ZANVO_DB || DEFAULT_DB;
  const uploadDir =
    env.ZANVO_UPLOAD_DIR?.trim() ||
    (databaseUrl || dbPath !== ':memory:'
      ? path.join(path.dirname(databaseUrl ? DEFAULT_DB : dbPath), 'uploads')
      : undefined);
  return {
    database: databaseUrl
      ? { engine: 'postgres', url: databaseUrl, poolSize }
      : { engine: 'sqlite', path: dbPath },
    ...(redisUrl
      ? { redis: { url: redisUrl, namespace: env.ZANVO_REDIS_NAMESPACE?.trim() || undefined } }
      : {}),
    ...(uploadDir ? { uploadDir } : {}),
  };
}

/** Starts the server from the ZANVO_* settings; answers its address. */
export async function startConferenceServer(options: StartOptions = {}): Promise<string> {
  const host = process.env.ZANVO_HOST || '127.0.0.1';
  const port = Number(process.env.ZANVO_PORT || 8787);
  const mode = options.mode ?? modeFrom(process.env[MODE_SETTING]);
  const stores = storesFromEnv(process.env, mode);
  const settings = settingsFromEnv(process.env, { host, port });
  const codeSender = codeSenderFromEnv(process.env);
  const razorpay = razorpayFrom(process.env, mode);
  const caps = capsFromEnv(process.env);
  const twilio = twilioFromEnv(process.env, mode);
  const { database } = stores;
  if (database.engine === 'sqlite' && database.path !== ':memory:') {
    mkdirSync(path.dirname(database.path), { recursive: true });
  }

  const app = buildServer({
    ...stores,
    secret: process.env[SECRET_SETTING],
    mode,
    logger: options.quiet ? { level: 'warn' } : true,
    settings,
    codeSender:
      codeSender ?? (options.quiet && mode === 'development' ? consoleCodeSender : undefined),
    trustProxy: trustProxyFrom(process.env.ZANVO_TRUST_PROXY),
    razorpay,
    ...caps,
    twilio,
  });
  const close = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  const address = await app.listen({ host, port });
  const where = `${database.engine}, limits ${stores.redis ? 'in redis' : 'in memory'}`;
  console.log(`Zanvo server (${mode}, ${where}) listening on ${address}, API at ${address}/api`);
  return address;
}

if (require.main === module) {
  startConferenceServer().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
