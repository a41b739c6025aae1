/*
 * Answers the group endpoints: listing, creating and deleting groups, and reading, importing and
 * deleting their contacts. Each route function takes the app and returns a handler, which passes
 * the signed-in user's id to the store, so a group of someone else gets the same 404 as one that
 * does not exist. Creating a group touches both disk and database, in a fixed order: read the
 * form, check the name, stage the picture, store the row, then place the file or discard it. Input
 * helpers return their refusals as values, and the handlers turn these into replies.
 */
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import { formatCallTime } from '../calls/times';
import { publicUrl } from '../http/publicUrl';
import { currentUser } from '../http/authenticate';
import { fail, invalid, success, type FieldErrors } from '../http/replies';
import type { SchemaHandler } from '../http/typed';
import { GROUP_SCHEMAS } from '../schemas/groups';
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

/**
 * Some of these texts also work as signals: `readCreationForm` returns them as refusals and
 * `createGroupRoute` compares them to choose the field to blame. Keep `notAForm` and `badForm`
 * different from the picture messages.
 */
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

/**
 * The byte quota is rounded down to whole megabytes: 1,572,864 bytes (1.5 MB) is shown as 1 MB,
 * and anything below 1,048,576 as 0 MB.
 */
function quotaMessage(refused: 'groups' | 'pictureBytes', quota: GroupQuota): string {
  return refused === 'groups'
    ? `You can have at most ${quota.groups} groups. Please delete one to create another.`
    : `Your group pictures may take at most ${Math.floor(quota.pictureBytes / MEGABYTE)} MB. ` +
        'Please delete a group or choose a smaller picture.';
}

/**
 * The number is repeated in the text of `nameTooLong`, so change both together.
 */
const MAX_NAME = 20;
const MAX_IMPORT_BODY = 256 * 1024;
/**
 * "0" and "12" match; "07", "-1" and "1.5" do not. Refusing leading zeros means a position turned
 * back into text is the key it came from, which the lookup in `importedPeople` needs.
 */
const POSITION = /^(0|[1-9]\d*)$/;
const MOBILE = /^\d{1,10}$/;

const addedMessage = (count: number): string =>
  count === 0
    ? 'Everyone is already in the group.'
    : `${count} ${count === 1 ? 'contact' : 'contacts'} added to the group.`;

/** The group name: 1 to 20 characters, not blank; else the text of its error. */
function nameError(name: unknown): string | undefined {
  // Trimming serves this test only. The name is stored as it was sent, with any outer spaces.
  if (typeof name !== 'string' || name.trim() === '') return GROUP_MESSAGES.nameRequired;
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as 1 where
  // `name.length` would count 2.
  if ([...name].length > MAX_NAME) return GROUP_MESSAGES.nameTooLong;
  return undefined;
}

/**
 * Missing or null input becomes "", usable text comes back unchanged, and undefined means refused.
 * Callers must therefore compare with undefined, since "" is a good result.
 */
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
  // Checked before any entry is looked at, which bounds both the work and the number of error
  // texts.
  if (keys.length > MAX_MEMBERS) return { errors: { data: [GROUP_MESSAGES.tooManyMembers] } };
  // A malformed key becomes -1, which sorts to the front and can never equal index 0, so the check
  // below refuses it.
  const positions = keys.map((key) => (POSITION.test(key) ? Number(key) : -1));
  // The comparator is needed because the default sort compares as text and would put 10 before 2.
  const sorted = [...positions].sort((a, b) => a - b);
  // After sorting, each position must equal its index. Keys "0", "1", "3" give 3 at index 2 and
  // are refused; "1", "0" pass, as the order sent does not matter.
  if (sorted.some((position, n) => position !== n)) {
    return { errors: { data: ['The data must be keyed by position: "0", "1", ... in turn.'] } };
  }
  const errors: FieldErrors = {};
  const people: NewMember[] = [];
  // A bad contact is noted and the loop goes on, so one reply reports the faults of all contacts.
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
    // The casts are needed because the checks above only collect texts and do not narrow the
    // types. Reaching this point means that both values are strings.
    people.push({
      name: name as string,
      mobile: mobile as string,
      email: mail ?? '',
      rec_id: record ?? '',
    });
  }
  // All or nothing: a single bad contact refuses the whole import, and the good ones are not
  // returned.
  return Object.keys(errors).length > 0 ? { errors } : { people };
}

