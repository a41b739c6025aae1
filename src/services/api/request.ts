import { readPreference } from '../preferences';
import { toast } from '../UtilScripts';
import { Config } from './config';
import { appendFile } from './formFile';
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
async function readBody(response: Response): Promise<ReplyBody | undefined> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return isReplyBody(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one request by the server's conventions (all taken from `ENDPOINTS`) and never throws.
 * No time-out, no retry.
 */
export async function request<E extends EndpointName>(
  name: E,
  ...[fields = {} as RequestFields[E], options = {}]: Args<E>
): Promise<RequestResult<E>> {
  const endpoint = ENDPOINTS[name];
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (endpoint.bearer) {
    const token = options.token !== undefined ? options.token : await readPreference('token');
    headers.Authorization = `Bearer ${token ?? ''}`;
  }

  let response: Response;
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
    response = await fetch(endpointUrl(name), { method: endpoint.method, headers, body });
  } catch (error) {
    // Only the endpoint and the kind of error: never the token, a code or the headers.
    console.warn(`${name} ${endpoint.path}: no reply (${(error as Error)?.name ?? 'error'})`);
    return { kind: 'offline' };
  }

  const body = await readBody(response);
  const { status } = response;
  if (status >= 200 && status < 300 && body) {
    return body.status === 'success'
      ? { kind: 'success', status, body: body as SuccessBody<E> }
      : { kind: 'notSuccess', status, body };
  }
  console.warn(`${name} ${endpoint.path}: failed with HTTP ${status}`);
  const message = typeof body?.message === 'string' ? body.message : undefined;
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
