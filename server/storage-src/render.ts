// Renders the banner pictures from their SVG sources here to JPEG files under server/storage/,
// keeping the folder layout: Uploads/banner/202110/X.svg becomes storage/Uploads/banner/202110/X.jpg.
// Run: npx tsx server/storage-src/render.ts [--chromium PATH]
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { openSvgRenderer } from './svgRenderer';

const sources = __dirname;
const out = join(__dirname, '..', 'storage');
const QUALITY = 82;

function svgFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = join(folder, name);
    if (statSync(file).isDirectory()) return svgFiles(file);
    return name.endsWith('.svg') ? [file] : [];
  });
}

async function main(): Promise<void> {
  const renderer = await openSvgRenderer();
  for (const file of svgFiles(sources)) {
    const target = join(out, relative(sources, file)).replace(/\.svg$/, '.jpg');
    mkdirSync(dirname(target), { recursive: true });
    await renderer.render(readFileSync(file, 'utf8'), file, {
      path: target,
      type: 'jpeg',
      quality: QUALITY,
    });
    console.log(`${relative(sources, file)} -> ${relative(process.cwd(), target)}`);
  }
  await renderer.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
