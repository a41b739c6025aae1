/*
 * Plays a recording in the browser by downloading it into a blob and giving an audio element the
 * blob's address. The element's own events drive the shared playback state, and `release` frees
 * both the element and the address.
 */
import { playerState } from './playerState';
import type { AudioFacility, AudioPlayer, AudioSource } from './types';

/**
 * The page's audio element. It cannot send headers, so the audio is fetched with them first and
 * played from the page's own copy.
 */
function elementPlayer(source: AudioSource): AudioPlayer {
  const state = playerState();
  let element: HTMLAudioElement | null = null;
  let address: string | null = null;
  let released = false;

  const open = async (): Promise<HTMLAudioElement> => {
    if (element) return element;
    state.set('loading');
    const response = await fetch(source.uri, { headers: source.headers });
    // `fetch` resolves even for an error such as 404, so the status must be checked.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    // `release` may have run during the download; an address made now would never be revoked.
    if (released) throw new Error('released');
    address = URL.createObjectURL(blob);
    const made = new Audio(address);
    made.addEventListener('playing', () => state.set('playing'));
    made.addEventListener('ended', () => {
      made.currentTime = 0;
      state.set('idle');
    });
    made.addEventListener('error', () => state.set('failed'));
    element = made;
    return made;
  };

  return {
    play: () => {
      void open()
        .then((audio) => audio.play())
        .catch(() => {
          // A download abandoned by `release` also lands here and is not reported as a failure.
          if (!released) state.set('failed');
        });
    },
    pause: () => {
      element?.pause();
      state.set('paused');
    },
    subscribe: state.subscribe,
    release: () => {
      released = true;
      element?.pause();
      element = null;
      // The blob stays in memory until its address is revoked.
      if (address) URL.revokeObjectURL(address);
    },
  };
}

export const audioFacility: AudioFacility = { player: elementPlayer };
