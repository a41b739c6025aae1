// The 422 texts of every checked field, keyed by field and by the rule it broke: a schema
// keyword, "required" (missing or null), or a rule a handler checks once the value is read (a
// list's numbers, the caller's own number). A field's `invalid` text stands for every rule it
// does not name.

export type Rule =
  | 'required'
  | 'type'
  | 'minLength'
  | 'maxLength'
  | 'pattern'
  | 'format'
  | 'enum'
  | 'minimum'
  | 'maximum'
  | 'exclusiveMinimum'
  | 'exclusiveMaximum'
  | 'each'
  | 'own'
  | 'orAll'
  | 'invalid';

type Text = string | ((value: string) => string);

const textField = (label: string, max: number) => ({
  type: `The ${label} must be text.`,
  maxLength: `The ${label} may not be longer than ${max} characters.`,
});

const idField = (label: string, what: string) => ({
  invalid: `The ${label} must be ${what}.`,
});

const NUMBER_REQUIRED = 'The number is required.';
const flag = (text: string) => ({ invalid: text });

export const FIELD_MESSAGES: Readonly<Record<string, Partial<Record<Rule, Text>>>> = {
  mobile_no: {
    required: 'The mobile number is required.',
    minLength: 'The mobile number is required.',
    invalid: 'The mobile number must be 10 digits.',
  },
  otp: { invalid: 'The OTP must be 4 digits.' },
  name: {
    required: 'The name is required.',
    pattern: 'The name is required.',
    type: 'The name must be text.',
    format: 'The name may not be longer than 50 characters.',
  },
  email: {
    ...textField('email', 254),
    pattern: 'The email must be a valid email address.',
  },
  country: textField('country', 100),
  session_id: textField('session id', 255),
  device_name: textField('device name', 255),
  user_confirm: { invalid: 'Please accept the terms to continue.' },

  conference_nos: {
    invalid: 'Please choose at least one number to call.',
    each: (bad) => `Each number must be 10 digits; "${bad}" is not.`,
    own: 'Your own number cannot be a participant of your call.',
  },
  number: {
    required: NUMBER_REQUIRED,
    type: NUMBER_REQUIRED,
    orAll: 'The number must be 10 digits or ALL.',
    own: 'Your own number cannot be a participant of your call.',
    invalid: 'Please enter a valid 10 digit phone number.',
  },
  status: flag('The status must be 1 (mute) or 0 (unmute).'),
  hold: flag('The hold must be 1 (hold) or 0 (resume).'),
  locked: flag('Locked must be 1 (lock) or 0 (unlock).'),
  record: flag('Record must be 1 (start) or 0 (stop).'),
  conference_id: idField('conference id', "a call's number as the server gave it"),
  recording_id: idField('recording id', "a recording's number as the server gave it"),

  group_id: idField('group id', "a group's number as listed"),
  contact_id: idField('contact id', "a group's number as listed"),
};

/** The text for `field` breaking `rule`; `value` fills a text that names the value at fault. */
export function fieldMessage(field: string, rule: Rule, value = ''): string | undefined {
  const texts = FIELD_MESSAGES[field];
  const text = texts?.[rule] ?? texts?.invalid;
  return typeof text === 'function' ? text(value) : text;
}

/** The 422 field errors of one field breaking one rule. */
export function fieldErrors(field: string, rule: Rule, value = ''): Record<string, string[]> {
  return { [field]: [fieldMessage(field, rule, value) ?? 'The given data was invalid.'] };
}
