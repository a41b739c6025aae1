/*
 * Checks the fields of one request body, each method reading its own field and adding any failure
 * to the shared `errors`. `ok` reflects only the checks already run, so run them all before
 * reading it.
 */
import type { Body } from '../http/body';
import type { FieldErrors } from '../http/replies';

export const NAME_MAX = 50;

/** Collects field errors; each check returns the cleaned value, or undefined when it failed. */
export class Checker {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Body) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /**
   * Returns undefined so that a check can record its error and fail in one `return`.
   */
  private add(field: string, text: string): undefined {
    (this.errors[field] ??= []).push(text);
    return undefined;
  }

  /**
   * Null means the field is absent, undefined that an error is already recorded. Callers must test
   * for undefined before `?? ''`, or a failed e-mail would pass as none.
   */
  private text(field: string, label: string, max: number): string | undefined | null {
    const value = this.body[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') return this.add(field, `The ${label} must be text.`);
    // Counts UTF-16 units before any trimming, so surrounding spaces use up the limit.
    if (value.length > max) {
      return this.add(field, `The ${label} may not be longer than ${max} characters.`);
    }
    return value;
  }

  mobile(): string | undefined {
    const value = this.body.mobile_no;
    if (value === undefined || value === null || value === '') {
      return this.add('mobile_no', 'The mobile number is required.');
    }
    // A JSON number such as 9876543210 fails too: only a string passes.
    if (typeof value !== 'string' || !/^\d{10}$/.test(value)) {
      return this.add('mobile_no', 'The mobile number must be 10 digits.');
    }
    return value;
  }

  otp(): string | undefined {
    const value = this.body.otp;
    if (typeof value !== 'string' || !/^\d{4}$/.test(value)) {
      return this.add('otp', 'The OTP must be 4 digits.');
    }
    return value;
  }

  /** Required, at most NAME_MAX characters once trimmed (counted as the user sees them). */
  name(): string | undefined {
    // No limit here, because the length is checked after trimming.
    const value = this.text('name', 'name', Number.POSITIVE_INFINITY);
    if (value === undefined) return undefined;
    const name = (value ?? '').trim();
    if (name === '') return this.add('name', 'The name is required.');
    // Spreading counts code points: "😀" is 1 here, though its `length` is 2.
    if ([...name].length > NAME_MAX) {
      return this.add('name', `The name may not be longer than ${NAME_MAX} characters.`);
    }
    return name;
  }

  /** Optional; an empty e-mail or one of only spaces counts as none (null). */
  email(): string | null | undefined {
    const value = this.text('email', 'email', 254);
    if (value === undefined) return undefined;
    const email = (value ?? '').trim();
    if (email === '') return null;
    if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) {
      return this.add('email', 'The email must be a valid email address.');
    }
    return email;
  }

  /** Optional text with a default, such as the country. */
  optional(field: string, label: string, fallback: string, max = 100): string | undefined {
    const value = this.text(field, label, max);
    if (value === undefined) return undefined;
    const cleaned = (value ?? '').trim();
    return cleaned === '' ? fallback : cleaned;
  }

  confirmed(): boolean {
    const value = this.body.user_confirm;
    // A boolean `true` is refused; failure answers false, not undefined.
    if (value === '1' || value === 1) return true;
    this.add('user_confirm', 'Please accept the terms to continue.');
    return false;
  }
}
