/** The page's localStorage as the web facilities meet it, for tests that run them in jest. */
export class PageStorage {
  private values = new Map<string, string>();
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, String(value));
  removeItem = (key: string) => void this.values.delete(key);
  clear = () => this.values.clear();
  key = (i: number) => [...this.values.keys()][i] ?? null;
  get length() {
    return this.values.size;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

/** Puts a fresh page storage in place of `localStorage` and answers it. */
export function installPageStorage(): PageStorage {
  const page = new PageStorage();
  Object.defineProperty(globalThis, 'localStorage', {
    // Object.keys(localStorage) lists the stored keys, as in a browser.
    value: new Proxy(page, {
      ownKeys: () => page.keys(),
      getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
    }),
    configurable: true,
  });
  return page;
}
