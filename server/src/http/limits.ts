import { normalizeIP } from '@fastify/rate-limit';
import type {
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import ipaddr from 'ipaddr.js';
import type { SelectQueryBuilder } from 'kysely';

import { plural } from './replies';
import type { Schema } from '../db/schema';

export const PER_MINUTE = 60_000;
export const PER_HOUR = 60 * PER_MINUTE;
const MINUTE_MS = PER_MINUTE;
const HOUR_MS = PER_HOUR;

/** Request limits that are not per mobile number (those live with the codes). */
export interface Limits {
  /** Code requests and resends per client address per hour, across all numbers. */
  codeRequestsPerClientHour: number;
  /** Code verifications (registration and login) per client address per hour. */
  verificationsPerClientHour: number;
  /** Registration codes sent per minute by the whole server. */
  codesPerMinute: number;
  /** Registration codes sent per minute by the whole server to one client network. */
  codesPerNetworkMinute: number;
  /** Conferences a user may start per minute. */
  callStartsPerUserMinute: number;
  /** Payment orders a user may open per hour, beside those paid. */
  paymentOrdersPerUserHour: number;
  /** Contact groups one user may keep. */
  groupsPerUser: number;
  /** Bytes of group pictures one user may keep. */
  pictureBytesPerUser: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeRequestsPerClientHour: 20,
  verificationsPerClientHour: 40,
  codesPerMinute: 60,
  codesPerNetworkMinute: 10,
  callStartsPerUserMinute: 20,
  paymentOrdersPerUserHour: 10,
  groupsPerUser: 100,
  pictureBytesPerUser: 50 * 1024 * 1024,
};

/** A 429 thrown from a hook; the error handler answers it with `message` and `retry_after`. */
export class TooManyRequests extends Error implements Partial<FastifyError> {
  readonly statusCode = 429;

  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/**
 * The network of a client address: its IPv4 /24 ("203.0.113.0/24", an IPv4-mapped IPv6 address
 * as IPv4) or its IPv6 /48 ("2001:db8:1::/48"). One operator's addresses mostly share one.
 */
export function clientNetwork(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  const bits = parsed.kind() === 'ipv4' ? 24 : 48;
  const parts = parsed.toByteArray().map((byte, index) => (index < bits / 8 ? byte : 0));
  return `${ipaddr.fromByteArray(parts).toString()}/${bits}`;
}

/** "45 seconds", "12 minutes", "3 hours": the wait, rounded up, in the largest fitting unit. */
export function waitText(ms: number): string {
  if (ms <= MINUTE_MS) return plural(Math.max(1, Math.ceil(ms / 1000)), 'second');
  if (ms <= HOUR_MS) return plural(Math.ceil(ms / MINUTE_MS), 'minute');
  return plural(Math.ceil(ms / HOUR_MS), 'hour');
}

interface ClientLimit {
  /** Names the count: limits with different names never share one, in memory or in Redis. */
  name: string;
  max: number;
  timeWindow: number;
  /** The counted party; the client address (an IPv6 one by its /56) by default. */
  keyGenerator?: (request: FastifyRequest) => string;
  /** What was refused, e.g. "OTP requests from this network". */
  what: string;
}

/**
 * A hook that counts requests in a window with @fastify/rate-limit and refuses with 429 past
 * `max`. One hook may guard several routes, which then share the count. The counts are in this
 * process, or in Redis when the server has it, where every process shares them.
 */
export function requestLimit(app: FastifyInstance, limit: ClientLimit): preHandlerAsyncHookHandler {
  return app.rateLimit({
    max: limit.max,
    timeWindow: limit.timeWindow,
    keyGenerator: (request) =>
      `${limit.name}:${limit.keyGenerator ? limit.keyGenerator(request) : normalizeIP(request.ip)}`,
    errorResponseBuilder: (_request, context) =>
      new TooManyRequests(
        `Too many ${limit.what}. Please try again in ${waitText(context.ttl)}.`,
        Math.max(1, Math.ceil(context.ttl / 1000)),
      ),
  });
}

/**
 * Milliseconds until fewer than `count` of the times `events` picks (all within the last
 * `windowMs` before `now`) are left in the window, or 0 when there are fewer already.
 */
export async function untilFewer<TB extends keyof Schema>(
  events: SelectQueryBuilder<Schema, TB, { at: number }>,
  count: number,
  windowMs: number,
  now: number,
): Promise<number> {
  const row = await events
    .orderBy('at', 'desc')
    .limit(1)
    .offset(count - 1)
    .executeTakeFirst();
  return row ? row.at + windowMs - now : 0;
}
