/**
 * The conference server alone in its own process, on a scratch database, for the load test:
 *   node --import tsx bench/server/serve.ts <database file> <port> [connections per client]
 *     [connections in all]
 * The load comes from one address, so the per-client cap is lifted unless given; the cap on
 * connections in all is the server's default unless given.
 * Prints "listening" once it answers.
 */
import { buildServer } from '../../server/src/app';

async function main() {
  const [dbPath, port, perClient, inAll] = process.argv.slice(2);
  const app = buildServer({
    dbPath,
    mode: 'development',
    logger: false,
    timeouts: {
      maxConnectionsPerClient: Number(perClient ?? 10_000),
      ...(inAll ? { maxConnections: Number(inAll) } : {}),
    },
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
  console.log('listening');
}

void main();
