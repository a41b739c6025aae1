/*
 * Drives the contact-group API with in-process requests and checks the answers against the group
 * list and the files on disk. Before each test a new server, a temporary uploads folder and two
 * accounts are set up, and the tokens `asha` and `ravi` are kept in file-level variables that the
 * request helpers read. `form` encodes multipart bodies for `create`, and `createdId` insists on
 * success and hands back the id that the import, member and delete calls need. Tests that need
 * other limits or a database file on disk call `restart`, which replaces the server and both
 * tokens but keeps the folder.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { LightMyRequestResponse } from 'fastify';

import { MAX_PICTURE_BYTES } from '../src/groups/pictures';
import { MAX_MEMBERS } from '../src/groups/store';
import { makeServer, registerAccount, type TestServer } from './helpers';

/**
 * Has to differ from the default number in `registerAccount`, or `ravi` would not be a second
 * account.
 */
const OTHER_MOBILE = '9123456780';
// Smallest PNG signature and header chunk: enough for a content check.
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

let server: TestServer;
let uploads: string;
let asha: string;
let ravi: string;

beforeEach(async () => {
  uploads = mkdtempSync(path.join(tmpdir(), 'zanvo-groups-test-'));
  server = makeServer({ uploadDir: uploads });
  asha = await registerAccount(server);
  ravi = await registerAccount(server, OTHER_MOBILE);
});
afterEach(async () => {
  // The server goes first because one test keeps its SQLite file inside `uploads`, and the folder
  // should not be removed under an open database.
  await server.app.close();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * Raw file names, `.part` files included, so an empty list also rules out a half-written picture.
 * `readdirSync` throws on a missing folder, so the tests that read it without storing a picture
 * rely on the server having created it.
 */
const stored = () => readdirSync(path.join(uploads, 'groups'));

/**
 * Sends a JSON body with the type field filled in; a `type` in `body` would win because it is
 * spread later. The default token is read at call time, so it follows the value set by
 * `beforeEach` or `restart`.
 */
function send(
  method: 'POST' | 'DELETE',
  url: string,
  body: Record<string, unknown>,
  token = asha,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method,
    url: `/api/v1${url}`,
    payload: { type: 'A', ...body },
    headers: { authorization: `Bearer ${token}` },
  });
}

interface FilePart {
  name: string;
  filename: string;
  type: string;
  content: Buffer;
}

/** A multipart form of text fields and file parts, in the order given. */
function form(parts: (readonly [string, string] | FilePart)[]) {
  // Must not occur inside a name, value or file content, since the parser would end the part
  // there.
  const boundary = '----zanvo-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // `Array.isArray` does not narrow a readonly tuple out of the union, hence the casts in both
    // branches.
    if (Array.isArray(part)) {
      const [name, value] = part as readonly [string, string];
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
      const file = part as FilePart;
      // The content goes in as its own buffer. Put through a template string, bytes such as the
      // leading 0x89 of a PNG would be re-encoded as text and the picture would change.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        ),
        file.content,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the form; without them it reads as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The default file name has no extension, so the `.png` in a stored name cannot have been copied
 * from it.
 */
const photo = (content: Buffer, filename = 'upimage', type = 'image/png'): FilePart => ({
  name: 'photo',
  filename,
  type,
  content,
});

/**
 * Hands back the raw response, so a test can look at a refusal; `createdId` is the variant for
 * groups that must be stored.
 */
async function create(name: string, picture?: FilePart, token = asha) {
  const body = form([['type', 'A'], ['name', name], ...(picture ? [picture] : [])]);
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/app/group/create',
    payload: body.payload,
    headers: { ...body.headers, authorization: `Bearer ${token}` },
  });
}

async function createdId(name: string, picture?: FilePart, token = asha): Promise<number> {
  const res = await create(name, picture, token);
  // Checked before the id is read, so a refused creation fails here with its body and not later as
  // a request with an undefined group id.
  expect(res.json()).toMatchObject({ status: 'success' });
  return res.json().data.id as number;
}

const person = (name: string, mobile: string) => ({ name, email: '', rec_id: '7', mobile });
/**
 * Turns a list into the object the import takes, keyed by position: two people become `{ '0':
 * first, '1': second }`. A plain array is refused, as a test below shows.
 */
