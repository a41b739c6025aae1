import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { setPictureBytes, storedPictures } from './store';
import { GROUP_SCHEMAS } from '../schemas/groups';
import { errorBody } from '../http/replies';

/** The largest group picture taken. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

interface PictureKind {
  mime: string;
  ext: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image kind the bytes hold (JPEG, PNG or WebP), whatever name or type they came with. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: '.jpg' };
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { mime: 'image/png', ext: '.png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: '.webp' };
  }
  return undefined;
}

const FOLDER = 'groups';
// Only names this server gave: 32 hex digits and the kind's extension.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
// A picture being written: its final name and this suffix, until its row is committed.
const STAGED = '.part';
/** Longer than any request takes to store its picture and row. */
const RECENT_MS = 10 * 60_000;
const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** Group pictures on disk, in `<dir>/groups/`, reached as "groups/<name>" below /storage/. */
export class GroupPictures {
  private readonly folder: string;

  constructor(dir: string) {
    this.folder = path.join(dir, FOLDER);
    mkdirSync(this.folder, { recursive: true });
  }

  /**
   * Writes the picture, to disk, under a random name that is not served yet. `path` is where it
   * will be below /storage/ once `place()` moves it there, after its row is committed;
   * `discard()` removes it when the row is not stored.
   */
  async stage(
    bytes: Buffer,
    kind: PictureKind,
  ): Promise<{ path: string; place(): Promise<void>; discard(): Promise<void> }> {
    const name = randomBytes(16).toString('hex') + kind.ext;
    const final = path.join(this.folder, name);
    const staged = final + STAGED;
    const file = await open(staged, 'wx');
    try {
      await file.writeFile(bytes);
      await file.sync();
    } catch (error) {
      await unlink(staged).catch(() => undefined);
      throw error;
    } finally {
      await file.close();
    }
    return {
      path: `${FOLDER}/${name}`,
      place: () => rename(staged, final),
      discard: () => unlink(staged).catch(() => undefined),
    };
  }

  /**
   * Brings the folder in line with the rows, at start: a staged picture whose row was committed is
   * moved into place, any other file no row names (a cut write, a failed or killed request) is
   * removed, and a picture's size is recorded where its row has none. Files written within
   * RECENT_MS are left alone: another process sharing the folder may be storing them right now.
   */
  async reconcile(db: Database, now = Date.now()): Promise<void> {
    const named = new Map(
      (await storedPictures(db.q))
        .filter((row) => row.picture.startsWith(`${FOLDER}/`))
        .map((row) => [row.picture.slice(FOLDER.length + 1), row]),
    );
    for (const file of readdirSync(this.folder)) {
      const at = path.join(this.folder, file);
      if (now - statSync(at).mtimeMs < RECENT_MS) continue;
      const final = file.endsWith(STAGED) ? file.slice(0, -STAGED.length) : undefined;
      if (final !== undefined && named.has(final) && !existsSync(path.join(this.folder, final))) {
        renameSync(at, path.join(this.folder, final));
      } else if (final !== undefined || !named.has(file)) {
        rmSync(at, { recursive: true, force: true });
      }
    }
    for (const [file, row] of named) {
      const at = path.join(this.folder, file);
      if (row.picture_bytes === 0 && existsSync(at)) {
        await setPictureBytes(db, row.id, statSync(at).size);
      }
    }
  }

  /** Removes a stored picture; a path this server did not give is left alone. */
  async remove(storedPath: string): Promise<void> {
    const name = storedPath.startsWith(`${FOLDER}/`) ? storedPath.slice(FOLDER.length + 1) : '';
    if (!STORED_NAME.test(name)) return;
    await unlink(path.join(this.folder, name)).catch(() => undefined);
  }

  /** The bytes and type of a stored picture, or undefined. */
  async read(name: string): Promise<{ bytes: Buffer; mime: string } | undefined> {
    const match = STORED_NAME.exec(name);
    if (!match) return undefined;
    try {
      return { bytes: await readFile(path.join(this.folder, name)), mime: MIME_BY_EXT[match[1]] };
    } catch {
      return undefined;
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    groupPictures: GroupPictures;
  }
}

/**
 * Keeps group pictures in `dir` (a folder of its own, removed on close, when none is given) and
 * serves them at /storage/groups/<name>.
 */
export function registerGroupPictures(app: FastifyInstance, dir: string | undefined): void {
  const own = dir === undefined ? mkdtempSync(path.join(tmpdir(), 'zanvo-uploads-')) : undefined;
  const pictures = new GroupPictures(dir ?? (own as string));
  app.decorate('groupPictures', pictures);
  if (own) {
    app.addHook('onClose', async () => {
      rmSync(own, { recursive: true, force: true });
    });
  }
  void app.register(async (scope) => {
    const schema = GROUP_SCHEMAS.picture;
    scope.get<{ Params: { name: string } }>(
      '/storage/groups/:name',
      { schema },
      async (request, reply) => {
        const picture = await app.groupPictures.read(request.params.name);
        if (!picture) {
          return reply.code(404).send(errorBody('Picture not found.'));
        }
        return reply
          .header('Content-Type', picture.mime)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'public, max-age=86400')
          .send(picture.bytes);
      },
    );
  });
}
