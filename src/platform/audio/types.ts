/** An address to play, with the headers its server needs (the bearer token). */
export interface AudioSource {
  uri: string;
  headers?: Record<string, string>;
}

/** 'failed': the audio could not be fetched or played. */
export type PlaybackState = 'idle' | 'loading' | 'playing' | 'paused' | 'failed';

export interface AudioPlayer {
  play(): void;
  pause(): void;
  /** Hears every change of state; a player that plays to the end goes back to 'idle'. */
  subscribe(listener: (state: PlaybackState) => void): () => void;
  /** Stops and lets go of the audio; the player is not used again. */
  release(): void;
}

export interface AudioFacility {
  /** A player for one recording; nothing is fetched before the first `play`. */
  player(source: AudioSource): AudioPlayer;
}
