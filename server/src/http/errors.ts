import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isLockTimeout, isUnavailable, storageFull } from '../db';
import { TooManyRequests } from './limits';
import { SECURITY_HEADERS } from './headers';
import { errorBody, invalid, notSuccess } from './replies';
import { schemaFieldErrors } from './validation';

export const MESSAGES = {
  busy: 'The server is busy. Please try again in a moment.',
  fault: 'Something went wrong. Please try again.',
  tooLarge: 'The request body is too large.',
  headersTooLarge: 'The request headers are too large.',
  timeout: 'The request took too long to arrive.',
  malformed: 'The request could not be read.',
  noHost: 'The request has no Host header.',
  storageFull: 'The server is out of storage, please try again later',
} as const;

/** Retry-After of a 503 for a write that could not get the database lock. */
const BUSY_RETRY_SECONDS = 2;

/**
 * JSON replies for unknown routes, schema failures, parser refusals and faults. A write that did
 * not get its lock in time (the database layer retries it without holding up the event loop)
 * answers 503; a full disk, 507.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  // HTTP/1.1 requires Host (Node's own refusal of it is a bare 400, so the server takes it over);
  // HTTP/1.0 requests, a load balancer's health check among them, may go without.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return;
    return reply
      .headers(SECURITY_HEADERS)
      .header('Connection', 'close')
      .code(400)
      .send(errorBody(MESSAGES.noHost));
  });
  // A plugin's refusal in plain text (a preflight without Origin, say) takes the JSON shape too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode < 400 || typeof payload !== 'string') return payload;
    if (String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    reply.type('application/json; charset=utf-8');
    const message = payload.trim() || STATUS_CODES[reply.statusCode] || MESSAGES.malformed;
    return JSON.stringify(errorBody(message));
  });

  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send(errorBody(`Route ${request.method} ${request.url.split('?')[0]} not found.`));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const errors = schemaFieldErrors(
        error.validation,
        request.routeOptions.schema,
        error.validationContext,
      );
      return invalid(reply, errors);
    }
    if (error instanceof TooManyRequests) {
      return reply
        .code(429)
        .header('Retry-After', String(error.retryAfterSeconds))
        .send(notSuccess(error.message, { retry_after: error.retryAfterSeconds }));
    }
    const full = storageFull(error);
    if (full) {
      request.log.error({ err: error, storage: full }, `out of storage (${full})`);
      return reply.code(507).send(errorBody(MESSAGES.storageFull));
    }
    if (isLockTimeout(error) || isUnavailable(error)) {
      request.log.warn({ err: error }, 'database or limit store not available in time');
      return reply
        .code(503)
        .header('Retry-After', String(BUSY_RETRY_SECONDS))
        .send(errorBody(MESSAGES.busy, { retry_after: BUSY_RETRY_SECONDS }));
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode === 413) {
      return reply.code(413).send(errorBody(MESSAGES.tooLarge));
    }
    if (statusCode >= 400 && statusCode < 500) {
      // Fastify's own refusals (bad JSON, unsupported content type) carry safe messages.
      return reply.code(statusCode).send(errorBody(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(MESSAGES.fault));
  });
}

/**
 * Fastify's `frameworkErrors`: a request refused before routing (an address that cannot be
 * decoded, such as `/%`). No hook has run, so the security headers are set here.
 */
export function frameworkErrorReply(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.headers(SECURITY_HEADERS).code(400).send(errorBody(MESSAGES.malformed));
}

/**
 * Fastify's `clientErrorHandler`: a request the HTTP parser refused (headers too large, too slow
 * to arrive, malformed) is answered in the JSON shape of every other reply, then the socket closes.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [statusCode, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, MESSAGES.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, MESSAGES.timeout]
        : [400, MESSAGES.malformed];
  if (socket.writable) socket.write(rawReply(statusCode, errorBody(message)));
  socket.destroy();
}

/** A whole HTTP/1.1 reply, written straight to a socket, that closes the connection. */
export function rawReply(statusCode: number, body: object, headers: Record<string, string> = {}) {
  const text = JSON.stringify(body);
  const lines = Object.entries({
    ...SECURITY_HEADERS,
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n${lines.join('')}\r\n${text}`;
}
