/**
 * Starts Zanvo on this machine: builds the web app, starts the local conference server
 * and serves the app, both on loopback.
 */
import { join, resolve } from 'node:path';

import { startConferenceServer } from '../server/src/main';
import { buildWeb, serverAddressForBuild } from './buildWeb';
import { startWebServer } from './webServer';

const root = resolve(__dirname, '..');
const host = process.env.ZANVO_WEB_HOST ?? '127.0.0.1';
const port = Number(process.env.ZANVO_WEB_PORT ?? 8081);

async function main(): Promise<void> {
  console.log(
    'Zanvo in development mode: each one-time code is printed here, and the ' +
      'development routes answer on loopback.\n',
  );
  const webDir = join(root, 'dist');
  // With --no-build, dist must already hold an earlier build, and it keeps the server address it
  // was built with.
  if (!process.argv.includes('--no-build')) {
    console.log('Building the web app (about half a minute)...');
    buildWeb(webDir, serverAddressForBuild(process.env));
  }
  const conference = await startConferenceServer({ mode: 'development', quiet: true });
  await startWebServer(webDir, host, port);
  console.log(`\nConference server: ${conference}`);
  console.log(
    `Zanvo is running: open http://${host}:${port} (a phone-sized window suits it best)\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits explicitly because a conference server already listening would keep the process alive
  // after the web server failed to start.
  process.exit(1);
});
