import type { FastifyPluginAsync } from 'fastify';

/**
 * The signed-in API under /api/v1. app.ts registers this behind authenticated(), so every route
 * here sees request.user (read it with currentUser). Add one module per area, e.g.
 *   await app.register(profileRoutes);   // POST /app/user/profile
 */
export const v1Routes: FastifyPluginAsync = async () => {};
