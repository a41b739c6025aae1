/*
 * Walks the request schemas of every area listed here and checks that each field with a validation
 * rule has an entry in the messages table. The walk yields pairs of a full path and a bare field
 * name: the name is looked up in the table, and the path is what a failure prints.
 */
import type { TSchema } from '@sinclair/typebox';

import { AUTH_SCHEMAS } from '../src/schemas/auth';
import { CONFERENCE_SCHEMAS } from '../src/schemas/conference';
import { GROUP_SCHEMAS } from '../src/schemas/groups';
import { FIELD_MESSAGES } from '../src/schemas/messages';
import { PAYMENT_SCHEMAS } from '../src/schemas/payments';
import { PROFILE_SCHEMAS } from '../src/schemas/profile';
import { SERVICE_SCHEMAS } from '../src/schemas/service';
import { WEBHOOK_SCHEMAS } from '../src/schemas/webhooks';

const AREAS = {
  AUTH_SCHEMAS,
  CONFERENCE_SCHEMAS,
  GROUP_SCHEMAS,
  PAYMENT_SCHEMAS,
  PROFILE_SCHEMAS,
  SERVICE_SCHEMAS,
  WEBHOOK_SCHEMAS,
};

// Keywords a request can fail; a field declared with none of them is read by its route.
const RULES = ['type', 'pattern', 'format', 'enum', 'minLength', 'maxLength', 'minimum', 'maximum'];

/** Every field a request schema checks, as "area.route.field". */
function checkedFields(): [string, string][] {
  // A route without a body or querystring schema counts as having no fields. A name used by
  // several routes is listed once for each of them.
  return Object.entries(AREAS).flatMap(([area, routes]) =>
    Object.entries(
      routes as unknown as Record<string, Record<string, TSchema | undefined>>,
    ).flatMap(([route, schema]) =>
      (['body', 'querystring'] as const).flatMap((part) =>
        Object.entries((schema[part]?.properties ?? {}) as Record<string, TSchema>)
          .filter(([, field]) => RULES.some((rule) => rule in field))
          .map(([name]): [string, string] => [`${area}.${route}.${name}`, name]),
      ),
    ),
  );
}

describe('the request schemas', () => {
  it('give every field they check a text of the messages table', () => {
    const fields = checkedFields();
    // Guards against an empty walk, which would let the check below pass without looking at a
    // single field.
    expect(fields.length).toBeGreaterThan(10);
    // Comparing with an empty list makes Jest print the paths that lack a text.
    expect(fields.filter(([, name]) => !FIELD_MESSAGES[name]).map(([where]) => where)).toEqual([]);
  });
});
