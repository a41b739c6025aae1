/**
 * The conference server alone in its own process, on a scratch database, for the load test:
 *   node --import tsx bench/server/serve.ts <database file> <port> [connections per client]
 * The load comes from one address, so the per-client cap is lifted unless given.
 * Prints "listening" once it answers.
 */
import { buildServer } from '../../server/src/app';

async function main() {
  const [dbPath, port, perClient] = process.argv.slice(2);
  const app = buildServer({
    dbPath,
    mode: 'development',
    logger: false,
    timeouts: { maxConnectionsPerClient: Number(perClient ?? 10_000) },
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
  console.log('listening');
}

void main();
