/**
 * The conference server as it runs past one machine, on this one: a PostgreSQL cluster and a
 * Redis of its own, three server processes (development mode) and haproxy in front of them.
 *   npm run start:cluster
 * haproxy listens on ZANVO_PORT (8787, where the app looks for its server), the processes on the
 * ports above it; ZANVO_CLUSTER_PROCESSES changes their number. Everything is removed on Ctrl-C.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  startHaproxy,
  startServerProcess,
  type LoadBalancer,
  type ServerProcess,
} from '../server/cluster/processes';
import { startServices, type Services } from '../server/cluster/services';

const port = Number(process.env.ZANVO_PORT ?? 8787);
const count = Number(process.env.ZANVO_CLUSTER_PROCESSES ?? 3);

/** A process's log line, shown when it is a one-time code or a warning. */
function shown(processPort: number, line: string): string | undefined {
  try {
    const entry = JSON.parse(line) as {
      level?: number;
      msg?: string;
      mobile_no?: string;
      otp?: string;
    };
    if (entry.msg === 'one-time code issued') {
      return `[${processPort}] code ${entry.otp} for ${entry.mobile_no}`;
    }
    return (entry.level ?? 0) >= 40 ? `[${processPort}] ${line}` : undefined;
  } catch {
    return `[${processPort}] ${line}`;
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zanvo-cluster-'));
  const uploadDir = join(folder, 'uploads');
  let services: Services | undefined;
  const servers: ServerProcess[] = [];
  let balancer: LoadBalancer | undefined;
  const stop = async (): Promise<void> => {
    await balancer?.stop();
    await Promise.all(servers.map((server) => server.stop()));
    await services?.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(0)));
  process.once('SIGTERM', () => void stop().then(() => process.exit(0)));

  try {
    console.log('Starting PostgreSQL and Redis...');
    services = await startServices({ durable: true });
    const ports = Array.from({ length: count }, (_, n) => port + 1 + n);
    const settings = {
      databaseUrl: services.databaseUrl,
      redisUrl: services.redisUrl,
      uploadDir,
      publicOrigin: `http://127.0.0.1:${port}`,
      output: (processPort: number, line: string) => {
        const text = shown(processPort, line);
        if (text) console.log(text);
      },
    };
    console.log(`Starting ${count} server processes...`);
    servers.push(...(await Promise.all(ports.map((p) => startServerProcess(p, settings)))));
    balancer = await startHaproxy(port, ports, folder);
  } catch (error) {
    await stop();
    throw error;
  }
  console.log(
    [
      '',
      `Zanvo cluster (development): haproxy at ${balancer.origin}, API at ${balancer.origin}/api`,
      ...servers.map((server) => `  process ${server.origin} (its own /api/dev/otp and clock)`),
      `  PostgreSQL ${services.databaseUrl}`,
      `  Redis      ${services.redisUrl}`,
      `  pictures   ${uploadDir}`,
      'Each one-time code is printed here with the port of the process that issued it.',
      'Ctrl-C stops everything and removes its data.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
