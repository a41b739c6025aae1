/*
 * Builds SQLite files as earlier schema versions left them, opens them with the present database
 * code and checks that migrating keeps the user and token. A server is then started on the same
 * file to show that it is usable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';
import { NUMBERED_SCHEMA } from './fixtures/numberedSchema';
import { countRows, makeServer, onSqlite, post, START } from './helpers';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'zanvo-migrate-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** An install's file at `version` of the numbered schema, with one user signed in. */
function numberedFile(version: number): string {
  const file = path.join(folder, 'zanvo.sqlite');
  const old = new Database(file);
  for (let v = 0; v < version; v++) {
    old.exec(NUMBERED_SCHEMA[v]);
    old.pragma(`user_version = ${v + 1}`);
  }
  old.exec(`INSERT INTO users (mobile_no, name, email, country, created)
            VALUES ('9876543210', 'Asha Rao', NULL, 'India', ${START})`);
  // User 1 is the row inserted just above, the first in a new file. The hash is filler of 64 hex
  // digits, so no real token belongs to it.
  old.exec(`INSERT INTO tokens (token_hash, user_id, session_id, device_name, created)
            VALUES ('${'ab'.repeat(32)}', 1, 's', 'Pixel', ${START})`);
  old.close();
  return file;
}

describe('an SQLite file of an existing install', () => {
  onSqlite.each([
    ['with every step', NUMBERED_SCHEMA.length],
    ['two steps behind', NUMBERED_SCHEMA.length - 2],
    ['from the first step', 1],
  ])('migrates in place %s and keeps its data', async (_case, version) => {
    const file = numberedFile(version);
    const db = openDatabase({ engine: 'sqlite', path: file });
    await db.migrate();
    expect(await db.q.selectFrom('users').select(['mobile_no', 'name']).execute()).toEqual([
      { mobile_no: '9876543210', name: 'Asha Rao' },
    ]);
    expect(await countRows(db, 'tokens')).toBe(1);
    expect(await countRows(db, 'plans')).toBe(4);
    // Every table of today is there to use.
    expect(await countRows(db, 'group_members')).toBe(0);
    // Closed before the server opens the same file, so the two never hold it together.
    await db.close();

    // And a server on it works as on a new file.
    const server = makeServer({ database: { engine: 'sqlite', path: file } });
    const asked = await post(server.app, '/auth/login/otp/request', {
      mobile_no: '9876543210',
      session_id: 's',
    });
    expect(asked.json()).toMatchObject({ status: 'success' });
    await server.app.close();
  });
});
