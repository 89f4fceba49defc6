import { BroadcastController } from '../services/broadcast_stream';
import type { FileSystem } from '../storage/file_system';
import {
  AudioRecorderError,
  type AudioRecorder,
  type AudioRecorderEvent,
  type AudioRecorderState,
} from './audio_recorder';
import { encodeWav16, recordingSampleRate } from './wav_encoding';

export interface FakeAudioRecorderOptions {
  /** Where `stop` writes `nextRecording`; without one nothing is written. */
  fileSystem?: FileSystem;
}

/**
 * A scriptable recorder for tests: it records nothing from a microphone. The test says what the
 * next `start` does (`startFailure`) and what `stop` writes (`nextRecording`) or gives
 * (`stopGivesNoPath`), and reports errors or interruptions with `reportError` and `interrupt`.
 */
export class FakeAudioRecorder implements AudioRecorder {
  /** Calls in order, such as `start("/tmp/a.wav")`, `stop()`. */
  readonly log: string[] = [];
  /** Makes the next `start` fail with this error (once). */
  startFailure: AudioRecorderError | undefined;
  /** The bytes the next `stop` writes to the recording's path (by default a WAV without samples: 44 bytes). */
  nextRecording: Uint8Array = encodeWav16(new Float32Array(0), recordingSampleRate);
  /** Makes `stop` give no path, as a recorder that lost its file does. */
  stopGivesNoPath = false;
  state: AudioRecorderState = 'stopped';
  disposed = false;
  /** The path of the recording in progress. */
  path: string | null = null;
  private readonly controller = new BroadcastController<AudioRecorderEvent>();
  readonly events = this.controller.stream;

  constructor(private readonly options: FakeAudioRecorderOptions = {}) {}

  async start(path: string): Promise<void> {
    this.log.push(`start(${JSON.stringify(path)})`);
    this.assertUsable();
    const failure = this.startFailure;
    this.startFailure = undefined;
    if (failure) throw failure;
    if (this.state !== 'stopped') throw new AudioRecorderError('A recording is already in progress.');
    this.path = path;
    this.setState('recording');
  }

  async stop(): Promise<string | null> {
    this.log.push('stop()');
    const path = this.path;
    if (this.disposed || path === null) return null;
    this.path = null;
    this.setState('stopped');
    if (this.stopGivesNoPath) return null;
    const fileSystem = this.options.fileSystem;
    if (fileSystem) {
      const file = await fileSystem.open(path, { create: true });
      await file.truncate(0);
      await file.write(0, this.nextRecording);
      await file.close();
    }
    return path;
  }

  async pause(): Promise<void> {
    this.log.push('pause()');
    if (this.state === 'recording') this.setState('paused');
  }

  async resume(): Promise<void> {
    this.log.push('resume()');
    if (this.state === 'paused') this.setState('recording');
  }

  async dispose(): Promise<void> {
    this.log.push('dispose()');
    if (this.disposed) return;
    this.disposed = true;
    this.path = null;
    this.state = 'stopped';
    this.controller.close();
  }

  /** Reports a failure on the events stream, as a lost microphone does. */
  reportError(message = 'The microphone stopped delivering sound.'): void {
    this.controller.add({ kind: 'error', error: new AudioRecorderError(message) });
  }

  /** Pauses as a hidden page or an audio interruption does, without a call to `pause`. */
  interrupt(): void {
    if (this.state === 'recording') this.setState('paused');
  }

  private setState(state: AudioRecorderState): void {
    this.state = state;
    this.controller.add({ kind: 'state', state });
  }

  private assertUsable(): void {
    if (this.disposed) throw new AudioRecorderError('The recorder was released.');
  }
}

/** A factory of fake recorders that keeps every instance it made, in order. */
export class FakeAudioRecorderFactory {
  readonly instances: FakeAudioRecorder[] = [];

  constructor(private readonly options: FakeAudioRecorderOptions = {}) {}

  readonly create = (): FakeAudioRecorder => {
    const recorder = new FakeAudioRecorder(this.options);
    this.instances.push(recorder);
    return recorder;
  };
}
