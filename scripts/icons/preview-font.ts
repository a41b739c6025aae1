// Renders every glyph of the icon font at 22 px and 96 px into screenshots/icon-font.png.
//   npx tsx scripts/icons/preview-font.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

const root = join(__dirname, '..', '..');
/**
 * Only `css` and `code` are read here, and the cast checks nothing at run time. write-glyphs.ts
 * writes this record, so run it first after changing a glyph.
 */
const record = JSON.parse(
  readFileSync(join(root, 'src/components/icons/zanvo-icons.json'), 'utf8'),
) as { glyphs: { css: string; code: number }[] };
/**
 * Embedded as base64 because a page filled through `setContent` has no file location from which a
 * relative font path could resolve.
 */
const font = readFileSync(join(root, 'assets/fonts/zanvo-icons.ttf')).toString('base64');

/**
 * The code goes in as a decimal character reference: 59392 becomes `&#59392;`, a private-use
 * character that this font draws.
 */
const cells = record.glyphs
  .map(
    (g) =>
      `<div class="cell"><span class="big">&#${g.code};</span>` +
      `<span class="small">&#${g.code};</span><span class="tab">&#${g.code};</span>` +
      `<div class="name">${g.css}</div></div>`,
  )
  .join('');
const html = `<!doctype html><html><head><style>
@font-face { font-family: 'zanvo-icons'; src: url(data:font/ttf;base64,${font}) format('truetype'); }
body { margin: 16px; font-family: sans-serif; background: #fff; }
.grid { display: grid; grid-template-columns: repeat(5, 170px); gap: 12px; }
.cell { border: 1px solid #ddd; padding: 8px; text-align: center; }
.big, .small, .tab { font-family: 'zanvo-icons'; display: inline-block; line-height: 1; }
.big { font-size: 96px; background: #f3f8ea; color: #222; }
.small { font-size: 22px; margin: 0 8px; color: #222; }
.tab { font-size: 22px; color: #72AE17; }
.name { font-size: 13px; color: #555; }
</style></head><body><div class="grid">${cells}</div></body></html>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Five 170 px columns, four 12 px gaps and two 16 px margins take 930 px, so 940 fits the grid;
  // `fullPage` captures rows below 420.
  const page = await browser.newPage({ viewport: { width: 940, height: 420 } });
  await page.setContent(html);
  // Waits for the embedded font to finish loading; an earlier screenshot could miss the glyphs.
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(join(root, 'screenshots'), { recursive: true });
  await page.screenshot({ path: join(root, 'screenshots/icon-font.png'), fullPage: true });
  await browser.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
