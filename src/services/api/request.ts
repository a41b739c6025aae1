import { readPreference } from '@/services/preferences';
import { toast } from '@/services/UtilScripts';

import { Config } from './config';
import { appendFile } from './formFile';
import { messageOf } from './message';
import { sessionExpired } from './session';
import type {
  FilePart,
  ReplyBody,
  RequestFields,
  RequestOptions,
  RequestResult,
  SuccessBody,
} from './types';
import { ENDPOINTS, endpointUrl, type EndpointName } from './urls';

type Args<E extends EndpointName> = [keyof RequestFields[E]] extends [never]
  ? [fields?: RequestFields[E], options?: RequestOptions]
  : [fields: RequestFields[E], options?: RequestOptions];

type Field = [name: string, value: unknown];

function withType(name: EndpointName, fields: object): Field[] {
  const own: Field[] = Object.entries(fields).filter(([, value]) => value !== undefined);
  const type: Field = ['type', Config.platform];
  switch (ENDPOINTS[name].type) {
    case 'first':
      return [type, ...own];
    case 'last':
      return [...own, type];
    case 'none':
      return own;
  }
}

async function formBody(fields: Field[]): Promise<FormData> {
  const form = new FormData();
  for (const [field, value] of fields) {
    if (typeof value === 'object' && value !== null) {
      await appendFile(form, field, value as FilePart);
    } else {
      form.append(field, String(value));
    }
  }
  return form;
}

const isReplyBody = (value: unknown): value is ReplyBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a JSON object, or undefined for anything else (no body, HTML, an array, ...). */
function parseBody(text: string): ReplyBody | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isReplyBody(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A request, its reply body included, that has not ended by then ends as no reply. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Fetches and reads the whole reply within the time limit; throws when there is no reply. */
async function fetchWithin(
  url: string,
  init: RequestInit,
): Promise<{ status: number; text: string }> {
  const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimeoutError());
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    const exchange = (async () => {
      const response = await fetch(url, { ...init, signal: controller?.signal });
      return { status: response.status, text: await response.text() };
    })();
    // A transport that ignores the abort signal is left behind, not waited for.
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request by the server's conventions (all taken from `ENDPOINTS`) and never throws.
 * A request not answered within REQUEST_TIME_LIMIT_MS ends as no reply; nothing is retried.
 */
export async function request<E extends EndpointName>(
  name: E,
  ...[fields = {} as RequestFields[E], options = {}]: Args<E>
): Promise<RequestResult<E>> {
  const endpoint = ENDPOINTS[name];
  const headers: Record<string, string> = { Accept: 'application/json' };
  let token: string | null | undefined;
  if (endpoint.bearer) {
    token = options.token !== undefined ? options.token : await readPreference('token');
    headers.Authorization = `Bearer ${token ?? ''}`;
  }

  let reply: { status: number; text: string };
  try {
    const sent = withType(name, fields as object);
    let body: string | FormData;
    if (endpoint.body === 'multipart') {
      // The transport sets "multipart/form-data" with its boundary itself.
      body = await formBody(sent);
    } else {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(Object.fromEntries(sent));
    }
    reply = await fetchWithin(endpointUrl(name), { method: endpoint.method, headers, body });
  } catch (error) {
    // Only the endpoint and the kind of error: never the token, a code or the headers.
    console.warn(`${name} ${endpoint.path}: no reply (${(error as Error)?.name ?? 'error'})`);
    return { kind: 'offline' };
  }

  const body = parseBody(reply.text);
  const { status } = reply;
  if (status >= 200 && status < 300) {
    // A good status with a body that is not a JSON object is refused like any other status.
    return body?.status === 'success'
      ? { kind: 'success', status, body: body as SuccessBody<E> }
      : { kind: 'notSuccess', status, body: body ?? {} };
  }
  console.warn(`${name} ${endpoint.path}: failed with HTTP ${status}`);
  const message = messageOf(body);
  if (status === 401 && token) {
    // The stored token is expired or revoked: the user is signed out instead of shown the reply.
    sessionExpired(token);
    return { kind: 'failure', status, body, message, sessionExpired: true };
  }
  return { kind: 'failure', status, body, message };
}

function firstEmailError(body: ReplyBody | undefined): string | undefined {
  const errors = body?.errors;
  if (!isReplyBody(errors) || !Array.isArray(errors.email)) return undefined;
  const [first] = errors.email as unknown[];
  return typeof first === 'string' ? first : undefined;
}

/**
 * The toast text for a failed request, or undefined when nothing is shown. Good and not-success
 * replies show nothing here: what follows them is the screen's business.
 */
export function failureText(
  name: EndpointName,
  result: RequestResult<EndpointName>,
): string | undefined {
  if (result.kind === 'success' || result.kind === 'notSuccess') return undefined;
  // "Please sign in again" is shown instead (see session.ts).
  if (result.kind === 'failure' && result.sessionExpired) return undefined;
  const shown = ENDPOINTS[name].failure;
  if (shown.kind === 'fixed') return shown.text;
  if (result.kind === 'offline') return undefined;
  if (shown.kind === 'emailErrors') return firstEmailError(result.body) ?? result.message;
  return result.message;
}

/** Shows the toast of a failed request (see `failureText`). */
export function showFailure(name: EndpointName, result: RequestResult<EndpointName>): void {
  toast(failureText(name, result));
}
