import { randomBytes } from 'node:crypto';
import path from 'node:path';

import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { CodeService, type IssuedCode } from './auth/codes';
import { authRoutes } from './auth/routes';
import { LoggingCodeSender, type CodeSender } from './auth/sender';
import { pruneTokens } from './auth/tokens';
import { capConnectionsPerClient } from './connections';
import { openDatabase, type Db } from './db';
import { devRoutes, DevCodeBook } from './dev/routes';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { registerGroupPictures } from './groups/pictures';
import { authenticated, decorateAuthentication } from './plugins/authenticate';
import { clientErrorReply, frameworkErrorReply, registerErrorReplies } from './plugins/errors';
import { registerHeaders } from './plugins/headers';
import type { PaymentGateway } from './payments/gateway';
import { testCheckoutRoutes } from './payments/checkoutRoutes';
import { RazorpayGateway, type RazorpayCredentials } from './payments/razorpayGateway';
import { TestGateway } from './payments/testGateway';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { siteRoutes } from './site/routes';
import { SimulatedTelephony } from './telephony/simulated';
import type { Telephony } from './telephony/telephony';
import { TwilioBridge, type TwilioCredentials } from './telephony/twilio/bridge';
import { ConferenceSweeper, SWEEP_EVERY_MS } from './telephony/twilio/sweeper';
import { TwilioTelephony } from './telephony/twilio/telephony';
import { twilioWebhooks } from './telephony/twilio/webhooks';
import { v1Routes } from './v1';

export type Mode = 'development' | 'production';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  mode: Mode;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Folder served under /storage/; defaults to server/storage. */
  storageDir?: string;
  /**
   * Delivers each issued one-time code; required in production. Development logs the codes
   * instead, unless a sender is given.
   */
  codeSender?: CodeSender;
  /** Folder of uploaded pictures; beside the database file, or a temporary one for :memory:. */
  uploadDir?: string;
  /** Key of the one-time code HMAC; random per process by default, as codes live minutes. */
  codeSecret?: Buffer;
  /** Operator contact, dial-in number, public origin; defaults suit a local server. */
  settings?: Partial<Settings>;
  /** Per-client, per-user and server-wide request limits. */
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  /** How long a write waits, in retries, for another connection's lock before it answers 503. */
  busyTimeoutMs?: number;
  /** Fastify's `trustProxy`: the proxies whose X-Forwarded-For names the client. */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** The real payment gateway's credentials; without them the built-in test gateway is used. */
  razorpay?: RazorpayCredentials;
  /** The telephony provider's credentials; without them conferences run on the simulated network. */
  twilio?: TwilioCredentials;
}

/** Bounds on slow or idle clients, and on how many connections are held at once. */
export interface Timeouts {
  /** Until the request headers are in. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleSocketMs: number;
  /** How often the server looks for requests past their time limits. */
  checkEveryMs: number;
  /** Connections held at once by the whole process. */
  maxConnections: number;
  /** Connections held at once for one client address (a trusted proxy's: per forwarded one). */
  maxConnectionsPerClient: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleSocketMs: 60_000,
  checkEveryMs: 1_000,
  maxConnections: 10_000,
  maxConnectionsPerClient: 50,
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    now: () => number;
    mode: Mode;
    settings: Settings;
    limits: Limits;
    gateway: PaymentGateway;
    telephony: Telephony;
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

export function buildServer(options: ServerOptions): FastifyInstance {
  if (options.mode === 'production' && !options.codeSender) {
    throw new Error(
      'Production mode needs a code sender: set ZANVO_SMS_GATEWAY_URL and ZANVO_SMS_GATEWAY_KEY',
    );
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleSocketMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    clientErrorHandler: clientErrorReply,
    frameworkErrors: frameworkErrorReply,
  });
  app.server.maxConnections = timeouts.maxConnections;
  capConnectionsPerClient(app, timeouts.maxConnectionsPerClient, options.trustProxy);
  const db = openDatabase(options.dbPath);
  // In development the clock can be moved forward (see the dev routes), so that a browser test
  // whose page clock jumped ahead finds the server at the same time.
  const clock = { base: options.now ?? Date.now, offset: 0 };
  const now = (): number => clock.base() + clock.offset;
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('mode', options.mode);
  app.decorate('settings', { ...DEFAULT_SETTINGS, ...options.settings });
  app.decorate('limits', limits);
  const testGateway = options.razorpay ? undefined : new TestGateway(db, now);
  const gateway: PaymentGateway = options.razorpay
    ? new RazorpayGateway(options.razorpay)
    : (testGateway as TestGateway);
  app.decorate('gateway', gateway);
  registerTelephony(app, options.twilio);
  app.addHook('onClose', async () => {
    db.close();
  });

  decorateAuthentication(app);
  registerErrorReplies(app, options.busyTimeoutMs);
  registerHeaders(app);
  // Counters live in this process; routes opt in with the hooks of limits.ts.
  void app.register(rateLimit, { global: false });
  void app.register(fastifyStatic, {
    root: options.storageDir ?? DEFAULT_STORAGE_DIR,
    prefix: '/storage/',
    dotfiles: 'ignore',
    index: false,
  });
  void app.register(siteRoutes);
  registerGroupPictures(
    app,
    options.uploadDir ??
      (options.dbPath === ':memory:'
        ? undefined
        : path.join(path.dirname(options.dbPath), 'uploads')),
  );

  const codes = new CodeService(
    db,
    options.codeSecret ?? randomBytes(32),
    now,
    limits.codesPerMinute,
  );
  codes.prune(now());
  pruneTokens(db, now());
  const book = options.mode === 'development' ? new DevCodeBook() : undefined;
  const sender = options.codeSender ?? new LoggingCodeSender(app.log);
  const deliver = async (code: IssuedCode): Promise<void> => {
    await sender.send(code);
    book?.record(code);
  };

  void app.register(
    async (api) => {
      await api.register(authRoutes, { prefix: '/auth', codes, deliver, limits });
      await api.register(authenticated(v1Routes), { prefix: '/v1' });
      if (testGateway) await api.register(testCheckoutRoutes(testGateway));
      if (book) await api.register(devRoutes, { book, codes, clock });
    },
    { prefix: API_PREFIX },
  );
  return app;
}

/** The simulated network, or the provider with its webhooks, its sweep and its check at start. */
function registerTelephony(app: FastifyInstance, credentials: TwilioCredentials | undefined): void {
  if (!credentials) {
    app.decorate('telephony', new SimulatedTelephony(app.db));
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
