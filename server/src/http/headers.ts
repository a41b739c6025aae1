import type { IncomingMessage, ServerResponse } from 'node:http';

import cors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

// Any port on a loopback host; the web build is served from its own loopback port.
const LOOPBACK_ORIGINS = [
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/\[::1\](:\d+)?$/,
];

// The Content-Security-Policy of every reply: JSON and pictures load nothing. An HTML page sets
// its own, as strict, naming what it needs (see site/routes.ts).
const HELMET = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
  // The web build runs under Cross-Origin-Embedder-Policy: require-corp, so every reply,
  // pictures included, must allow being read cross-origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} as const satisfies HelmetOptions;

/** The headers helmet sets on a reply, for the replies written before or without routing. */
function helmetHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  helmet(HELMET)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

export const SECURITY_HEADERS: Readonly<Record<string, string>> = helmetHeaders();

/** Registered on the root instance so that both apply to every route. */
export function registerHeaders(app: FastifyInstance): void {
  void app.register(fastifyHelmet, HELMET);
  // Helmet's headers are set before routing; this also covers replies that bypass it.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    return payload;
  });
  void app.register(cors, {
    origin: LOOPBACK_ORIGINS,
    methods: ['POST', 'GET', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
