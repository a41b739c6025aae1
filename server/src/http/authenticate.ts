import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';

import { bearerToken, userForToken, type AuthUser } from '../accounts/tokens';
import { fail } from './replies';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: answers 401 unless the bearer token is valid, else sets request.user. */
    authenticate: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in user inside `authenticated(...)` routes; null elsewhere. */
    user: AuthUser | null;
  }
}

export const UNAUTHENTICATED = 'Unauthenticated. Please login again.';

export function decorateAuthentication(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorate('authenticate', async function (request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const user = token ? await userForToken(app.db, token, app.now()) : undefined;
    if (!user) {
      await fail(reply, 401, UNAUTHENTICATED);
      return;
    }
    request.user = user;
  });
}

/**
 * Wraps route registrations so that every route inside needs a valid bearer token:
 *   api.register(authenticated(profileRoutes), { prefix: '/v1' })
 */
export function authenticated<Options extends Record<string, unknown>>(
  routes: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return async (scope, options) => {
    scope.addHook('onRequest', scope.authenticate);
    // The prefix already applies to this scope; passing it on would apply it twice.
    const { prefix: _prefix, ...routeOptions } = options as Options & { prefix?: string };
    await scope.register(routes, routeOptions as Options);
  };
}

/** The user of an authenticated route; throws (a 500) if the route is not behind the hook. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error(`Route ${request.url} is not behind authenticated()`);
  return request.user;
}
