import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { addSplashToPage } from './webSplash';

const root = resolve(__dirname, '..');

/** Exports the web build into `outDir`, with the given build-time settings. */
export function buildWeb(outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: 'inherit',
  });
  addSplashToPage(outDir);
}
