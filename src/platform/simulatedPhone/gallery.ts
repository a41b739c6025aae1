import type { GalleryPickOptions, GalleryPickResult } from '../gallery/types';

/** The simulated phone's gallery sheet: at most one pick is open; a second one cancels the first. */
export interface GalleryRequest {
  id: number;
  options: GalleryPickOptions;
}

type Listener = () => void;

let nextId = 1;
let open: { request: GalleryRequest; resolve: (result: GalleryPickResult) => void } | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

export const gallerySheet = {
  get(): GalleryRequest | null {
    return open?.request ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  open(options: GalleryPickOptions): Promise<GalleryPickResult> {
    open?.resolve({ status: 'cancelled' });
    return new Promise((resolve) => {
      open = { request: { id: nextId++, options }, resolve };
      notify();
    });
  },
  /** Ends the pick `id` (a stale answer from an already closed sheet is ignored). */
  answer(id: number, result: GalleryPickResult): void {
    if (!open || open.request.id !== id) return;
    const { resolve } = open;
    open = null;
    notify();
    resolve(result);
  },
};
