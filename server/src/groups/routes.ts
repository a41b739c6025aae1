import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { asBody, type Body, idOf } from '../http/body';
import { formatCallTime } from '../calls/times';
import { publicUrl } from '../http/publicUrl';
import { currentUser } from '../http/authenticate';
import { fail, invalid, success, type FieldErrors } from '../http/replies';
import { MAX_PICTURE_BYTES, pictureKind } from './pictures';
import {
  createGroup,
  deleteGroup,
  deleteMember,
  groupsOf,
  importMembers,
  MAX_MEMBERS,
  membersOf,
  ownGroup,
  type GroupQuota,
  type GroupRow,
  type NewMember,
} from './store';

export const GROUP_MESSAGES = {
  list: 'Groups.',
  members: 'Group contacts.',
  created: 'Group created successfully.',
  deleted: 'Group deleted successfully.',
  memberRemoved: 'Contact removed from the group.',
  groupNotFound: 'Group not found.',
  memberNotFound: 'Contact not found.',
  nameRequired: 'Please add a group name.',
  nameTooLong: 'The group name may not be longer than 20 characters.',
  notAPicture: 'The picture must be a JPEG, PNG or WebP image.',
  pictureTooLarge: 'The picture may not be larger than 2 MB.',
  oneFileOnly: 'Only one picture, in the photo field, may be sent.',
  notAForm: 'A group is created with a multipart form.',
  badForm: 'The form could not be read.',
  tooManyMembers: `A group can have at most ${MAX_MEMBERS} members.`,
} as const;

const MEGABYTE = 1024 * 1024;

function quotaMessage(refused: 'groups' | 'pictureBytes', quota: GroupQuota): string {
  return refused === 'groups'
    ? `You can have at most ${quota.groups} groups. Please delete one to create another.`
    : `Your group pictures may take at most ${Math.floor(quota.pictureBytes / MEGABYTE)} MB. ` +
        'Please delete a group or choose a smaller picture.';
}

const MAX_NAME = 20;
const MAX_IMPORT_BODY = 256 * 1024;
const POSITION = /^(0|[1-9]\d*)$/;
const MOBILE = /^\d{1,10}$/;

const addedMessage = (count: number): string =>
  count === 0
    ? 'Everyone is already in the group.'
    : `${count} ${count === 1 ? 'contact' : 'contacts'} added to the group.`;

function idField(
  body: Body,
  field: 'group_id' | 'contact_id',
  reply: FastifyReply,
): number | undefined {
  const id = idOf(body[field]);
  if (id === undefined) {
    const label = field === 'group_id' ? 'group id' : 'contact id';
    void invalid(reply, { [field]: [`The ${label} must be a group's number as listed.`] });
  }
  return id;
}

/** The group name: 1 to 20 characters, not blank; else the text of its error. */
function nameError(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.trim() === '') return GROUP_MESSAGES.nameRequired;
  if ([...name].length > MAX_NAME) return GROUP_MESSAGES.nameTooLong;
  return undefined;
}

const optionalText = (value: unknown, max: number): string | null | undefined => {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' && value.length <= max ? value : undefined;
};

