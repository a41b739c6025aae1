import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { precompress } from './precompress';

/** Build output named by its content (`index-<hash>.js`, `splash.<hash>.png`) never changes. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
/** A path whose last part has an extension names a file, never a route of the app. */
const NAMES_A_FILE = /\/[^/]*\.[A-Za-z0-9]+$/;

/** The cache lifetime of a file of the build: hashed files forever, anything else none. */
export function cacheControlFor(path: string): string {
  // A compressed copy is named after its file: `index-<hash>.js.br`.
  return HASHED.test(basename(path).replace(/\.(br|gz)$/, '')) ? FOREVER : 'no-cache';
}

/**
 * Serves the exported web build, compressed (brotli or gzip copies made once, beside the files).
 * The cross-origin isolation headers let the browser run the embedded database engine.
 */
export async function startWebServer(
  dir: string,
  host: string,
  port: number,
): Promise<FastifyInstance> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: build it first`);
  }
  precompress(dir);
  const app = Fastify({ logger: false });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
  });
  await app.register(fastifyStatic, {
    root: dir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('Cache-Control', cacheControlFor(path));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // A file the build lacks (`/robots.txt`, `/favicon.ico`) is not found; any other path is a
  // route of the app itself.
  app.setNotFoundHandler((request, reply) =>
    NAMES_A_FILE.test(request.url.split('?')[0])
      ? reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      : reply.sendFile('index.html'),
  );
  await app.listen({ host, port });
  return app;
}
