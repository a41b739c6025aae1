import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { rawReply } from './errors';
import { notSuccess } from './replies';

/** Bounds on slow or idle clients, and on how many connections are held at once. */
export interface Timeouts {
  /** Until the request headers are in. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A socket with no traffic at all is closed after this. */
  idleSocketMs: number;
  /** How often the server looks for requests past their time limits. */
  checkEveryMs: number;
  /** Connections held at once by the whole process. */
  maxConnections: number;
  /** Connections held at once for one client address (a trusted proxy's: per forwarded one). */
  maxConnectionsPerClient: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleSocketMs: 60_000,
  checkEveryMs: 1_000,
  // Below the most phones one process held with a poll's p99 under 100 ms (bench:phones), and
  // below the usual open-files limit of 20,000 with room for the server's own files.
  maxConnections: 18_000,
  maxConnectionsPerClient: 50,
};

export const TOO_MANY_CONNECTIONS =
  'Too many connections from this address. Please close some and try again.';
const RETRY_SECONDS = 5;

type TrustProxy = FastifyServerOptions['trustProxy'];

/** Whether the peer at `address` is a proxy whose X-Forwarded-For is believed, as Fastify reads it. */
export function trustedPeer(trustProxy: TrustProxy): (address: string) => boolean {
  if (typeof trustProxy === 'function') return (address) => trustProxy(address, 0);
  if (trustProxy === true) return () => true;
  if (trustProxy === false || trustProxy === undefined || typeof trustProxy === 'number') {
    return () => false;
  }
  const list =
    typeof trustProxy === 'string' ? trustProxy.split(',').map((a) => a.trim()) : trustProxy;
  const trust = proxyAddr.compile(list);
  return (address) => trust(address, 0);
}

/**
 * Holds at most `perClient` connections for one client address: a connection past that is
 * answered 429 and closed as it opens. A trusted proxy's connections are counted per forwarded
 * client instead, from each request they carry, since one proxy speaks for many clients.
 */
export function capConnectionsPerClient(
  app: FastifyInstance,
  perClient: number,
  trustProxy: TrustProxy,
): void {
  const trusted = trustedPeer(trustProxy);
  const held = new Map<string, Set<Socket>>();
  const clientOf = new WeakMap<Socket, string>();
  // Sockets of this server's listener; injected requests have none of their own.
  const accepted = new WeakSet<Socket>();

  const release = (socket: Socket): void => {
    const client = clientOf.get(socket);
    if (client === undefined) return;
    const sockets = held.get(client);
    sockets?.delete(socket);
    if (sockets?.size === 0) held.delete(client);
    clientOf.delete(socket);
  };
  /** Counts the socket for `client`; false when that client holds its share already. */
  const hold = (socket: Socket, client: string): boolean => {
    if (clientOf.get(socket) === client) return true;
    const sockets = held.get(client) ?? new Set<Socket>();
    if (sockets.size >= perClient) return false;
    release(socket);
    sockets.add(socket);
    held.set(client, sockets);
    clientOf.set(socket, client);
    return true;
  };
  const refusal = notSuccess(TOO_MANY_CONNECTIONS, { retry_after: RETRY_SECONDS });

  app.server.on('connection', (socket: Socket) => {
    accepted.add(socket);
    socket.once('close', () => release(socket));
    const address = socket.remoteAddress ?? '';
    if (trusted(address) || hold(socket, address)) return;
    socket.end(rawReply(429, refusal, { 'Retry-After': String(RETRY_SECONDS) }), () =>
      socket.destroy(),
    );
  });

  app.addHook('onRequest', async (request, reply) => {
    const socket = request.raw.socket;
    if (!accepted.has(socket) || !trusted(socket.remoteAddress ?? '')) return;
    if (hold(socket, request.ip)) return;
    await reply
      .code(429)
      .header('Retry-After', String(RETRY_SECONDS))
      .header('Connection', 'close')
      .send(refusal);
  });
}
