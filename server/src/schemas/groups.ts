/*
 * Describes the requests and replies for listing, creating, filling and deleting contact groups
 * and for fetching a group's picture. Ids are checked by the schema, while a new group's form
 * fields and an import's contacts pass through as Checked values for the route to judge. Payload
 * fields are optional wherever a 200 may turn out to be a refusal.
 */
import { Type } from '@sinclair/typebox';

import { Checked, Id } from './fields';
import { Nullable, Refusal, replies, Reply, SIGNED_IN_INPUT } from './replies';

// The contact group routes under /api/v1.

const Group = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  upload_file_path: Nullable(Type.String()),
  created_at: Type.String({ description: '"2026-01-15 12:00:06" in Indian Standard Time' }),
});

/**
 * Kept as a plain object so that contacts and delete can use it as their whole body and import can
 * spread it beside data.
 */
const groupId = { group_id: Id("the group's id as listed") };

/**
 * For routes that name an existing group or contact: the usual 401 and 422, plus 404 when it is
 * not found.
 */
const found = { ...SIGNED_IN_INPUT, 404: Refusal };

/**
 * In import, data must be present but may hold any JSON value, so the schema does not report a
 * malformed contact list. picture lists no 401, unlike list.
 */
export const GROUP_SCHEMAS = {
  picture: {
    params: Type.Object({ name: Type.String({ description: "the picture's file name" }) }),
    response: replies(Type.String({ format: 'binary', description: 'the picture' }), {
      404: Refusal,
    }),
  },
  list: {
    response: replies(Reply({ groups: Type.Optional(Type.Object({ data: Type.Array(Group) })) }), {
      401: Refusal,
    }),
  },
  create: {
    consumes: ['multipart/form-data'],
    // The form is read and checked by the route itself, part by part.
    body: Type.Object({
      name: Type.Optional(Checked<string>('1 to 20 characters, not blank')),
      photo: Type.Optional(Checked<string>('a JPEG, PNG or WebP picture of at most 2 MB')),
    }),
    response: replies(Reply({ data: Type.Optional(Group) }), {
      ...SIGNED_IN_INPUT,
      403: Refusal,
    }),
  },
  contacts: {
    body: Type.Object(groupId),
    response: replies(
      Reply({
        group: Type.Optional(
          Type.Object({ id: Type.Integer(), name: Type.String(), photo: Type.String() }),
        ),
        contacts: Type.Optional(
          Type.Array(
            Type.Object({ id: Type.Integer(), name: Type.String(), mobile: Type.String() }),
          ),
        ),
      }),
      found,
    ),
  },
  import: {
    body: Type.Object({
      ...groupId,
      // Checked once the group is known to be the user's.
      data: Checked<unknown>(
        'the contacts keyed by position: {"0": {name, mobile, email?, rec_id?}, "1": ...}',
      ),
    }),
    response: replies(Reply({ added: Type.Optional(Type.Integer()) }), found),
  },
  delete: { body: Type.Object(groupId), response: replies(Reply(), found) },
  deleteContact: {
    body: Type.Object({ contact_id: Id("the member's id as listed") }),
    response: replies(Reply(), found),
  },
};
