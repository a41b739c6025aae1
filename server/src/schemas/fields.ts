import { Type } from '@sinclair/typebox';

// The request fields the routes share. A field that takes text or a number, or text or null,
// lists both types in one schema (not a union), so that a failure names one rule.

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** `type` with more than one JSON type, typed as `T` for the handler. */
const multi = <T>(types: string[], options: Record<string, unknown> = {}) =>
  Type.Unsafe<T>({ type: types, ...options });

/** A key the server gave, sent back as a JSON number or as its digits. */
export const Id = (description: string) =>
  multi<number | string>(['integer', 'string'], {
    minimum: 1,
    maximum: MAX_SAFE,
    format: 'id',
    description,
  });

/** A number field as the app sends it (text), or as a JSON number; the handler reads it. */
export const TextOrNumber = (description: string) =>
  multi<string | number>(['string', 'integer'], { description });

/** 0 or 1, as a JSON number or as its text. */
export const Flag = (description: string) =>
  multi<string | number>(['string', 'integer'], {
    pattern: '^\\s*[01]\\s*$',
    minimum: 0,
    maximum: 1,
    description,
  });

export const MobileNo = Type.String({
  minLength: 1,
  pattern: '^\\d{10}$',
  description: 'ten digits',
});

export const Otp = Type.String({ pattern: '^\\d{4}$', description: 'the four-digit code' });

/** Not blank; at most 50 characters once trimmed. */
export const PersonName = Type.String({ pattern: '\\S', format: 'trimmed-50' });

/** Optional: empty, only spaces or null count as none. */
export const Email = multi<string | null>(['string', 'null'], {
  maxLength: 254,
  pattern: '^\\s*(?:[^\\s@]+@[^\\s@.]+(?:\\.[^\\s@.]+)+)?\\s*$',
});

/** Optional text; null or blank takes the field's default. */
export const OptionalText = (max: number, description?: string) =>
  multi<string | null>(['string', 'null'], { maxLength: max, description });

/** The terms accepted: "1" or 1. */
export const Confirmed = Type.Unsafe<'1' | 1>({ enum: ['1', 1] });

/** Read by the handler once an earlier check has passed; any JSON value is taken here. */
export const Checked = <T = unknown>(description: string) => Type.Unsafe<T>({ description });
