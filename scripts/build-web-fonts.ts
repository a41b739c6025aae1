// Writes the app's text faces as WOFF2 into assets/fonts/, for the web build (the phone keeps
// the packages' TTF files). Run again after changing the font package:
//   npx tsx scripts/build-web-fonts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compress } from 'wawoff2';

const root = join(__dirname, '..');
const faces = ['400Regular', '600SemiBold', '700Bold'];

async function main(): Promise<void> {
  for (const face of faces) {
    const ttf = readFileSync(
      join(root, `node_modules/@expo-google-fonts/titillium-web/${face}/TitilliumWeb_${face}.ttf`),
    );
    const woff2 = await compress(ttf);
    writeFileSync(join(root, `assets/fonts/TitilliumWeb_${face}.woff2`), woff2);
    console.log(`TitilliumWeb_${face}: ${ttf.length} bytes as TTF, ${woff2.length} as WOFF2`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
