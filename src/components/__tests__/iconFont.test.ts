/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import record from '@/components/icons/zanvo-icons.json';

/**
 * Three levels up from this folder is the project root, so the paths below don't depend on where
 * jest is started.
 */
const root = join(__dirname, '..', '..', '..');
const committedFont = readFileSync(join(root, 'assets/fonts/zanvo-icons.ttf'));

/**
 * Each row is a name, its code point and its advance width. Rows stand in the record's own order,
 * because the comparison with the record is by position.
 */
const expected: [string, number, number][] = [
  ['groupz', 59392, 1182],
  ['adress', 59393, 955],
  ['recent', 59394, 1136],
  ['home', 59395, 1045],
  ['user', 59396, 1000],
  ['group', 59397, 1158],
  ['schedule', 59398, 1000],
  ['call', 59399, 1000],
  ['rupee', 59400, 1043],
];

/** Code point -> advance width, read from the font's cmap (format 4) and hmtx tables. */
function advanceWidths(font: Buffer): Map<number, number> {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    // The table directory starts at byte 12 with 16 bytes per table: the tag first, the table's
    // offset 8 bytes in.
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };
  const metricsCount = font.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  // Glyphs beyond the last full metrics entry share its advance. With 10 entries, glyph 12 reads
  // entry 9, at byte 36 of hmtx.
  const width = (glyph: number) => font.readUInt16BE(hmtx + 4 * Math.min(glyph, metricsCount - 1));

  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const offset = cmap + font.readUInt32BE(rec + 4);
    if (font.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub < 0) throw new Error('no format 4 cmap');
  // The font stores the segment count doubled, hence the halving.
  const segs = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 bytes skip the padding word between the end codes and the start codes.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  const out = new Map<number, number>();
  for (let s = 0; s < segs; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const range = font.readUInt16BE(rangeAt);
    // Format 4 closes with a segment for 0xffff, which is no character, so the loop stops before
    // it.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A nonzero range is a byte offset counted from its own position in the file, so rangeAt is
      // part of the address. With a zero range the glyph is code plus delta, modulo 65536: 59392 +
      // 6145 = 65537 gives glyph 1.
      const glyph = range
        ? font.readUInt16BE(rangeAt + range + (c - start) * 2)
        : (c + delta) & 0xffff;
      // Glyph 0 means "no such character". Leaving it out makes the lookup undefined, which can't
      // equal an expected width.
      if (glyph) out.set(c, width(glyph));
    }
  }
  return out;
}

describe('icon font definition record', () => {
  it('has the nine glyphs at their code points and widths', () => {
    expect(record.glyphs.map((g) => [g.css, g.code, g.svg.width])).toEqual(expected);
  });

  it('is in the generator format', () => {
    expect(record).toMatchObject({
      name: '',
      css_prefix_text: 'icon-',
      css_use_suffix: false,
      hinting: true,
      units_per_em: 1000,
      ascent: 850,
    });
    for (const g of record.glyphs) {
      expect(g).toMatchObject({ src: 'custom_icons', selected: true, search: [g.css] });
      expect(g.uid).toMatch(/^[0-9a-f]{32}$/);
      expect(g.svg.path).toMatch(/^M/);
    }
    expect(new Set(record.glyphs.map((g) => g.uid)).size).toBe(record.glyphs.length);
  });

  it.each(expected)('%s has the same outline as its SVG source', (name) => {
    const svg = readFileSync(join(root, 'scripts/icons', `${name}.svg`), 'utf8');
    const glyph = record.glyphs.find((g) => g.css === name);
    expect(/ d="([^"]+)"/.exec(svg)?.[1]).toBe(glyph?.svg.path);
  });
});

describe('committed icon font', () => {
  it('maps each code point to a glyph of its width', () => {
    const widths = advanceWidths(committedFont);
    expect(expected.map(([, code]) => widths.get(code))).toEqual(expected.map(([, , w]) => w));
  });

  it('is exactly what the build script makes from the record', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zanvo-icons-'));
    try {
      const out = join(dir, 'rebuilt.ttf');
      execFileSync(
        join(root, 'node_modules/.bin/tsx'),
        [join(root, 'scripts/build-icon-font.ts'), '--out', out],
        { cwd: root, stdio: 'pipe' },
      );
      // The comparison is byte for byte, so the build script's output has to be reproducible; a
      // build time written into the font would fail here.
      expect(readFileSync(out).equals(committedFont)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
