// Renders the app's pictures from their SVG sources in scripts/images/ to assets/img/*.png
// with Chromium, and the pictures the first screens show also as WebP at the width they are
// drawn at (twice the width on a phone). Run: npx tsx scripts/render-images.ts [--chromium PATH]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { openSvgRenderer, svgSize } from '../server/storage-src/svgRenderer';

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

/** Pictures also kept as WebP, by the width in pixels they are drawn at. */
const webp: Record<string, number> = { splash: 828, logo: 360, people: 600 };
const WEBP_QUALITY = 0.85;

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
    const svg = inline(read(file));
    const omitBackground = transparent.has(name);
    await renderer.render(svg, file, { path: join(out, `${name}.png`), omitBackground });
    const width = webp[name];
    if (width) {
      const png = await renderer.render(
        svg,
        file,
        { omitBackground },
        width / svgSize(svg, file).width,
      );
      writeFileSync(join(out, `${name}.webp`), await renderer.toWebp(png, WEBP_QUALITY));
    }
  }
  await renderer.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
