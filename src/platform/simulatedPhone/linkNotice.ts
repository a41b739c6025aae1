/** The simulated phone's notice of a link handed to another app ("Opening ..."). */
type Listener = () => void;

const NOTICE_MS = 4000;

let notice: { id: number; url: string } | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function set(next: typeof notice): void {
  // Assigned before the listeners run, because they call get to read the new value.
  notice = next;
  listeners.forEach((listener) => listener());
}

export const linkNotice = {
  get: () => notice,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  show(url: string): void {
    const shown = { id: nextId++, url };
    set(shown);
    setTimeout(() => {
      // Compares by identity: if a second link replaced this notice, the first timer clears
      // nothing and the second keeps its full 4000 ms.
      if (notice === shown) set(null);
    }, NOTICE_MS);
  },
  dismiss(): void {
    set(null);
  },
};
