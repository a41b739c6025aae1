import { Kind } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifySchema } from 'fastify';

import { fieldMessage, type Rule } from '../schemas/messages';
import type { FieldErrors } from './replies';

// Request schemas are checked as written: no type coercion, nothing added or removed, every
// field's failure collected, so that each field at fault gets its own message.

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** The string formats the request schemas use. */
export const FORMATS = {
  /** A key the server gave, as its digits. */
  id: (value: string): boolean => /^[1-9]\d{0,15}$/.test(value) && Number(value) <= MAX_ID,
  /** Text of at most 50 characters (as the user sees them) once trimmed. */
  'trimmed-50': (value: string): boolean => [...value.trim()].length <= 50,
};

export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: true,
    allowUnionTypes: true,
    verbose: true,
    formats: FORMATS,
  },
} as const;

type SchemaError = NonNullable<FastifyError['validation']>[number];

/** Of a field's failures the first of these names its message (a blank name is "required"). */
const PRECEDENCE: readonly Rule[] = [
  'required',
  'type',
  'exclusiveMinimum',
  'exclusiveMaximum',
  'minLength',
  'maxLength',
  'pattern',
  'minimum',
  'maximum',
  'format',
  'enum',
];

/** The field an error is about, and the rule it broke; null counts as a missing value. */
function brokenRule(error: SchemaError): { field: string; rule: Rule | undefined } {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return { field: missing, rule: 'required' };
  const field = error.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  if ((error as { data?: unknown }).data === null) return { field, rule: 'required' };
  const rule = PRECEDENCE.find((known) => known === error.keyword);
  return { field, rule };
}

/** The text of a failure no message of the table covers. */
function genericText(error: SchemaError): { field: string; text: string } {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return { field: missing, text: `The ${missing} is required.` };
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path === '' ? 'body' : path;
  return { field, text: `The ${field} ${error.message ?? 'is invalid'}.` };
}

/**
 * The 422 field errors of a request that failed its schema: one message per field, from the
 * messages table where it has one, in the order the schema lists the fields.
 */
export function schemaFieldErrors(
  validation: readonly SchemaError[],
  schema: FastifySchema | undefined,
  context: string | undefined,
): FieldErrors {
  const part = context === 'querystring' ? schema?.querystring : schema?.[context as 'body'];
  const properties = (part as { properties?: Record<string, object> } | undefined)?.properties;
  // The table speaks for the fields the shared schemas declare (built with TypeBox).
  const declared = (field: string): boolean =>
    Boolean(properties?.[field] && Kind in properties[field]);
  const errors: FieldErrors = {};
  const ranked = new Map<string, number>();
  for (const error of validation) {
    const { field, rule } = brokenRule(error);
    const known = rule && declared(field) && fieldMessage(field, rule);
    if (!known) {
      const generic = genericText(error);
      (errors[generic.field] ??= []).push(generic.text);
      continue;
    }
    const rank = PRECEDENCE.indexOf(rule);
    if (rank >= (ranked.get(field) ?? PRECEDENCE.length)) continue;
    ranked.set(field, rank);
    errors[field] = [known];
  }
  const order = Object.keys(properties ?? {});
  const rank = (field: string): number => {
    const at = order.indexOf(field);
    return at === -1 ? order.length : at;
  };
  return Object.fromEntries(Object.entries(errors).sort(([a], [b]) => rank(a) - rank(b)));
}

const isFields = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A body that is not a JSON object counts as no fields, so that its route's schema names what
 * is missing. Replies are serialised through their route's reply schema.
 */
export function registerValidation(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.schema?.body && !isFields(request.body)) request.body = {};
  });
}
