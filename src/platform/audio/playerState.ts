import type { PlaybackState } from './types';

/** A player's state and who hears it: both platforms' players keep theirs here. */
export function playerState() {
  let current: PlaybackState = 'idle';
  const listeners = new Set<(state: PlaybackState) => void>();
  return {
    get: () => current,
    set(next: PlaybackState) {
      if (next === current) return;
      current = next;
      listeners.forEach((listener) => listener(next));
    },
    subscribe(listener: (state: PlaybackState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
