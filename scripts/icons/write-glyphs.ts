// Writes one SVG per glyph and the icon font's definition record from glyphs.ts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphs } from './glyphs';

const root = join(__dirname, '..', '..');

// The viewBox is as wide as the glyph's advance and 1000 high, so path coordinates stay in font
// units without scaling.
for (const g of glyphs) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${g.width}" height="1000" ` +
    `viewBox="0 0 ${g.width} 1000">\n  <path d="${g.path}"/>\n</svg>\n`;
  writeFileSync(join(__dirname, `${g.css}.svg`), svg);
}

/**
 * An ascent of 850 in a 1000-unit em leaves 150 units below the baseline, matching the y-down
 * coordinates of the drawings.
 */
const record = {
  name: '',
  css_prefix_text: 'icon-',
  css_use_suffix: false,
  hinting: true,
  units_per_em: 1000,
  ascent: 850,
  glyphs: glyphs.map((g) => ({
    uid: g.uid,
    css: g.css,
    code: g.code,
    src: 'custom_icons',
    selected: true,
    svg: { path: g.path, width: g.width },
    search: [g.css],
  })),
};
writeFileSync(
  join(root, 'src/components/icons/zanvo-icons.json'),
  JSON.stringify(record, null, 2) + '\n',
);
