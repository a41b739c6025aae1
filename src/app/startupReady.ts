import { createContext } from 'react';

/**
 * Settles once what the first real screen needs (the fonts) is loaded or has failed; the splash
 * routes on only then. Without a provider there is nothing to wait for.
 */
export const StartupReady = createContext<Promise<void>>(Promise.resolve());

/** A promise with its resolver, for the root to settle once its fonts are in. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
