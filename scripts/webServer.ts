import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Serves the exported web build. The cross-origin isolation headers let the browser run
 * the embedded database engine.
 */
export async function startWebServer(
  dir: string,
  host: string,
  port: number,
): Promise<FastifyInstance> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: build it first`);
  }
  const app = Fastify({ logger: false });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  });
  await app.register(fastifyStatic, { root: dir, wildcard: true });
  // Any other path is a route of the app itself.
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host, port });
  return app;
}
