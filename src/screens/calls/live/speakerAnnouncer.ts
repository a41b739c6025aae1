/** At most one spoken line this often: a screen reader is not flooded by turns of talk. */
export const SPEECH_MS = 5000;

type Listener = () => void;

/**
 * Who is speaking, as a polite line for screen readers. A poll tells it the speakers; the line
 * changes only when they changed, and not sooner than SPEECH_MS after the last change.
 */
export interface SpeakerAnnouncer {
  hear(speakers: readonly string[]): void;
  line(): string;
  subscribe(listener: Listener): () => void;
  /** Stops a pending change (the screen is leaving). */
  stop(): void;
}

const lineOf = (speakers: readonly string[]) =>
  speakers.length === 0 ? '' : `${speakers.join(', ')} speaking`;

export function createSpeakerAnnouncer(now: () => number = Date.now): SpeakerAnnouncer {
  let shown = '';
  let wanted = '';
  let shownAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<Listener>();

  const show = () => {
    timer = undefined;
    if (wanted === shown) return;
    shown = wanted;
    shownAt = now();
    listeners.forEach((listener) => listener());
  };

  return {
    hear(speakers) {
      wanted = lineOf(speakers);
      if (wanted === shown || timer !== undefined) return;
      const wait = shownAt + SPEECH_MS - now();
      if (wait <= 0) show();
      else timer = setTimeout(show, wait);
    },
    line: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
