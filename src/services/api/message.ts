/** A reply's `message` when it is a text; anything else (none, an object, a number) is none. */
export const messageOf = (body: { message?: unknown } | undefined): string | undefined =>
  typeof body?.message === 'string' ? body.message : undefined;
