import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SPLASH_DIR = 'assets/assets/img';
const SPLASH = /^splash\.[0-9a-f]{32}\.webp$/;
const MARK = 'id="zanvo-splash"';
const DESCRIPTION =
  'Zanvo: one-touch conference calls. Pick people from your contacts or a group and call them ' +
  'all together with one button.';

/**
 * Finishes the exported page: a description for search results, and the splash picture drawn
 * by the page itself, so that it shows while the scripts load; the app's own splash screen, the
 * same file, takes its place when the app first draws. Running it again changes nothing.
 */
export function addSplashToPage(outDir: string): void {
  const file = readdirSync(join(outDir, SPLASH_DIR)).find((name) => SPLASH.test(name));
  if (!file) throw new Error(`No splash picture in ${join(outDir, SPLASH_DIR)}`);
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  const splash =
    `<img ${MARK} src="/${SPLASH_DIR}/${file}" alt="" fetchpriority="high" ` +
    'style="position:fixed;top:0;left:0;width:100%;height:100%;object-fit:cover">';
  const withSplash = html.replace('<div id="root"></div>', `<div id="root">${splash}</div>`);
  if (withSplash === html) throw new Error('The exported page has no empty root element');
  const described = withSplash.replace(
    '</head>',
    `  <meta name="description" content="${DESCRIPTION}" />\n  </head>`,
  );
  if (described === withSplash) throw new Error('The exported page has no head');
  writeFileSync(page, described);
}
