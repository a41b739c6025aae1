/**
 * Runs the browser journeys: builds the web app against a conference server of its own,
 * serves both on loopback and runs every e2e/*.test.ts with node's test runner.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer } from '../server/src/app';
import { buildWeb } from '../scripts/buildWeb';
import { startWebServer } from '../scripts/webServer';
import { E2E_API_ORIGIN, E2E_API_PORT, E2E_HOST, E2E_WEB_PORT } from './settings';

const root = resolve(__dirname, '..');
const webDir = join(root, '.tmp/e2e-web');

async function main(): Promise<number> {
  if (!(process.env.ZANVO_E2E_REUSE_BUILD && existsSync(join(webDir, 'index.html')))) {
    buildWeb(webDir, {
      EXPO_PUBLIC_BASE_URL: `${E2E_API_ORIGIN}/api`,
      EXPO_PUBLIC_STORAGE_URL: E2E_API_ORIGIN,
    });
  }
  // Every journey signs in from this one address: the per-client limits would refuse them.
  const api = await buildServer({
    dbPath: ':memory:',
    mode: 'development',
    logger: false,
    settings: { publicOrigin: E2E_API_ORIGIN },
    limits: {
      codeRequestsPerClientHour: 10_000,
      verificationsPerClientHour: 10_000,
      codesPerNetworkMinute: 10_000,
    },
  });
  await api.listen({ host: E2E_HOST, port: E2E_API_PORT });
  const web = await startWebServer(webDir, E2E_HOST, E2E_WEB_PORT);
  try {
    const files = readdirSync(__dirname)
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join(__dirname, name));
    const only = process.argv.slice(2);
    // Asynchronously: the servers answer from this process while the journeys run.
    const runner = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : files)],
      { cwd: root, stdio: 'inherit', env: process.env },
    );
    return await new Promise<number>((resolve) => runner.on('close', (code) => resolve(code ?? 1)));
  } finally {
    await web.close();
    await api.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
