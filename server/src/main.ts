import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import type { CodeSender } from './auth/sender';
import { readConfig, type Mode } from './config';
import { codeLine } from './dev/codeLine';

export interface StartOptions {
  /** Overrides ZANVO_MODE (the start command runs development). */
  mode?: Mode;
  /** Plain lines instead of the JSON request log: warnings, and each new development code. */
  quiet?: boolean;
}

/** Development codes as plain console lines, for the start command. */
const consoleCodeSender: CodeSender = {
  send: async (code) => {
    console.log(codeLine(code));
  },
};

/** Starts the server from the ZANVO_* settings; answers its address. */
export async function startConferenceServer(options: StartOptions = {}): Promise<string> {
  const config = readConfig(process.env, { mode: options.mode });
  const { database, listen, mode } = config;
  if (database.engine === 'sqlite' && database.path !== ':memory:') {
    mkdirSync(path.dirname(database.path), { recursive: true });
  }

  const app = buildServer({
    ...config,
    logger: options.quiet ? { level: 'warn' } : true,
    codeSender:
      !config.smsGateway && !config.smsTwilio && options.quiet && mode === 'development'
        ? consoleCodeSender
        : undefined,
  });
  const close = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  // Fastify writes into the options it is given; the settings are frozen.
  const address = await app.listen({ ...listen });
  const where = `${database.engine}, limits ${config.redis ? 'in redis' : 'in memory'}`;
  console.log(`Zanvo server (${mode}, ${where}) listening on ${address}, API at ${address}/api`);
  return address;
}

if (require.main === module) {
  startConferenceServer().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
