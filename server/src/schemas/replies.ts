import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

// The shapes of the replies. Every body carries `status` ("success" only on a good reply) and
// `message`; a 200 may also be a refusal with status "failed", so the fields beyond these two
// are optional unless every 200 of the route has them.

const envelope = {
  status: Type.String({ description: '"success" on a good reply, else "failed" or "error"' }),
  message: Type.String(),
};

/** A JSON reply: the envelope and `fields`; the reply may carry more than the schema names. */
export const Reply = <T extends TProperties>(fields: T = {} as T) =>
  Type.Object({ ...envelope, ...fields }, { additionalProperties: true });

/** A list of texts per field. */
export const FieldTexts = Type.Record(Type.String(), Type.Array(Type.String()));

/** A refusal: 4xx or 5xx, or a 200 with status "failed". */
export const Refusal = Reply();

/**
 * 422: input that did not pass its checks, `errors` per field and `message` repeating the first
 * field's text; or a refusal of what the input names (a used or expired code), without `errors`.
 */
export const Invalid = Reply({ errors: Type.Optional(FieldTexts) });

/** 429: `retry_after` seconds, also sent as Retry-After. */
export const TooMany = Reply({ retry_after: Type.Integer() });

/** A payment report's reply: a refusal's `message` holds texts under the field at fault. */
export const PaymentReply = Type.Object(
  { status: Type.String(), message: Type.Union([Type.String(), FieldTexts]) },
  { additionalProperties: true },
);

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The replies of a route: its 200 and the refusals it gives. */
export function replies(
  ok: TSchema,
  refusals: { [code: number]: TSchema } = {},
): Record<number, TSchema> {
  return { 200: ok, ...refusals };
}

/** The refusals of a signed-in route that takes input. */
export const SIGNED_IN_INPUT = { 401: Refusal, 422: Invalid };