const keyed = (people: object[]) => Object.fromEntries(people.map((p, n) => [String(n), p]));
/**
 * `groupId` is `unknown` so that a test can send it as a number or as text.
 */
const importPeople = (groupId: unknown, people: object[], token = asha) =>
  send('POST', '/app/group/import/contacts', { group_id: groupId, data: keyed(people) }, token);
const members = (groupId: unknown, token = asha) =>
  send('POST', '/app/group/list/contacts', { group_id: groupId }, token);
const groups = async (token = asha) =>
  (await send('POST', '/app/group/list', {}, token)).json().groups.data as {
    id: number;
    name: string;
  }[];

describe('creating and listing groups', () => {
  it('lists the user’s groups in creation order with their fields', async () => {
    await createdId('Family');
    // 61 seconds move the second group from 12:00:00 to 12:01:01. The clock starts at 06:30 UTC,
    // so the expected times also show that `created_at` is given in Indian time.
    server.clock.advance(61_000);
    await createdId('Office', photo(PNG));
    const listed = await groups();
    expect(listed).toEqual([
      {
        id: expect.any(Number),
        name: 'Family',
        upload_file_path: null,
        created_at: '2026-01-15 12:00:00',
      },
      {
        id: expect.any(Number),
        name: 'Office',
        upload_file_path: expect.stringMatching(/^groups\/[0-9a-f]{32}\.png$/),
        created_at: '2026-01-15 12:01:01',
      },
    ]);
  });

  it.each([
    ['an empty name', ''],
    ['a blank name', '   '],
    ['a name of 21 characters', 'x'.repeat(21)],
  ])('refuses %s with 422 and stores nothing', async (_case, name) => {
    // The picture is a good one, so the name is the sole reason to refuse, and the empty folder
    // below shows that the picture sent along was not kept.
    const res = await create(name, photo(PNG));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(await groups()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('takes a name of 20 characters', async () => {
    await createdId('x'.repeat(20));
    expect((await groups())[0].name).toBe('x'.repeat(20));
  });

  // The oversized picture starts with the valid PNG bytes and is padded with zeros to exactly
  // `MAX_PICTURE_BYTES + 1`, so it passes a content check and fails on size alone, by one byte.
  it.each([
    ['a text file named .jpg', photo(Buffer.from('just some text'), 'photo.jpg', 'image/jpeg')],
    [
      'a picture over 2 MB',
      photo(Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PNG.length)])),
    ],
    ['an empty file', photo(Buffer.alloc(0))],
  ])('refuses %s with 422 and stores nothing', async (_case, picture) => {
    const res = await create('Family', picture);
    expect(res.statusCode).toBe(422);
    // Matching the word "picture" ties the 422 to the picture and not to some other part of the
    // form.
    expect(res.json()).toMatchObject({ message: expect.stringMatching(/picture/i) });
    expect(await groups()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('stores a good picture by its content and serves it without sniffing', async () => {
    // The declared type and name are the client's word; the bytes decide.
    const id = await createdId('Office', photo(PNG, 'upimage', 'image/jpeg'));
    const header = (await members(id)).json().group;
    expect(header).toEqual({
      id,
      name: 'Office',
      // Built from the public origin setting, never from the request's Host.
      photo: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:8787\/storage\/groups\/[0-9a-f]{32}\.png$/,
      ),
    });
    // The photo is an absolute URL, while the injected request never leaves the process, so just
    // its path is used.
    const served = await server.app.inject({ method: 'GET', url: new URL(header.photo).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares `rawPayload`, because the plain payload is decoded to a string and would not keep
    // the bytes.
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The slashes in the second path are percent-encoded, so it still arrives as one segment below
  // `/storage/groups/` and is not normalised away beforehand. The third has the form of a stored
  // name, 32 hex digits and `.png`, but no such file exists.
  it.each([
    ['a name it did not give', '/storage/groups/photo.png'],
    ['a path out of its folder', '/storage/groups/..%2F..%2Fpackage.json'],
    ['a deleted picture', `/storage/groups/${'0'.repeat(32)}.png`],
  ])('serves nothing for %s', async (_case, url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('answers an empty photo for a group without a picture', async () => {
    const id = await createdId('Family');
    // Here a missing picture is an empty string, whereas the group list answers null in
    // `upload_file_path`; clients see both forms.
    expect((await members(id)).json()).toMatchObject({
      status: 'success',
      group: { id, name: 'Family', photo: '' },
      contacts: [],
    });
  });

  it('refuses a creation that is not a form', async () => {
    // `send` posts JSON, so a name that would be accepted in a form is refused for the content
    // type alone.
    const res = await send('POST', '/app/group/create', { name: 'Family' });
    expect(res.statusCode).toBe(422);
    expect(await groups()).toEqual([]);
  });

  it('refuses a broken form with a message, not a fault', async () => {
    // The header announces the boundary `zz`, which never occurs in the payload, so parsing itself
    // fails. That has to come back as a 422 with an `errors` entry, not as a 500.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/app/group/create',
      payload: '{}',
      headers: {
        'content-type': 'multipart/form-data; boundary=zz',
        authorization: `Bearer ${asha}`,
      },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ body: ['The form could not be read.'] });
    expect(await groups()).toEqual([]);
  });
});

describe('putting people into a group', () => {
  it('adds them in position order, a number once, and says how many', async () => {
    const id = await createdId('Family');
    const first = await importPeople(id, [person('Asha', '9000000001'), person('Bina', '12345')]);
    expect(first.json()).toMatchObject({
      status: 'success',
      message: '2 contacts added to the group.',
    });
    // Three entries add one person: 12345 is already a member, and the second 9000000003 repeats
    // the first. The earliest name stays in both cases, so neither "Bina again" nor "Chitra twice"
    // appears in the list below. The group id is sent as text here and must work too.
    const again = await importPeople(String(id), [
      person('Bina again', '12345'),
      person('Chitra', '9000000003'),
      person('Chitra twice', '9000000003'),
    ]);
    expect(again.json()).toMatchObject({
      status: 'success',
      message: '1 contact added to the group.',
    });
    expect((await members(id)).json().contacts).toEqual([
      { id: expect.any(Number), name: 'Asha', mobile: '9000000001' },
      { id: expect.any(Number), name: 'Bina', mobile: '12345' },
      { id: expect.any(Number), name: 'Chitra', mobile: '9000000003' },
    ]);
  });

  it('takes the entries in the order of their positions, not of their keys', async () => {
    const id = await createdId('Family');
    await send('POST', '/app/group/import/contacts', {
      group_id: id,
      data: { '1': person('Second', '9000000002'), '0': person('First', '9000000001') },
    });
    const names = (await members(id)).json().contacts.map((c: { name: string }) => c.name);
    expect(names).toEqual(['First', 'Second']);
  });

  // Keys have to run from 0 without a gap, and a mobile has to be a string of digits, at most ten
  // of them as far as these cases reach. The last case pairs a good entry with a bad one to show
  // that an import is all or nothing.
  it.each<[string, unknown]>([
    ['an array', [person('Asha', '9000000001')]],
    ['text', 'Asha'],
    ['an empty object', {}],
    ['keys that are not positions', { a: person('Asha', '9000000001') }],
    [
      'a gap in the positions',
      { '0': person('Asha', '9000000001'), '2': person('B', '9000000002') },
    ],
    ['a mobile of 11 digits', keyed([person('Asha', '90000000011')])],
    ['a mobile with a plus', keyed([person('Asha', '+919000000001')])],
    ['a mobile as a number', keyed([{ name: 'Asha', mobile: 9000000001 }])],
    ['a missing name', keyed([{ mobile: '9000000001' }])],
    ['one bad entry among good ones', keyed([person('Asha', '9000000001'), person('', '1')])],
  ])('refuses data that is %s with 422 and adds nobody', async (_case, data) => {
    const id = await createdId('Family');
    const res = await send('POST', '/app/group/import/contacts', { group_id: id, data });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
    expect((await members(id)).json().contacts).toEqual([]);
  });

  it(`holds at most ${MAX_MEMBERS} members, refusing the whole import past that`, async () => {
    const id = await createdId('Everyone');
    // `many(0, 3)` gives P0 to P2 with the numbers 9000000000 to 9000000002. Equal positions give
    // equal numbers, which lets a later import repeat earlier members on purpose.
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, n) =>
        person(`P${from + n}`, String(9000000000 + from + n)),
      );
    expect((await importPeople(id, many(0, MAX_MEMBERS - 1))).statusCode).toBe(200);
    // One place is left and two new people arrive, which would make `MAX_MEMBERS + 1`. The one who
    // would have fitted is not added either, so the count stays at `MAX_MEMBERS - 1`.
    const over = await importPeople(id, many(MAX_MEMBERS - 1, 2));
    expect(over.statusCode).toBe(422);
    expect((await members(id)).json().contacts).toHaveLength(MAX_MEMBERS - 1);
    // Numbers already in the group do not count again.
    const fits = await importPeople(id, [...many(0, 3), ...many(MAX_MEMBERS - 1, 1)]);
    expect(fits.json()).toMatchObject({ message: '1 contact added to the group.' });
  });
});

describe('deleting', () => {
  it('removes the group, its members and its picture file', async () => {
    const id = await createdId('Office', photo(PNG));
    await importPeople(id, [person('Asha', '9000000001')]);
    // The member id and the picture address are fetched before the deletion, since the group
    // answers 404 afterwards and they could no longer be looked up.
    const [member] = (await members(id)).json().contacts;
    const picture = (await members(id)).json().group.photo as string;

    const res = await send('DELETE', '/app/group/delete', { group_id: id });
    expect(res.json()).toMatchObject({ status: 'success', message: expect.any(String) });
    expect(await groups()).toEqual([]);
    expect(stored()).toEqual([]);
    const served = await server.app.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(served.statusCode).toBe(404);
    expect((await members(id)).statusCode).toBe(404);
    // A 404 for the old member id shows that the member went with the group and cannot be reached
    // by its own id.
    const gone = await send('DELETE', '/app/group/contact/delete', { contact_id: member.id });
    expect(gone.statusCode).toBe(404);
  });

  it('removes one member of the user’s own group', async () => {
    const id = await createdId('Family');
    await importPeople(id, [person('Asha', '9000000001'), person('Bina', '9000000002')]);
    const [first] = (await members(id)).json().contacts;
    const res = await send('DELETE', '/app/group/contact/delete', { contact_id: first.id });
    expect(res.json()).toMatchObject({ status: 'success' });
    expect((await members(id)).json().contacts.map((c: { name: string }) => c.name)).toEqual([
      'Bina',
    ]);
  });
});

describe('ownership', () => {
  it('keeps every group and member out of another user’s reach', async () => {
    const id = await createdId('Asha’s', photo(PNG));
    await importPeople(id, [person('Asha', '9000000001')]);
    const [member] = (await members(id)).json().contacts;
    const raviGroup = await createdId('Ravi’s', undefined, ravi);

    expect(await groups(ravi)).toEqual([
      expect.objectContaining({ id: raviGroup, name: 'Ravi’s' }),
    ]);
    // The requests are valid apart from the token, so ownership is what refuses them. They get
    // 404, the same status as a deleted group, so the answer does not reveal that the id exists.
    const attempts = [
      members(id, ravi),
      importPeople(id, [person('Intruder', '9000000009')], ravi),
      send('DELETE', '/app/group/delete', { group_id: id }, ravi),
      send('DELETE', '/app/group/contact/delete', { contact_id: member.id }, ravi),
    ];
    for (const res of await Promise.all(attempts)) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ message: expect.any(String) });
    }
    // Asha's group is as it was, picture included.
    expect(await groups()).toEqual([expect.objectContaining({ id, name: 'Asha’s' })]);
    // Equality with the one known member covers both ways to fail: "Intruder" added or Asha
    // removed.
    expect((await members(id)).json().contacts).toEqual([member]);
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['list', 'POST', '/app/group/list'],
    ['create', 'POST', '/app/group/create'],
    ['members', 'POST', '/app/group/list/contacts'],
    ['import', 'POST', '/app/group/import/contacts'],
    ['delete', 'DELETE', '/app/group/delete'],
    ['member delete', 'DELETE', '/app/group/contact/delete'],
  ] as const)('answers 401 to %s without a token', async (_name, method, url) => {
    // The bodies carry no group id, and the creation is not even a form. Getting 401 and not 422
    // shows that the token is checked before the body.
    const res = await server.app.inject({ method, url: `/api/v1${url}`, payload: { type: 'A' } });
    expect(res.statusCode).toBe(401);
  });
});

/** A fresh server on `options` over the same uploads folder, with both users registered again. */
async function restart(options: Parameters<typeof makeServer>[0]): Promise<void> {
  await server.app.close();
  // `options` is spread last, so a caller can add limits or a database path. Without a path the
  // new server starts on an empty in-memory database, which is why both accounts are registered
  // again.
  server = makeServer({ uploadDir: uploads, ...options });
  asha = await registerAccount(server);
  ravi = await registerAccount(server, OTHER_MOBILE);
}

describe('quota', () => {
  // A PNG by its first bytes, 1.2 MB in all.
  const big = Buffer.concat([PNG, Buffer.alloc(1.2 * 1024 * 1024 - PNG.length)]);

  // For the bytes case, two pictures of 1.2 MB make 2.4 MB and fit into 3 MB, while a third would
  // make 3.6 MB. The groups case sends no picture, so the count limit is what refuses.
  it.each([
    ['groups', { groupsPerUser: 2 }, undefined, 'You can have at most 2 groups.'],
    ['picture bytes', { pictureBytesPerUser: 3 * 1024 * 1024 }, big, 'at most 3 MB.'],
  ])('refuses a group past the user’s %s, with a message', async (_case, limits, picture, text) => {
    await restart({ limits });
    const attach = () => (picture ? photo(picture) : undefined);
    await createdId('One', attach());
    await createdId('Two', attach());
    const refused = await create('Three', attach());
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      status: 'failed',
      message: expect.stringContaining(text),
    });
    expect((await groups()).map((g) => g.name)).toEqual(['One', 'Two']);
    // The refused third picture must not stay on disk: two files when pictures were sent, none
    // otherwise.
    expect(stored()).toHaveLength(picture ? 2 : 0);
    // Another user's quota is their own.
    await createdId('Three', attach(), ravi);
  });
});

