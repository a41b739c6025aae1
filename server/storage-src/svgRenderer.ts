// Renders SVG pictures to image files in Chromium, with the app's Titillium faces available.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type PageScreenshotOptions } from 'playwright-core';

const fontDir = join(__dirname, '../..', 'node_modules/@expo-google-fonts/titillium-web');

const fontFace = (family: string, file: string): string => {
  const data = readFileSync(join(fontDir, file)).toString('base64');
  return `@font-face { font-family: '${family}'; src: url(data:font/ttf;base64,${data}); }`;
};

/** The width and height of an SVG's outer element. */
export function svgSize(svg: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

/** Chromium from `--chromium PATH`, else Debian's. */
export async function openSvgRenderer(argv: string[] = process.argv) {
  const at = argv.indexOf('--chromium');
  const executablePath = at > 0 ? argv[at + 1] : '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  const faces =
    fontFace('Titillium-Bold', '700Bold/TitilliumWeb_700Bold.ttf') +
    fontFace('Titillium-Semibold', '600SemiBold/TitilliumWeb_600SemiBold.ttf');

  return {
    /** Draws the SVG at its own size, once its fonts have loaded, into the screenshot's file. */
    async render(svg: string, file: string, shot: PageScreenshotOptions): Promise<void> {
      const { width, height } = svgSize(svg, file);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><head><style>${faces} html, body { margin: 0; background: transparent; }` +
          ` svg { display: block; }</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate(async () => {
        const loading: Promise<FontFace>[] = [];
        document.fonts.forEach((face) => loading.push(face.load()));
        await Promise.all(loading);
        await document.fonts.ready;
      });
      await page.screenshot({ ...shot, clip: { x: 0, y: 0, width, height } });
      await page.close();
    },
    close: () => browser.close(),
  };
}