/**
 * Both fields stay optional here. `nameError` later refuses a missing name, while a missing photo
 * simply means a group without a picture.
 */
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
        // An empty buffer is still truthy, so a second photo is refused even when the first had no
        // bytes.
        if (part.fieldname !== 'photo' || form.photo) {
          // Drains the unwanted file; an unread file stream would hold up the parsing of the rest
          // of the request.
          part.file.resume();
          return GROUP_MESSAGES.oneFileOnly;
        }
        // Holds the whole picture in memory. It throws once the file passes the `fileSize` limit
        // set at registration, which the catch below turns into `pictureTooLarge`.
        form.photo = await part.toBuffer();
      } else if (part.fieldname === 'name' && typeof part.value === 'string') {
        // If the field is repeated, the last value wins. Other text fields are ignored.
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

type Routes = typeof GROUP_SCHEMAS;

/**
 * Gives the stored path as it is, "groups/<name>" or null, whereas `groupContacts` answers a full
 * URL or "".
 */
const listed = (group: GroupRow) => ({
  id: group.id,
  name: group.name,
  upload_file_path: group.picture,
  created_at: formatCallTime(group.created_at),
});

function listGroups(app: FastifyInstance): SchemaHandler<Routes['list']> {
  return async (request) => {
    const groups = await groupsOf(app.db.q, currentUser(request).id);
    return success(GROUP_MESSAGES.list, { groups: { data: groups.map(listed) } });
  };
}

/** The form's picture checked and staged; a refusal's text instead when it is not a picture. */
async function stagedPicture(app: FastifyInstance, photo: Buffer | undefined) {
  // Three results are possible: undefined for no photo, a string for a refusal, or the staged
  // file. An empty photo is not undefined, so it goes on and is refused as not a picture.
  if (!photo) return undefined;
  const kind = pictureKind(photo);
  if (!kind) return GROUP_MESSAGES.notAPicture;
  return app.groupPictures.stage(photo, kind);
}

function createGroupRoute(app: FastifyInstance): SchemaHandler<Routes['create']> {
  return async (request, reply) => {
    const user = currentUser(request);
    const form = await readCreationForm(request);
    if (typeof form === 'string') {
      const field =
        form === GROUP_MESSAGES.notAForm || form === GROUP_MESSAGES.badForm ? 'body' : 'photo';
      return invalid(reply, { [field]: [form] });
    }
    // The name is checked before staging, so a refused name leaves no file on disk.
    const problem = nameError(form.name);
    if (problem) return invalid(reply, { name: [problem] });
    const staged = await stagedPicture(app, form.photo);
    if (typeof staged === 'string') return invalid(reply, { photo: [staged] });
    const group = {
      name: form.name as string,
      picture: staged?.path ?? null,
      pictureBytes: form.photo?.length ?? 0,
    };
    // The same object goes to the store and to `quotaMessage`, so the limits quoted in a refusal
    // are the ones that were applied.
    const quota = {
      groups: app.limits.groupsPerUser,
      pictureBytes: app.limits.pictureBytesPerUser,
    };
    let outcome;
    try {
      outcome = await createGroup(app.db, user.id, group, quota, app.now());
    } catch (error) {
      // Without a row the staged file is of no use, so it is removed before the error goes on to
      // the caller. `discard` swallows its own failure and cannot hide that error.
      await staged?.discard();
      throw error;
    }
    if ('refused' in outcome) {
      await staged?.discard();
      return fail(reply, 403, quotaMessage(outcome.refused, quota));
    }
    // Only now does the picture get the name it is served under. If the process stops between the
    // commit and this step, `reconcile` at a later start finds the row and moves the staged file
    // into place.
    await staged?.place();
    return success(GROUP_MESSAGES.created, { data: listed(outcome.group) });
  };
}

function groupContacts(app: FastifyInstance): SchemaHandler<Routes['contacts']> {
  return async (request, reply) => {
    const user = currentUser(request);
    const group = await ownGroup(app.db.q, user.id, Number(request.body.group_id));
    if (!group) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    const members = await membersOf(app.db.q, group.id);
    const photo =
      group.picture === null ? '' : publicUrl(app.settings, `/storage/${group.picture}`);
    // Only these three fields go out; `email` and `rec_id` are left out of the reply.
    return success(GROUP_MESSAGES.members, {
      group: { id: group.id, name: group.name, photo },
      contacts: members.map(({ id, name, mobile }) => ({ id, name, mobile })),
    });
  };
}

function importContacts(app: FastifyInstance): SchemaHandler<Routes['import']> {
  return async (request, reply) => {
    const user = currentUser(request);
    const id = Number(request.body.group_id);
    // Ownership comes before the data, so a caller who does not own the group gets the 404 and no
    // field errors.
    if (!(await ownGroup(app.db.q, user.id, id))) {
      return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    }
    const read = importedPeople(request.body.data);
    if ('errors' in read) return invalid(reply, read.errors);
    const outcome = await importMembers(app.db, user.id, id, read.people);
    // The group was there a moment ago, but it can be deleted between that check and the import,
    // so the store's own answer is handled too.
    if ('noGroup' in outcome) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    // `importedPeople` has already capped the request at `MAX_MEMBERS`; this refusal comes from
    // the store.
    if ('tooMany' in outcome) return invalid(reply, { data: [GROUP_MESSAGES.tooManyMembers] });
    return success(addedMessage(outcome.added), { added: outcome.added });
  };
}

function deleteGroupRoute(app: FastifyInstance): SchemaHandler<Routes['delete']> {
  return async (request, reply) => {
    const user = currentUser(request);
    const group = await deleteGroup(app.db, user.id, Number(request.body.group_id));
    if (!group) return fail(reply, 404, GROUP_MESSAGES.groupNotFound);
    // The row goes first. If the process stops in between, the file left behind is named by no row
    // and `reconcile` removes it later; the other order could leave a group pointing at a missing
    // picture.
    if (group.picture) await app.groupPictures.remove(group.picture);
    return success(GROUP_MESSAGES.deleted);
  };
}

function deleteContact(app: FastifyInstance): SchemaHandler<Routes['deleteContact']> {
  return async (request, reply) => {
    const user = currentUser(request);
    if (!(await deleteMember(app.db, user.id, Number(request.body.contact_id)))) {
      return fail(reply, 404, GROUP_MESSAGES.memberNotFound);
    }
    return success(GROUP_MESSAGES.memberRemoved);
  };
}

/** The six group endpoints; every group and member is reached only through its owner. */
export const groupRoutes: FastifyPluginAsync = async (app) => {
  // Provides the `request.parts()` that `readCreationForm` relies on. The 6 parts are one file and
  // 5 text fields.
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
  });
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const S = GROUP_SCHEMAS;
  api.post('/app/group/list', { schema: S.list }, listGroups(app));
  // 2,097,152 + 65,536 = 2,162,688 bytes: the largest picture plus room for the name, part headers
  // and boundaries.
  const createLimit = { bodyLimit: MAX_PICTURE_BYTES + 64 * 1024, schema: S.create };
  api.post('/app/group/create', createLimit, createGroupRoute(app));
  api.post('/app/group/list/contacts', { schema: S.contacts }, groupContacts(app));
  // Fastify refuses a body above 262,144 bytes before the handler runs, so an import can meet this
  // limit before the one on the number of members.
  const importLimit = { bodyLimit: MAX_IMPORT_BODY, schema: S.import };
  api.post('/app/group/import/contacts', importLimit, importContacts(app));
  api.delete('/app/group/delete', { schema: S.delete }, deleteGroupRoute(app));
  api.delete('/app/group/contact/delete', { schema: S.deleteContact }, deleteContact(app));
};
