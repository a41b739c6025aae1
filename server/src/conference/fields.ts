import type { FieldErrors } from '../http/replies';
import { fieldErrors } from '../schemas/messages';
import { FOREIGN_NUMBER, isForeignNumber } from './numbers';

// The call routes' fields that take text or a number, read once their schema has passed.

export const ALL = 'ALL';
const TEN_DIGITS = /^\d{10}$/;

/** A number field as text: the app sends text, a JSON number is taken too. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

/** The `number` field: ten digits, or "ALL" where `allowAll`; else its field errors. */
export function numberField(
  value: unknown,
  allowAll: boolean,
): { number: string } | { errors: FieldErrors } {
  const text = textOf(value);
  if (allowAll && text?.toUpperCase() === ALL) return { number: ALL };
  if (text !== undefined && TEN_DIGITS.test(text)) return { number: text };
  if (text === undefined || text === '') return { errors: fieldErrors('number', 'required') };
  if (isForeignNumber(text)) return { errors: { number: [FOREIGN_NUMBER] } };
  return { errors: fieldErrors('number', allowAll ? 'orAll' : 'invalid') };
}

/** A 0/1 field (a JSON number or its text) as a boolean; undefined for anything else. */
export function flagField(value: unknown): boolean | undefined {
  const text = textOf(value);
  return text === '1' ? true : text === '0' ? false : undefined;
}

/** A control's `number` and its 0/1 field, checked in that order. */
export function numberAndFlag(
  body: Record<string, unknown>,
  allowAll: boolean,
  flag: 'status' | 'hold',
): { number: string; on: boolean } | { errors: FieldErrors } {
  const field = numberField(body.number, allowAll);
  if ('errors' in field) return field;
  const on = flagField(body[flag]);
  if (on === undefined) return { errors: fieldErrors(flag, 'invalid') };
  return { number: field.number, on };
}

/** The numbers of a call to start: ten digits each, each once, not the caller's own. */
export function callNumbers(
  value: unknown,
  own: string,
): { numbers: string[] } | { errors: FieldErrors } {
  const raw = textOf(value) ?? '';
  const numbers = raw === '' ? [] : raw.split(',').map((n) => n.trim());
  if (numbers.length === 0) return { errors: fieldErrors('conference_nos', 'invalid') };
  if (numbers.some(isForeignNumber)) return { errors: { conference_nos: [FOREIGN_NUMBER] } };
  const bad = numbers.find((n) => !TEN_DIGITS.test(n));
  if (bad !== undefined) return { errors: fieldErrors('conference_nos', 'each', bad) };
  const unique = [...new Set(numbers)];
  if (unique.includes(own)) return { errors: fieldErrors('conference_nos', 'own') };
  return { numbers: unique };
}
