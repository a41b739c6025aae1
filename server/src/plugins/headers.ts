import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Any port on a loopback host; the web build is served from its own loopback port.
const LOOPBACK_ORIGINS = [
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/\[::1\](:\d+)?$/,
];

/** Registered on the root instance so that both apply to every route. */
export function registerHeaders(app: FastifyInstance): void {
  // The Content-Security-Policy of every reply: JSON and pictures load nothing. An HTML page sets
  // its own, as strict, naming what it needs (see site/routes.ts).
  void app.register(helmet, {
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
  });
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
