import type { FastifyReply } from 'fastify';

// Every reply body carries `status` ("success" only on a good reply) and `message`.
export type FieldErrors = Record<string, string[]>;

/** "1 minute", "2 minutes": a count with its unit. */
export const plural = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;

export interface ReplyBody {
  status: string;
  message: string;
  [field: string]: unknown;
}

export function success(message: string, fields: Record<string, unknown> = {}): ReplyBody {
  return { status: 'success', message, ...fields };
}

/** The body of an error: input that cannot be read, a route that does not exist, a fault. */
export function errorBody(message: string, fields: Record<string, unknown> = {}): ReplyBody {
  return { status: 'error', message, ...fields };
}

/** A 2xx answer that is not a success: the request was understood but refused. */
export function notSuccess(message: string, fields: Record<string, unknown> = {}): ReplyBody {
  return { status: 'failed', message, ...fields };
}

/** A refused payment report: a 200 whose `message` holds a list of texts under the field at fault. */
export function fieldRefusal(
  field: string,
  text: string,
): { status: string; message: FieldErrors } {
  return { status: 'failed', message: { [field]: [text] } };
}

export function fail(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  fields: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(statusCode).send({ status: 'failed', message, ...fields });
}

/** 422 for input that does not pass validation; `message` repeats the first field error. */
export function invalid(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  return reply
    .code(422)
    .send({ status: 'error', message: first ?? 'The given data was invalid.', errors });
}

/** 429 with the seconds to wait, also sent as Retry-After. */
export function tooMany(reply: FastifyReply, message: string, retryAfterMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ status: 'failed', message, retry_after: seconds });
}
