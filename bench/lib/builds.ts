import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { buildWeb } from '../../scripts/buildWeb';

export const ROOT = resolve(__dirname, '../..');
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
/** Ports of the benchmarks' own servers. */
export const PORTS = {
  api: port('ZANVO_BENCH_API_PORT', 28853),
  app: port('ZANVO_BENCH_APP_PORT', 28854),
  page: port('ZANVO_BENCH_PAGE_PORT', 28855),
};
export const API_ORIGIN = `http://127.0.0.1:${PORTS.api}`;

const readJson = (file: string) =>
  JSON.parse(readFileSync(file, 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };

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

const pagesBuilt = new Set<string>();

/**
 * A page of its own (a baseline, or screens of the app mounted alone): a scratch Expo project in
 * `.tmp/bench-<name>-project/` whose entry is `entry` (relative to the repository), exported for
 * the web like the app itself, into `.tmp/bench-<name>/`.
 */
export function pageBuild(entry: string, name: string): string {
  const dir = join(ROOT, `.tmp/bench-${name}`);
  if (pagesBuilt.has(name) || reuse(dir)) return dir;
  pagesBuilt.add(name);
  const project = join(ROOT, `.tmp/bench-project-${name}`);
  mkdirSync(project, { recursive: true });
  const write = (file: string, text: string) => writeFileSync(join(project, file), text);
  write('package.json', JSON.stringify({ name: `bench-${name}`, private: true, main: 'index.ts' }));
  write(
    'app.json',
    JSON.stringify({
      expo: {
        name: `bench-${name}`,
        slug: `bench-${name}`,
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  write('index.ts', `import '${relative(project, join(ROOT, entry)).replace(/\.tsx?$/, '')}';\n`);
  // The app's import aliases, as the repository's settings name them, pointing into it.
  const aliases = readJson(join(ROOT, 'tsconfig.json')).compilerOptions.paths;
  const paths = Object.fromEntries(
    Object.entries(aliases).map(([alias, targets]) => [alias, targets.map((t) => join(ROOT, t))]),
  );
  write('tsconfig.json', JSON.stringify({ compilerOptions: { paths } }));
  write(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      "config.resolver.assetExts.push('wasm', 'woff2');",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  write(
    'babel.config.js',
    `module.exports = require(${JSON.stringify(join(ROOT, 'babel.config.js'))});\n`,
  );
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  execFileSync(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'inherit',
  });
  return dir;
}
