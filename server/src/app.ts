import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
} from 'fastify';
import { Redis } from 'ioredis';

import { CodeService, type IssuedCode } from './auth/codes';
import { authRoutes } from './auth/routes';
import { derivedKey } from './auth/keys';
import { codeSenderFor, LoggingCodeSender, type CodeSender } from './auth/sender';
import { pruneTokens } from './accounts/tokens';
import { capConnectionsPerClient, DEFAULT_TIMEOUTS } from './http/connections';
import { openDatabase, type Database, type DatabaseConfig } from './db';
import { devRoutes, DevCodeBook } from './dev/routes';
import { healthRoutes } from './health/routes';
import { DEFAULT_LIMITS, type Limits } from './http/limits';
import { registerGroupPictures } from './groups/pictures';
import { authenticated, decorateAuthentication } from './http/authenticate';
import { clientErrorReply, frameworkErrorReply, registerErrorReplies } from './http/errors';
import { registerHeaders } from './http/headers';
import { registerOpenApi } from './http/openapi';
import { AJV_OPTIONS, registerValidation } from './http/validation';
import type { PaymentGateway } from './payments/gateway';
import { testCheckoutRoutes } from './payments/checkoutRoutes';
import { pruneUnpaidOrders } from './payments/orders';
import { RazorpayGateway } from './payments/razorpayGateway';
import { TestGateway } from './payments/testGateway';
import { siteRoutes } from './site/routes';
import { RecordingFiles } from './telephony/recordingFiles';
import { SimulatedTelephony } from './telephony/simulated';
import { HostCodes } from './calls/hostCodes';
import type { Telephony } from './calls/telephony';
import { TwilioBridge, type TwilioCredentials } from './telephony/twilio/bridge';
import { ConferenceSweeper, SWEEP_EVERY_MS } from './telephony/twilio/sweeper';
import { TwilioTelephony } from './telephony/twilio/telephony';
import { twilioWebhooks } from './telephony/twilio/webhooks';
import { recordingRoutes } from './conference/recordingRoutes';
import { conferenceRoutes } from './conference/routes';
import { summaryRoutes } from './conference/summary';
import { groupRoutes } from './groups/routes';
import { bannerRoutes } from './media/banners';
import { paymentRoutes } from './payments/routes';
import { profileRoutes } from './v1/profile';
import { checkedSecret, DEFAULT_SETTINGS, type Config, type Mode, type Settings } from './config';

export type { Mode } from './config';

/**
 * What `buildServer` takes: the settings as `readConfig` gives them (tests give only what they
 * need), and what the process supplies besides.
 */
export interface ServerOptions extends Partial<
  Omit<Config, 'mode' | 'listen' | 'secret' | 'settings' | 'trustProxy'>
> {
  mode: Mode;
  /** SQLite file, or ":memory:"; used when no `database` is given. */
  dbPath?: string;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Folder served under /storage/; defaults to server/storage. */
  storageDir?: string;
  /**
   * Delivers each issued one-time code; production needs one, or the `smsGateway` to build it
   * from. Development logs the codes instead, unless a sender is given.
   */
  codeSender?: CodeSender;
  /**
   * The secret every process of the service shares: the keys of the one-time codes come from it.
   * Required in production; development uses a fixed one.
   */
  secret?: string;
  /** Operator contact, dial-in number, public origin; defaults suit a local server. */
  settings?: Partial<Settings>;
  /**
   * How long a write transaction goes on trying, in asynchronous retries, against other
   * connections' locks and conflicting transactions before the request answers 503.
   */
  busyTimeoutMs?: number;
  /** Fastify's `trustProxy`: the proxies whose X-Forwarded-For names the client. */
  trustProxy?: FastifyServerOptions['trustProxy'];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    now: () => number;
    mode: Mode;
    settings: Settings;
    limits: Limits;
    gateway: PaymentGateway;
    telephony: Telephony;
    /** The codes with which the host's own call into a conference proves itself. */
    hostCodes: HostCodes;
    /** With the real provider: ends overlong conferences and ends missed while down. */
    sweeper: ConferenceSweeper | undefined;
  }
}

export const API_PREFIX = '/api';
/** JSON bodies; a route that takes uploads sets its own `bodyLimit`. */
export const BODY_LIMIT = 64 * 1024;
export const DEFAULT_STORAGE_DIR = path.join(__dirname, '..', 'storage');

