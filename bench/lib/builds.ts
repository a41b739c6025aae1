import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from '../../scripts/buildWeb';

export const ROOT = resolve(__dirname, '../..');
/** Ports of the benchmarks' own servers. */
export const PORTS = { api: 28853, app: 28854, page: 28855 };
export const API_ORIGIN = `http://127.0.0.1:${PORTS.api}`;

const reuse = (dir: string) =>
  Boolean(process.env.ZANVO_BENCH_REUSE_BUILD) && existsSync(join(dir, 'index.html'));

let appBuilt = false;
/** The app's web build against the benchmarks' conference server, built once per run. */
export function appBuild(): string {
  const dir = join(ROOT, '.tmp/bench-web');
  if (!appBuilt && !reuse(dir)) {
    buildWeb(dir, {
      EXPO_PUBLIC_BASE_URL: `${API_ORIGIN}/api`,
      EXPO_PUBLIC_STORAGE_URL: API_ORIGIN,
    });
  }
  appBuilt = true;
  return dir;
}

/**
 * A page of its own (a baseline, or a screen mounted alone) bundled from one entry file with
 * the installed packages, served from `.tmp/bench-<name>/`.
 */
export function pageBuild(entry: string, name: string): string {
  const dir = join(ROOT, `.tmp/bench-${name}`);
  if (reuse(dir)) return dir;
  mkdirSync(dir, { recursive: true });
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      entry,
      '--platform',
      'web',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      join(dir, 'page.js'),
      '--assets-dest',
      dir,
    ],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'inherit' },
  );
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
      '<style>html,body,#root{height:100%;margin:0;display:flex;flex-direction:column}</style></head>' +
      '<body><div id="root"></div><script src="/page.js"></script></body></html>',
  );
  return dir;
}
