// Renders the app's pictures from their SVG sources in scripts/images/ to assets/img/*.png
// with Chromium. Run: npx tsx scripts/render-images.ts [--chromium PATH]
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { openSvgRenderer } from '../server/storage-src/svgRenderer';

const root = join(__dirname, '..');
const sources = join(__dirname, 'images');
const out = join(root, 'assets/img');

// Pictures that keep a transparent background; the others fill their whole frame.
const transparent = new Set([
  'logo',
  'calendar',
  'redial',
  'people',
  'Ratea',
  'About_us_n',
  'Privacy',
  'Desclaimer',
  'chat',
]);

const read = (name: string): string => readFileSync(join(sources, name), 'utf8');

const attr = (tag: string, name: string): string => {
  const m = new RegExp(`\\b${name}="([^"]*)"`).exec(tag);
  if (!m) throw new Error(`${name} missing in ${tag}`);
  return m[1];
};

/** Inlines `<image href="other.svg" .../>` as a nested <svg>, so that it shares the page's fonts. */
function inline(svg: string): string {
  return svg.replace(/<image\b[^>]*\/>/g, (tag) => {
    const inner = read(attr(tag, 'href'));
    const open = /<svg\b[^>]*>/.exec(inner);
    if (!open) throw new Error(`no <svg> in ${attr(tag, 'href')}`);
    const body = inner.slice(open.index + open[0].length, inner.lastIndexOf('</svg>'));
    const box = ['x', 'y', 'width', 'height'].map((k) => `${k}="${attr(tag, k)}"`).join(' ');
    return `<svg ${box} viewBox="${attr(open[0], 'viewBox')}">${body}</svg>`;
  });
}

async function main(): Promise<void> {
  const renderer = await openSvgRenderer();
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
    const name = basename(file, '.svg');
    await renderer.render(inline(read(file)), file, {
      path: join(out, `${name}.png`),
      omitBackground: transparent.has(name),
    });
  }
  await renderer.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
