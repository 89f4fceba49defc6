import type { BroadcastStream } from '../services/broadcast_stream';

/**
 * What a recorder is doing. `paused` comes without a call to `pause` when the page is hidden or
 * the system interrupts audio (a phone call); recording goes on by itself when it is shown again.
 */
export type AudioRecorderState = 'recording' | 'paused' | 'stopped';

/** A state change, or a failure while recording (the microphone unplugged or taken away). */
export type AudioRecorderEvent =
  | { readonly kind: 'state'; readonly state: AudioRecorderState }
  | { readonly kind: 'error'; readonly error: AudioRecorderError };

/** A recorder failure whose text form is its message alone, ready to follow "Recording error: ". */
export class AudioRecorderError extends Error {
  override name = 'AudioRecorderError';

  override toString(): string {
    return this.message;
  }
}

/**
 * Records the microphone into a WAV file: 16,000 Hz, mono, 16-bit PCM, with echo cancellation,
 * noise suppression and automatic gain control off. One recording at a time; the time that the
 * recording spent paused is not in the file. A recording keeps at most about 31 seconds: the
 * caller stops at 30.
 */
export interface AudioRecorder {
  /**
   * Starts recording into the file at `path` (written at `stop`, replacing any file there).
   * Resolves once sound is being taken; fails with an AudioRecorderError when it cannot start.
   */
  start(path: string): Promise<void>;
  /** Writes what was recorded and gives the file's path; null when nothing was being recorded. */
  stop(): Promise<string | null>;
  /** Holds a recording without ending it; nothing while not recording. */
  pause(): Promise<void>;
  /** Goes on with a paused recording; nothing while not paused. */
  resume(): Promise<void>;
  /** State changes and errors, in the order they happen. */
  readonly events: BroadcastStream<AudioRecorderEvent>;
  /** Ends a recording in progress without writing it and releases the microphone; final. */
  dispose(): Promise<void>;
}

/** Creates a new, independent recorder. */
export type AudioRecorderFactory = () => AudioRecorder;

/** The file every reading attempt is recorded into, in the temporary directory. */
export const readingAttemptFileName = 'orlix_reading_attempt.wav';