// Tokens travel only in this header; bodies are never logged (Fastify logs method and url).
const REDACT = {
  paths: ['req.headers.authorization', 'headers.authorization', '*.headers.authorization'],
  censor: '[redacted]',
};

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return { ...(logger === true ? {} : logger), redact: REDACT };
}

function databaseConfig(options: ServerOptions): DatabaseConfig {
  if (options.database) return options.database;
  if (options.dbPath === undefined) throw new Error('The server needs a database or a dbPath');
  return { engine: 'sqlite', path: options.dbPath };
}

function openRedis(url: string, log: FastifyBaseLogger): Redis {
  // Fail fast: a request must not wait on a Redis that is away (the request then answers 503 at
  // once, not queued until a reconnection); ioredis keeps reconnecting, and the limits come back.
  const redis = new Redis(url, {
    connectTimeout: 2000,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
  });
  redis.on('error', (error: Error) => log.warn({ err: error.message }, 'redis'));
  return redis;
}

/** How long a starting server waits for Redis; then it starts all the same (limited routes 503). */
const REDIS_START_WAIT_MS = 2000;

/** Resolves once `redis` is connected, or after `ms` without it. */
function connected(redis: Redis, ms: number): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      redis.off('ready', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    redis.once('ready', done);
  });
}

/** Fastify with the server's bounds on slow, idle and too many clients, schemas and errors. */
function createFastify(options: ServerOptions): FastifyInstance {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleSocketMs,
    http: {
      // A request without Host is answered by the error replies, in the API's shape.
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    clientErrorHandler: clientErrorReply,
    ajv: AJV_OPTIONS,
    frameworkErrors: frameworkErrorReply,
  });
  registerOpenApi(app);
  registerValidation(app);
  app.server.maxConnections = timeouts.maxConnections;
  capConnectionsPerClient(app, timeouts.maxConnectionsPerClient, options.trustProxy);
  return app;
}

/** The folder of uploaded files: the option, else beside the SQLite file (none for :memory:). */
function uploadFolder(options: ServerOptions, database: DatabaseConfig): string | undefined {
  if (options.uploadDir !== undefined) return options.uploadDir;
  return database.engine === 'sqlite' && database.path !== ':memory:'
    ? path.join(path.dirname(database.path), 'uploads')
    : undefined;
}

/** The built-in test gateway, unless the real one's credentials are given. */
function decorateGateway(app: FastifyInstance, options: ServerOptions): TestGateway | undefined {
  const testGateway = options.razorpay ? undefined : new TestGateway(app.db, app.now);
  const gateway: PaymentGateway = options.razorpay
    ? new RazorpayGateway(options.razorpay)
    : (testGateway as TestGateway);
  app.decorate('gateway', gateway);
  return testGateway;
}

/** Before any request: the schema up to date, and what no longer counts for any limit gone. */
function prepareAtStart(app: FastifyInstance, codes: CodeService, redis: Redis | undefined): void {
  const { db, now } = app;
  void app.register(async () => {
    if (redis) await connected(redis, REDIS_START_WAIT_MS);
    await db.migrate();
    await codes.prune(now());
    await db.transaction((q) => pruneTokens(q, now()));
    await db.transaction((q) => pruneUnpaidOrders(q, now()));
    await app.groupPictures.reconcile(db);
  });
}

/** Hands each code to the sender; in development also keeps it for the dev routes. */
function codeDelivery(sender: CodeSender, book: DevCodeBook | undefined) {
  return async (code: IssuedCode): Promise<void> => {
    await sender.send(code);
    book?.record(code);
  };
}

