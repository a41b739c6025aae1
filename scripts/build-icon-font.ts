// Builds assets/fonts/zanvo-icons.ttf from the icon font's definition record.
//   npx tsx scripts/build-icon-font.ts            writes the font
//   npx tsx scripts/build-icon-font.ts --out FILE writes it elsewhere (used by the tests)
// The output is byte-for-byte repeatable: the font's dates are fixed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

export interface IconFontRecord {
  units_per_em: number;
  ascent: number;
  glyphs: { css: string; code: number; svg: { path: string; width: number } }[];
}

const root = join(__dirname, '..');
export const recordFile = join(root, 'src/components/icons/zanvo-icons.json');
export const fontFile = join(root, 'assets/fonts/zanvo-icons.ttf');
const FONT_NAME = 'zanvo-icons';

type GlyphStream = Readable & { metadata: { name: string; unicode: string[] } };

function glyphStream(name: string, code: number, width: number, path: string, em: number) {
  // The record's outlines are y-down from the ascent line, as in an SVG of one em's height.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${em}" ` +
    `viewBox="0 0 ${width} ${em}"><path d="${path}"/></svg>`;
  const stream = Readable.from([svg]) as GlyphStream;
  stream.metadata = { name, unicode: [String.fromCodePoint(code)] };
  return stream;
}

function svgFont(record: IconFontRecord): Promise<string> {
  const em = record.units_per_em;
  return new Promise((resolve, reject) => {
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontId: FONT_NAME,
      fontHeight: em,
      ascent: record.ascent,
      descent: em - record.ascent,
      normalize: false,
      round: 10,
      log: () => undefined,
    } as Partial<ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]>);
    let out = '';
    fontStream.on('data', (chunk: Buffer | string) => (out += chunk.toString()));
    fontStream.on('end', () => resolve(out));
    fontStream.on('error', reject);
    for (const g of record.glyphs) {
      fontStream.write(glyphStream(g.css, g.code, g.svg.width, g.svg.path, em));
    }
    fontStream.end();
  });
}

export async function buildIconFont(record: IconFontRecord): Promise<Buffer> {
  const ttf = svg2ttf(await svgFont(record), {
    ts: 0,
    version: '1.0',
    description: 'Zanvo icon font',
  });
  return Buffer.from(ttf.buffer);
}

async function main(): Promise<void> {
  const outAt = process.argv.indexOf('--out');
  const out = outAt > 0 ? process.argv[outAt + 1] : fontFile;
  const record = JSON.parse(readFileSync(recordFile, 'utf8')) as IconFontRecord;
  writeFileSync(out, await buildIconFont(record));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
