import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { addSplashToPage } from './webSplash';

const root = resolve(__dirname, '..');

/**
 * Exports the web build into `outDir`, with the given build-time settings. The exporter's own
 * output (one line per asset) is shown only when the build fails.
 */
export function buildWeb(outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`The web build failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  addSplashToPage(outDir);
}

/**
 * The build's server address follows the conference server's `ZANVO_HOST` and `ZANVO_PORT`
 * (a moved port needs both `EXPO_PUBLIC_*` addresses), unless they are set themselves.
 */
export function serverAddressForBuild(
  env: Record<string, string | undefined>,
): Record<string, string> {
  if (!env.ZANVO_PORT && !env.ZANVO_HOST) return {};
  const origin = `http://${env.ZANVO_HOST ?? '127.0.0.1'}:${env.ZANVO_PORT ?? 8787}`;
  return {
    EXPO_PUBLIC_BASE_URL: env.EXPO_PUBLIC_BASE_URL ?? `${origin}/api`,
    EXPO_PUBLIC_STORAGE_URL: env.EXPO_PUBLIC_STORAGE_URL ?? origin,
  };
}
