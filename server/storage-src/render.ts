// Renders the banner pictures from their SVG sources here to JPEG files under server/storage/,
// keeping the folder layout: Uploads/banner/202110/X.svg becomes storage/Uploads/banner/202110/X.jpg.
// Run: npx tsx server/storage-src/render.ts [--chromium PATH]
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { chromium } from 'playwright-core';

const sources = __dirname;
const out = join(__dirname, '..', 'storage');
const fonts = join(__dirname, '..', '..', 'node_modules/@expo-google-fonts/titillium-web');
const QUALITY = 82;

const fontFace = (family: string, file: string): string => {
  const data = readFileSync(join(fonts, file)).toString('base64');
  return `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${data}); }`;
};

function svgFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = join(folder, name);
    if (statSync(file).isDirectory()) return svgFiles(file);
    return name.endsWith('.svg') ? [file] : [];
  });
}

function size(svg: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--chromium');
  const executablePath = at > 0 ? process.argv[at + 1] : '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  const faces =
    fontFace('Titillium-Bold', '700Bold/TitilliumWeb_700Bold.ttf') +
    fontFace('Titillium-Semibold', '600SemiBold/TitilliumWeb_600SemiBold.ttf');
  for (const file of svgFiles(sources)) {
    const svg = readFileSync(file, 'utf8');
    const { width, height } = size(svg, file);
    const target = join(out, relative(sources, file)).replace(/\.svg$/, '.jpg');
    mkdirSync(dirname(target), { recursive: true });
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>${faces} html, body { margin: 0; }` +
        ` svg { display: block; }</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(async () => {
      const loading: Promise<FontFace>[] = [];
      document.fonts.forEach((face) => loading.push(face.load()));
      await Promise.all(loading);
      await document.fonts.ready;
    });
    await page.screenshot({
      path: target,
      type: 'jpeg',
      quality: QUALITY,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    console.log(`${relative(sources, file)} -> ${relative(process.cwd(), target)}`);
  }
  await browser.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
