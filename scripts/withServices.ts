/**
 * Runs a command with a PostgreSQL cluster and a Redis of its own, on free loopback ports:
 *   tsx scripts/withServices.ts npx jest --selectProjects server
 * The command sees ZANVO_TEST_DATABASE_URL and ZANVO_TEST_REDIS_URL; its exit code is this one's.
 */
import { spawn } from 'node:child_process';

import { startServices } from '../server/cluster/services';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: withServices.ts <command> [arguments...]');
  const services = await startServices();
  try {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: {
        ...process.env,
        ZANVO_TEST_DATABASE_URL: services.databaseUrl,
        ZANVO_TEST_REDIS_URL: services.redisUrl,
      },
    });
    return await new Promise<number>((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  } finally {
    await services.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
