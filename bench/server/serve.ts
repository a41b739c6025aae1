/**
 * The conference server alone in its own process, on a scratch database, for the load test:
 *   node --import tsx bench/server/serve.ts <database file> <port>
 * Prints "listening" once it answers.
 */
import { buildServer } from '../../server/src/app';

async function main() {
  const [dbPath, port] = process.argv.slice(2);
  const app = buildServer({ dbPath, mode: 'development', logger: false });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.once('SIGINT', () => void app.close().then(() => process.exit(0)));
  console.log('listening');
}

void main();