/** The request limits (in Redis when it is given), the static files and the site pages. */
function registerPlugins(app: FastifyInstance, options: ServerOptions, redis: Redis | undefined) {
  // Routes opt in with the hooks of limits.ts; the counts are in Redis when it is given.
  void app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: options.redis?.namespace ?? 'zanvo-limits:' } : {}),
  });
  void app.register(fastifyStatic, {
    root: options.storageDir ?? DEFAULT_STORAGE_DIR,
    prefix: '/storage/',
    dotfiles: 'ignore',
    index: false,
  });
  void app.register(siteRoutes);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const codeSender = options.codeSender ?? codeSenderFor(options.smsGateway, options.smsTwilio);
  if (options.mode === 'production' && !codeSender) {
    throw new Error(
      'Production mode needs a code sender: set ZANVO_SMS=twilio with the provider, or ZANVO_SMS_GATEWAY_URL and ZANVO_SMS_GATEWAY_KEY',
    );
  }
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = createFastify(options);
  const secret = checkedSecret(options.secret, options.mode === 'production');
  const database = databaseConfig(options);
  const db = openDatabase(database, options.busyTimeoutMs);
  const redis = options.redis && openRedis(options.redis.url, app.log);
  // In development the clock can be moved forward (see the dev routes), so that a browser test
  // whose page clock jumped ahead finds the server at the same time.
  const clock = { base: options.now ?? Date.now, offset: 0 };
  const now = (): number => clock.base() + clock.offset;
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('mode', options.mode);
  app.decorate('settings', { ...DEFAULT_SETTINGS, ...options.settings });
  app.decorate('limits', limits);
  const testGateway = decorateGateway(app, options);
  const uploadDir = uploadFolder(options, database);
  app.decorate('hostCodes', new HostCodes(derivedKey(secret, 'host codes')));
  registerTelephony(app, options.twilio, uploadDir);
  app.addHook('onClose', async () => {
    await db.close();
    // The counts are in Redis already; nothing waits on a Redis that has gone away.
    redis?.disconnect();
  });

  decorateAuthentication(app);
  registerErrorReplies(app);
  registerHeaders(app);
  const codes = new CodeService(db, derivedKey(secret, 'one-time codes'), now, {
    perMinute: limits.codesPerMinute,
    perNetworkMinute: limits.codesPerNetworkMinute,
  });
  prepareAtStart(app, codes, redis);
  registerPlugins(app, options, redis);
  registerGroupPictures(app, uploadDir);
  const book = options.mode === 'development' ? new DevCodeBook() : undefined;
  const deliver = codeDelivery(codeSender ?? new LoggingCodeSender(app.log), book);

  void app.register(
    async (api) => {
      await api.register(healthRoutes, { db, redis });
      await api.register(authRoutes, { prefix: '/auth', codes, deliver, limits });
      await api.register(authenticated(v1Routes), { prefix: '/v1' });
      if (testGateway) await api.register(testCheckoutRoutes(testGateway));
      if (book) await api.register(devRoutes, { book, codes, clock });
    },
    { prefix: API_PREFIX },
  );
  return app;
}

/**
 * The signed-in API under /api/v1, registered behind authenticated(): every route here sees
 * request.user (read it with currentUser). One module per area.
 */
const v1Routes: FastifyPluginAsync = async (app) => {
  await app.register(profileRoutes);
  await app.register(bannerRoutes);
  await app.register(conferenceRoutes);
  await app.register(summaryRoutes);
  await app.register(recordingRoutes);
  await app.register(paymentRoutes);
  await app.register(groupRoutes);
};

/** The simulated network, or the provider with its webhooks, its sweep and its check at start. */
function registerTelephony(
  app: FastifyInstance,
  credentials: TwilioCredentials | undefined,
  uploadDir: string | undefined,
): void {
  if (!credentials) {
    const own =
      uploadDir === undefined ? mkdtempSync(path.join(tmpdir(), 'zanvo-audio-')) : undefined;
    const files = new RecordingFiles(path.join(uploadDir ?? (own as string), 'recordings'));
    if (own) app.addHook('onClose', async () => rmSync(own, { recursive: true, force: true }));
    app.decorate('telephony', new SimulatedTelephony(app.db, files));
    app.decorate('sweeper', undefined);
    return;
  }
  const bridge = new TwilioBridge(credentials);
  const telephony = new TwilioTelephony(
    app.db,
    bridge,
    {
      countryCode: credentials.countryCode,
      dialIn: app.settings.dialInNumber,
      publicOrigin: app.settings.publicOrigin,
    },
    app.log,
  );
  const sweeper = new ConferenceSweeper(app.db, telephony, bridge, app.now, app.log);
  app.decorate('telephony', telephony);
  app.decorate('sweeper', sweeper);
  void app.register(
    twilioWebhooks({
      telephony,
      authToken: credentials.authToken,
      countryCode: credentials.countryCode,
    }),
  );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void sweeper.reconcile();
    timer = setInterval(() => void sweeper.sweep(), SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
