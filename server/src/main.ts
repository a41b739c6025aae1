import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildServer, type Mode } from './app';
import { codeLine } from './dev/codeLine';
import { settingsFromEnv } from './settings';

function modeFrom(value: string | undefined): Mode {
  if (value === undefined || value === '' || value === 'development') return 'development';
  if (value === 'production') return 'production';
  throw new Error(`ZANVO_MODE must be "development" or "production", not "${value}"`);
}

export interface StartOptions {
  /** Plain lines instead of the JSON request log: warnings, and each new development code. */
  quiet?: boolean;
}

/** Starts the server from the ZANVO_* settings; answers its address. */
export async function startConferenceServer(options: StartOptions = {}): Promise<string> {
  const host = process.env.ZANVO_HOST || '127.0.0.1';
  const port = Number(process.env.ZANVO_PORT || 8787);
  const dbPath = process.env.ZANVO_DB || path.join(__dirname, '..', 'data', 'zanvo.sqlite');
  const mode = modeFrom(process.env.ZANVO_MODE);
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });

  const settings = settingsFromEnv(process.env);

  const app = buildServer({
    dbPath,
    mode,
    settings,
    logger: options.quiet ? { level: 'warn' } : true,
    deliverCode:
      options.quiet && mode === 'development' ? (code) => console.log(codeLine(code)) : undefined,
  });
  const close = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  const address = await app.listen({ host, port });
  console.log(`Zanvo server (${mode}) listening on ${address}, API at ${address}/api`);
  return address;
}

if (require.main === module) {
  startConferenceServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
