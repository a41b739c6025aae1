import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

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

  /** Stores the picture under a random name; answers its path below /storage/. */
  async save(bytes: Buffer, kind: PictureKind): Promise<string> {
    const name = randomBytes(16).toString('hex') + kind.ext;
    await writeFile(path.join(this.folder, name), bytes, { flag: 'wx' });
    return `${FOLDER}/${name}`;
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
  app.decorate('groupPictures', new GroupPictures(dir ?? (own as string)));
  if (own) {
    app.addHook('onClose', async () => {
      rmSync(own, { recursive: true, force: true });
    });
  }
  app.get<{ Params: { name: string } }>('/storage/groups/:name', async (request, reply) => {
    const picture = await app.groupPictures.read(request.params.name);
    if (!picture) {
      return reply.code(404).send({ status: 'error', message: 'Picture not found.' });
    }
    return reply
      .header('Content-Type', picture.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(picture.bytes);
  });
}
