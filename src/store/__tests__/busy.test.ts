/*
 * Checks that withBusy shows the loader while the work runs, hides it whether the work succeeds or
 * fails, and passes the outcome through unchanged.
 */
import { createAppStore, withBusy } from '@/store';

describe('the busy overlay helper', () => {
  it.each<[string, () => Promise<string>]>([
    ['work that answers', async () => 'done'],
    ['work that throws', async () => Promise.reject(new Error('no reply'))],
  ])('shows the overlay during %s and takes it down after', async (_name, work) => {
    const store = createAppStore();
    const during: number[] = [];
    const outcome = withBusy(store.dispatch, async () => {
      // Read inside the work, since by the time the outcome settles the loader is already 0.
      during.push(store.getState().friends.loader);
      return work();
    });
    // Swallows the rejection of the second case so that the checks below still run.
    await outcome.catch(() => undefined);
    expect(during).toEqual([1]);
    expect(store.getState().friends.loader).toBe(0);
  });

  it('hands back what the work answered and rethrows what it threw', async () => {
    const store = createAppStore();
    await expect(withBusy(store.dispatch, async () => 7)).resolves.toBe(7);
    await expect(
      withBusy(store.dispatch, async () => Promise.reject(new Error('no reply'))),
    ).rejects.toThrow('no reply');
  });
});