describe('picture files', () => {
  it('leaves no file behind when the group is not stored', async () => {
    // The trigger makes the insert of the group row fail inside the database, after the request
    // has passed validation. Being TEMP, it exists just for this connection, so it has to be
    // created through the server's own `db`.
    server.app.db.exec(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON contact_groups BEGIN SELECT RAISE(FAIL, 'no'); END",
    );
    const res = await create('Family', photo(PNG));
    expect(res.statusCode).toBe(500);
    expect(stored()).toEqual([]);
  });

  it('answers 507 when the disk is full, storing no group', async () => {
    const full = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    // Just one call to `stage` fails, with the error code Node gives for a full disk, so the test
    // needs no full disk.
    jest.spyOn(server.app.groupPictures, 'stage').mockRejectedValueOnce(full);
    const res = await create('Family', photo(PNG));
    expect(res.statusCode).toBe(507);
    expect(res.json().message).toBe('The server is out of storage, please try again later');
    expect(await groups()).toEqual([]);
  });

  it('at start, places a committed picture and removes every file no group names', async () => {
    const dbPath = path.join(uploads, 'db.sqlite');
    // The database has to be a file, because the row must outlive the first server. It lies in
    // `uploads`, beside the `groups` folder and not in it, so `stored` does not list it.
    await restart({ dbPath });
    const folder = path.join(uploads, 'groups');
    const name = (digit: string) => `${digit.repeat(32)}.png`;
    // A row committed before its picture was moved into place, a cut write, a stray picture.
    server.app.db
      .prepare(
        "INSERT INTO contact_groups (user_id, name, picture, created_at) VALUES (1, 'Kept', ?, 0)",
      )
      .run(`groups/${name('a')}`);
    // File a is complete, still under its `.part` name, and named by the row. File b is cut to 5
    // bytes and c is finished, but no row names either. Only a may remain, renamed to its final
    // name.
    writeFileSync(path.join(folder, `${name('a')}.part`), PNG);
    writeFileSync(path.join(folder, `${name('b')}.part`), PNG.subarray(0, 5));
    writeFileSync(path.join(folder, name('c')), PNG);
    await server.app.close();

    server = makeServer({ uploadDir: uploads, dbPath });
    // Read straight after `makeServer`, with nothing awaited in between, so the tidying has to be
    // finished by the time the server has been built.
    expect(stored()).toEqual([name('a')]);
    // The row was inserted without `picture_bytes`, so the size found here, 29 bytes, was filled
    // in from the file at start.
    expect(
      server.app.db.prepare("SELECT picture_bytes FROM contact_groups WHERE name = 'Kept'").get(),
    ).toEqual({ picture_bytes: PNG.length });
    const served = await server.app.inject({ method: 'GET', url: `/storage/groups/${name('a')}` });
    expect(served.statusCode).toBe(200);
  });
});
