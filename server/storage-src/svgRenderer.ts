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
    /**
     * Draws the SVG at its own size times `scale`, once its fonts have loaded, into the
     * screenshot (its file, if the options name one).
     */
    async render(svg: string, file: string, shot: PageScreenshotOptions, scale = 1) {
      const { width, height } = svgSize(svg, file);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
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
      const png = await page.screenshot({ ...shot, clip: { x: 0, y: 0, width, height } });
      await page.close();
      return png;
    },
    /** The PNG picture encoded as WebP by the browser, at `quality` (0 to 1). */
    async toWebp(png: Buffer, quality: number): Promise<Buffer> {
      const page = await browser.newPage();
      const url = await page.evaluate(
        async ({ src, quality }) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          canvas.getContext('2d')?.drawImage(image, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { src: `data:image/png;base64,${png.toString('base64')}`, quality },
      );
      await page.close();
      if (!url.startsWith('data:image/webp;')) throw new Error('This browser cannot encode WebP');
      return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    },
    close: () => browser.close(),
  };
}
