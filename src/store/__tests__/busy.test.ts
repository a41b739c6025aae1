/*
 * Checks the busy overlay through a real store, by reading the loader flag before, during and
 * after pieces of work. Promises settled by hand decide when each piece ends, so overlaps and
 * their order are fixed without timers. The cases run from a single piece, through overlapping
 * pieces and separate stores, to an overlay taken down by force.
 */
import { createAppStore, endBusy, withBusy } from '@/store';

describe('the busy overlay helper', () => {
  it.each<[string, () => Promise<string>]>([
    ['work that answers', async () => 'done'],
    ['work that throws', async () => Promise.reject(new Error('no reply'))],
  ])('shows the overlay during %s and takes it down after', async (_name, work) => {
    const store = createAppStore();
    const during: number[] = [];
    const outcome = withBusy(store.dispatch, async () => {
      during.push(store.getState().friends.loader);
      return work();
    });
    // The rejection is swallowed because only the flag matters here; the next test checks that it
    // reaches the caller.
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

describe('overlapping work under the overlay', () => {
  const gate = () => {
    let open: () => void = () => undefined;
    // The executor runs at once, so open is already the real resolver when the pair is returned.
    const shut = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { shut, open };
  };

  it.each<[string, ('first' | 'second')[]]>([
    ['the first to start ends first', ['first', 'second']],
    ['the last to start ends first', ['second', 'first']],
  ])('keeps the overlay up until the last ends: %s', async (_name, order) => {
    const store = createAppStore();
    const gates = { first: gate(), second: gate() };
    const shown: number[] = [];
    // Subscribers run on every dispatch, even one that changes nothing, so a repeated show or hide
    // would add an entry and break the [1, 0] expected below.
    store.subscribe(() => shown.push(store.getState().friends.loader));
    const first = withBusy(store.dispatch, () => gates.first.shut);
    const second = withBusy(store.dispatch, () => gates.second.shut);
    gates[order[0]!].open();
    await (order[0] === 'first' ? first : second);
    // One of two holders has ended, so the count is 1 and the overlay must stay.
    expect(store.getState().friends.loader).toBe(1);
    gates[order[1]!].open();
    await Promise.all([first, second]);
    expect(store.getState().friends.loader).toBe(0);
    expect(shown).toEqual([1, 0]);
  });

  it('counts each store apart, and a failed piece still lets the overlay go', async () => {
    const one = createAppStore();
    const two = createAppStore();
    const held = gate();
    const long = withBusy(one.dispatch, () => held.shut);
    // This failure ends the only work of the second store while the first store's work is still
    // held, hence 1 and 0 on the next line.
    await withBusy(two.dispatch, async () => Promise.reject(new Error('x'))).catch(() => undefined);
    expect([one.getState().friends.loader, two.getState().friends.loader]).toEqual([1, 0]);
    held.open();
    await long;
    expect(one.getState().friends.loader).toBe(0);
  });
});

describe('taking the overlay down by force', () => {
  it('ends an overlay others hold; their end then leaves a later overlay up', async () => {
    const store = createAppStore();
    const loader = () => store.getState().friends.loader;
    let finishProfile!: () => void;
    // withBusy calls the work before its first await, so finishProfile is set by the time this
    // line is done.
    const profile = withBusy(store.dispatch, () => new Promise<void>((r) => (finishProfile = r)));
    expect(loader()).toBe(1);
    // The forced end puts in a fresh count of 0; the profile work keeps the old counter, which no
    // longer matters.
    endBusy(store.dispatch); // the contacts have loaded
    expect(loader()).toBe(0);
    let finishLater!: () => void;
    const later = withBusy(store.dispatch, () => new Promise<void>((r) => (finishLater = r)));
    expect(loader()).toBe(1);
    finishProfile();
    await profile;
    // Had the profile's end been taken from the new counter, it would have gone from 1 to 0 and
    // hidden the later work's overlay.
    expect(loader()).toBe(1);
    finishLater();
    await later;
    expect(loader()).toBe(0);
  });
});
