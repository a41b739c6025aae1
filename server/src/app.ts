import { randomBytes } from 'node:crypto';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { CodeService, type IssuedCode } from './auth/codes';
import { authRoutes } from './auth/routes';
import { openDatabase, type Db } from './db';
import { devRoutes, DevCodeBook } from './dev/routes';
import { registerGroupPictures } from './groups/pictures';
import { authenticated, decorateAuthentication } from './plugins/authenticate';
import { registerErrorReplies } from './plugins/errors';
import { registerHeaders } from './plugins/headers';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { siteRoutes } from './site/routes';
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
  /** Folder of uploaded pictures; beside the database file, or a temporary one for :memory:. */
  uploadDir?: string;
  /** Delivers each issued one-time code (the SMS gateway's seam). */
  deliverCode?: (code: IssuedCode) => void;
  /** Key of the one-time code HMAC; random per process by default, as codes live minutes. */
  codeSecret?: Buffer;
  /** Operator contact, dial-in number, public origin; defaults suit a local server. */
  settings?: Partial<Settings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    now: () => number;
    mode: Mode;
    settings: Settings;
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
  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: BODY_LIMIT });
  const db = openDatabase(options.dbPath);
  // In development the clock can be moved forward (see the dev routes), so that a browser test
  // whose page clock jumped ahead finds the server at the same time.
  const clock = { base: options.now ?? Date.now, offset: 0 };
  const now = (): number => clock.base() + clock.offset;
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('mode', options.mode);
  app.decorate('settings', { ...DEFAULT_SETTINGS, ...options.settings });
  app.addHook('onClose', async () => {
    db.close();
  });

  decorateAuthentication(app);
  registerErrorReplies(app);
  registerHeaders(app);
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

  const codes = new CodeService(db, options.codeSecret ?? randomBytes(32), now);
  const book = options.mode === 'development' ? new DevCodeBook() : undefined;
  const deliver = (code: IssuedCode): void => {
    if (book) {
      book.record(code);
      app.log.info({ mobile_no: code.mobile_no, otp: code.otp }, 'one-time code issued');
    }
    options.deliverCode?.(code);
  };

  void app.register(
    async (api) => {
      await api.register(authRoutes, { prefix: '/auth', codes, deliver });
      await api.register(authenticated(v1Routes), { prefix: '/v1' });
      if (book) await api.register(devRoutes, { book, codes, clock });
    },
    { prefix: API_PREFIX },
  );
  return app;
}
