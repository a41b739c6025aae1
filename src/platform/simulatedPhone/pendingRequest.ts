import { useSyncExternalStore } from 'react';

/** One request the simulated phone has open for the user to answer (a sheet on screen). */
export interface PendingRequest<Options> {
  id: number;
  options: Options;
}

export interface PendingRequests<Options, Result> {
  get(): PendingRequest<Options> | null;
  subscribe(listener: () => void): () => void;
  /** Opens a request; one still open is answered `superseded` first. */
  open(options: Options): Promise<Result>;
  /** Ends the request `id`; an answer for one already closed is ignored. */
  answer(id: number, result: Result): void;
}

/** At most one open request at a time, like a phone's full-screen picker or checkout. */
export function pendingRequests<Options, Result>(
  superseded: Result,
): PendingRequests<Options, Result> {
  let nextId = 1;
  let open: { request: PendingRequest<Options>; resolve: (result: Result) => void } | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    get: () => open?.request ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open(options) {
      open?.resolve(superseded);
      return new Promise((resolve) => {
        open = { request: { id: nextId++, options }, resolve };
        notify();
      });
    },
    answer(id, result) {
      if (!open || open.request.id !== id) return;
      const { resolve } = open;
      open = null;
      notify();
      resolve(result);
    },
  };
}

/** The open request, re-rendering when it changes. */
export function usePendingRequest<Options, Result>(
  requests: PendingRequests<Options, Result>,
): PendingRequest<Options> | null {
  return useSyncExternalStore(requests.subscribe, requests.get);
}
