import { buildServer } from '../../server/src/app';
import { PORTS } from './builds';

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
