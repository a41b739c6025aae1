/*
 * Plays a recording through expo-audio and turns the native status updates into the shared
 * playback states. The first `play` creates the player, and later ones reuse it until `release`.
 */
import { createAudioPlayer, type AudioPlayer as ExpoPlayer } from 'expo-audio';

import { playerState } from './playerState';
import type { AudioFacility, AudioPlayer, AudioSource, PlaybackState } from './types';

/** expo-audio's player, made on the first play (the headers go with its request). */
function expoPlayer(source: AudioSource): AudioPlayer {
  const state = playerState();
  let player: ExpoPlayer | null = null;
  let status: { remove(): void } | null = null;

  const open = (): ExpoPlayer => {
    if (player) return player;
    state.set('loading');
    const made = createAudioPlayer({ uri: source.uri, headers: source.headers });
    status = made.addListener('playbackStatusUpdate', (update) => {
      // Tested before `playing`, so the end always reports 'idle'. Without the rewind, the next
      // `play` would start at the end.
      if (update.didJustFinish) {
        made.pause();
        void made.seekTo(0);
        state.set('idle');
      } else if (update.playing) {
        state.set('playing');
      }
    });
    // Stored only once creation and listening have succeeded, so a `play` that failed there starts
    // afresh next time.
    player = made;
    return made;
  };

  return {
    play: () => {
      try {
        open().play();
      } catch {
        state.set('failed');
      }
    },
    pause: () => {
      player?.pause();
      state.set('paused' satisfies PlaybackState);
    },
    subscribe: state.subscribe,
    release: () => {
      status?.remove();
      player?.remove();
      player = null;
    },
  };
}

export const audioFacility: AudioFacility = { player: expoPlayer };
