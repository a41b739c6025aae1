import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

export const OPENAPI_PATH = '/api/openapi.json';

/**
 * The OpenAPI document of every route, generated from the routes' schemas and served at
 * OPENAPI_PATH. Registered before any route, so that it sees them all.
 */
export function registerOpenApi(app: FastifyInstance): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Zanvo conference server', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url }) => {
      // The signed-in API takes the bearer token.
      if (!url.startsWith('/api/v1/')) return { schema, url };
      return { schema: { ...schema, security: [{ bearer: [] }] }, url };
    },
  });
  void app.register(async (scope) => {
    const schema = { response: { 200: Type.Object({}, { additionalProperties: true }) } };
    scope.get(OPENAPI_PATH, { schema }, async () => app.swagger());
  });
}