/** The people of an import's `data`, in position order, or its field errors. */
export function importedPeople(data: unknown): { people: NewMember[] } | { errors: FieldErrors } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return {
      errors: { data: ['The data must be an object of contacts keyed by position: "0", "1", ...'] },
    };
  }
  const keys = Object.keys(data);
  if (keys.length === 0) return { errors: { data: ['Please pick at least one contact.'] } };
  if (keys.length > MAX_MEMBERS) return { errors: { data: [GROUP_MESSAGES.tooManyMembers] } };
  const positions = keys.map((key) => (POSITION.test(key) ? Number(key) : -1));
  const sorted = [...positions].sort((a, b) => a - b);
  if (sorted.some((position, n) => position !== n)) {
    return { errors: { data: ['The data must be keyed by position: "0", "1", ... in turn.'] } };
  }
  const errors: FieldErrors = {};
  const people: NewMember[] = [];
  for (const position of sorted) {
    const entry = (data as Record<string, unknown>)[String(position)];
    const field = `data.${position}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      errors[field] = [`Contact ${position} must be an object with a name and a mobile.`];
      continue;
    }
    const { name, mobile, email, rec_id } = entry as Record<string, unknown>;
    const texts: string[] = [];
    if (typeof name !== 'string' || name.trim() === '' || name.length > 100) {
      texts.push(`Contact ${position} needs a name of at most 100 characters.`);
    }
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
      texts.push(`Contact ${position} needs a mobile of 1 to 10 digits.`);
    }
    const mail = optionalText(email, 255);
    const record = optionalText(rec_id, 100);
    if (mail === undefined || record === undefined) {
      texts.push(`Contact ${position} has an email or rec_id that is not short text.`);
    }
    if (texts.length > 0) {
      errors[field] = texts;
      continue;
    }
    people.push({
      name: name as string,
      mobile: mobile as string,
      email: mail ?? '',
      rec_id: record ?? '',
    });
  }
  return Object.keys(errors).length > 0 ? { errors } : { people };
}

interface CreationForm {
  name?: string;
  photo?: Buffer;
}

/** Reads the creation form; answers a refusal's message instead when the form is not usable. */
async function readCreationForm(request: FastifyRequest): Promise<CreationForm | string> {
  if (!request.isMultipart()) return GROUP_MESSAGES.notAForm;
  const form: CreationForm = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo' || form.photo) {
          part.file.resume();
          return GROUP_MESSAGES.oneFileOnly;
        }
        form.photo = await part.toBuffer();
      } else if (part.fieldname === 'name' && typeof part.value === 'string') {
        form.name = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return GROUP_MESSAGES.pictureTooLarge;
    if (code === 'FST_FILES_LIMIT') return GROUP_MESSAGES.oneFileOnly;
    // Anything else here is the form itself: a broken boundary, a cut body, too many parts.
    return GROUP_MESSAGES.badForm;
  }
  return form;
}

/** The six group endpoints; every group and member is reached only through its owner. */
export const groupRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: {
      fileSize: MAX_PICTURE_BYTES,
      files: 1,
      fields: 5,
      fieldSize: 1024,
      parts: 6,
    },
  });
  const { db } = app;

  const pictureAddress = (picture: string | null): string =>
    picture === null ? '' : publicUrl(app.settings, `/storage/${picture}`);

  const listed = (group: GroupRow) => ({
    id: group.id,
    name: group.name,
    upload_file_path: group.picture,
    created_at: formatCallTime(group.created_at),
  });

  app.post('/app/group/list', async (request) => {
    const user = currentUser(request);
    const groups = await groupsOf(db.q, user.id);
    return success(GROUP_MESSAGES.list, { groups: { data: groups.map(listed) } });
  });

  app.post(
    '/app/group/create',
    { bodyLimit: MAX_PICTURE_BYTES + 64 * 1024 },
    async (request, reply) => {
      const user = currentUser(request);
      const form = await readCreationForm(request);
      if (typeof form === 'string') {
        const field =
          form === GROUP_MESSAGES.notAForm || form === GROUP_MESSAGES.badForm ? 'body' : 'photo';
        return invalid(reply, { [field]: [form] });
      }
      const problem = nameError(form.name);
      if (problem) return invalid(reply, { name: [problem] });
      let staged: Awaited<ReturnType<typeof app.groupPictures.stage>> | undefined;
      if (form.photo) {
        const kind = pictureKind(form.photo);
        if (!kind) return invalid(reply, { photo: [GROUP_MESSAGES.notAPicture] });
        staged = await app.groupPictures.stage(form.photo, kind);
      }
      const group = {
        name: form.name as string,
        picture: staged?.path ?? null,
        pictureBytes: form.photo?.length ?? 0,
      };
      const quota = {
        groups: app.limits.groupsPerUser,
        pictureBytes: app.limits.pictureBytesPerUser,
      };
      let outcome;
      try {
        outcome = await createGroup(db, user.id, group, quota, app.now());
      } catch (error) {
        await staged?.discard();
        throw error;
      }
      if ('refused' in outcome) {
        await staged?.discard();
        return fail(reply, 403, quotaMessage(outcome.refused, quota));
      }
      await staged?.place();
      return success(GROUP_MESSAGES.created, { data: listed(outcome.group) });
    },
  );

  app.post('/app/group/list/contacts', async (request, reply) => {
    const user = currentUser(request);
    const id = idField(asBody(request.body), 'group_id', reply);
    if (id === undefined) return reply;
    const group = await ownGroup(db.q, user.id, id);
    if (!group) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    const members = await membersOf(db.q, group.id);
    return success(GROUP_MESSAGES.members, {
      group: { id: group.id, name: group.name, photo: pictureAddress(group.picture) },
      contacts: members.map(({ id: memberId, name, mobile }) => ({
        id: memberId,
        name,
        mobile,
      })),
    });
  });

  app.post('/app/group/import/contacts', { bodyLimit: MAX_IMPORT_BODY }, async (request, reply) => {
    const user = currentUser(request);
    const body = asBody(request.body);
    const id = idField(body, 'group_id', reply);
    if (id === undefined) return reply;
    if (!(await ownGroup(db.q, user.id, id))) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    const read = importedPeople(body.data);
    if ('errors' in read) return invalid(reply, read.errors);
    const outcome = await importMembers(db, user.id, id, read.people);
    if ('noGroup' in outcome) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    if ('tooMany' in outcome) return invalid(reply, { data: [GROUP_MESSAGES.tooManyMembers] });
    return success(addedMessage(outcome.added), { added: outcome.added });
  });

  app.delete('/app/group/delete', async (request, reply) => {
    const user = currentUser(request);
    const id = idField(asBody(request.body), 'group_id', reply);
    if (id === undefined) return reply;
    const group = await deleteGroup(db, user.id, id);
    if (!group) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    if (group.picture) await app.groupPictures.remove(group.picture);
    return success(GROUP_MESSAGES.deleted);
  });

  app.delete('/app/group/contact/delete', async (request, reply) => {
    const user = currentUser(request);
    const id = idField(asBody(request.body), 'contact_id', reply);
    if (id === undefined) return reply;
    if (!(await deleteMember(db, user.id, id)))
      return fail(reply, 404, GROUP_MESSAGES.memberNotFound);
    return success(GROUP_MESSAGES.memberRemoved);
  });
};
