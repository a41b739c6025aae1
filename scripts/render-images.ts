// Renders the app's pictures from their SVG sources in scripts/images/ to assets/img/*.png
// with Chromium. Run: npx tsx scripts/render-images.ts [--chromium PATH]
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

const root = join(__dirname, '..');
const sources = join(__dirname, 'images');
const out = join(root, 'assets/img');

// Pictures that keep a transparent background; the others fill their whole frame.
const transparent = new Set(['logo', 'calendar', 'redial', 'people']);

const fontFace = (family: string, file: string): string => {
  const data = readFileSync(join(root, 'node_modules/@expo-google-fonts/titillium-web', file));
  return `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${data.toString('base64')}); }`;
};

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
  const at = process.argv.indexOf('--chromium');
  const executablePath = at > 0 ? process.argv[at + 1] : '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  const fonts =
    fontFace('Titillium-Bold', '700Bold/TitilliumWeb_700Bold.ttf') +
    fontFace('Titillium-Semibold', '600SemiBold/TitilliumWeb_600SemiBold.ttf');
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
    const name = basename(file, '.svg');
    const svg = inline(read(file));
    const open = /<svg\b[^>]*>/.exec(svg);
    if (!open) throw new Error(`no <svg> in ${file}`);
    const width = Number(attr(open[0], 'width'));
    const height = Number(attr(open[0], 'height'));
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>${fonts} html, body { margin: 0; background: transparent; }` +
        ` svg { display: block; }</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(async () => {
      const faces: FontFace[] = [];
      document.fonts.forEach((f) => faces.push(f));
      await Promise.all(faces.map((f) => f.load()));
      await document.fonts.ready;
    });
    await page.screenshot({
      path: join(out, `${name}.png`),
      omitBackground: transparent.has(name),
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
  }
  await browser.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
