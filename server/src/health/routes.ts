import type { FastifyPluginAsync } from 'fastify';
import type { Redis } from 'ioredis';

import type { Database } from '../db';
import { SERVICE_SCHEMAS } from '../schemas/service';
import { errorBody } from '../http/replies';

/** A load balancer waits about this long; a slower answer counts as down. */
const CHECK_TIMEOUT_MS = 2000;

export const HEALTH_MESSAGES = {
  up: 'Ready.',
  databaseDown: 'The database does not answer.',
  limitsDown: 'The limit store does not answer: sign-in and call starts are refused meanwhile.',
} as const;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Whether `check` settles well within the check's time. */
async function answers(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await within(CHECK_TIMEOUT_MS, check());
    return true;
  } catch {
    return false;
  }
}

interface HealthOptions {
  db: Database;
  redis?: Redis;
}

/**
 * GET /health/ready, the load balancer's check: 200 while the database answers. Redis is not
 * asked: without it only the routes whose limits live there refuse (503), the rest serve.
 * GET /health, the status: 200 while the database and Redis (when the limits are there) answer,
 * else 503 saying which does not (`down`).
 */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, redis }) => {
  const engines = { database: db.engine, limits: redis ? 'redis' : 'memory' };

  app.get('/health/ready', { schema: SERVICE_SCHEMAS.ready }, async (request, reply) => {
    if (await answers(() => db.ping())) {
      return { status: 'success', message: HEALTH_MESSAGES.up, database: db.engine };
    }
    request.log.warn('readiness check failed: the database does not answer');
    return reply.code(503).send(errorBody(HEALTH_MESSAGES.databaseDown, { database: db.engine }));
  });

  app.get('/health', { schema: SERVICE_SCHEMAS.health }, async (request, reply) => {
    const [database, limits] = await Promise.all([
      answers(() => db.ping()),
      redis ? answers(() => redis.ping()) : true,
    ]);
    if (database && limits) return { status: 'success', message: HEALTH_MESSAGES.up, ...engines };
    const down = [...(database ? [] : ['database']), ...(limits ? [] : ['limits'])];
    request.log.warn({ down }, 'health check failed');
    const message = database ? HEALTH_MESSAGES.limitsDown : HEALTH_MESSAGES.databaseDown;
    return reply.code(503).send(errorBody(message, { ...engines, down }));
  });
};
