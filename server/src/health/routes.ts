import type { FastifyPluginAsync } from 'fastify';
import type { Redis } from 'ioredis';

import type { Database } from '../db';

/** A load balancer waits about this long; a slower answer counts as down. */
const CHECK_TIMEOUT_MS = 2000;

export const HEALTH_MESSAGES = {
  up: 'Ready.',
  down: 'The database or the limit store does not answer.',
} as const;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface HealthOptions {
  db: Database;
  redis?: Redis;
}

/** GET /health: 200 once the database (and Redis, when the limits are there) answer, else 503. */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, redis }) => {
  const engines = { database: db.engine, limits: redis ? 'redis' : 'memory' };
  app.get('/health', async (request, reply) => {
    try {
      await within(CHECK_TIMEOUT_MS, Promise.all([db.ping(), redis?.ping()]));
    } catch (error) {
      request.log.warn({ err: error }, 'health check failed');
      return reply.code(503).send({ status: 'error', message: HEALTH_MESSAGES.down, ...engines });
    }
    return { status: 'success', message: HEALTH_MESSAGES.up, ...engines };
  });
};
