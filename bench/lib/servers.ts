import { buildServer } from '../../server/src/app';
import { startWebServer } from '../../scripts/webServer';
import { appBuild, pageBuild, PORTS } from './builds';

/** Runs `work` with a conference server on `:memory:` at the benchmarks' API port. */
export async function withConferenceServer<T>(work: () => Promise<T>): Promise<T> {
  const api = buildServer({ dbPath: ':memory:', mode: 'development', logger: false });
  await api.listen({ host: '127.0.0.1', port: PORTS.api });
  try {
    return await work();
  } finally {
    await api.close();
  }
}

/**
 * Runs `work` with the app's web build and the blank Expo app (bench/startup/blank.tsx) served
 * on the benchmarks' ports, and a conference server; `work` gets their addresses.
 */
export async function withAppAndBlank<T>(
  work: (urls: { app: string; blank: string }) => Promise<T>,
): Promise<T> {
  const appDir = appBuild();
  const blankDir = pageBuild('bench/startup/blank.tsx', 'blank');
  return withConferenceServer(async () => {
    const app = await startWebServer(appDir, '127.0.0.1', PORTS.app);
    const blank = await startWebServer(blankDir, '127.0.0.1', PORTS.page);
    try {
      return await work({
        app: `http://127.0.0.1:${PORTS.app}/`,
        blank: `http://127.0.0.1:${PORTS.page}/`,
      });
    } finally {
      await blank.close();
      await app.close();
    }
  });
}
