import type { BroadcastStream } from '../services/broadcast_stream';

/** A recording the app wrote (an absolute path in its files), or one on the network. */
export type AudioSource = { readonly file: string } | { readonly url: string };

/** `completed`: playback reached the end of the recording (not reported after `stop`). */
export type AudioPlayerState = 'playing' | 'stopped' | 'completed';

/** Plays one recording at a time. */
export interface AudioPlayer {
  /** Loads the source in place of the one before; resolves once it can play, fails when it cannot be loaded. */
  load(source: AudioSource): Promise<void>;
  /** Plays the loaded recording from its start; resolves once playback has begun. */
  play(): Promise<void>;
  /** Stops playback; resolves once it has stopped. */
  stop(): Promise<void>;
  readonly states: BroadcastStream<AudioPlayerState>;
  /** Stops and releases everything the player holds; final. */
  dispose(): Promise<void>;
}

/** Creates a new, independent player. */
export type AudioPlayerFactory = () => AudioPlayer;
