import { BroadcastController } from '../services/broadcast_stream';
import type { AudioPlayer, AudioPlayerState, AudioSource } from './audio_player';

/**
 * A scriptable player for tests: it plays nothing. It logs its calls, fails a load when the test
 * sets `loadFailure`, and reports the end of playback when the test calls `complete`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** Calls in order, such as `load({"file":"/tmp/a.wav"})`, `play()`. */
  readonly log: string[] = [];
  /** Makes every `load` fail with this error while set. */
  loadFailure: Error | undefined;
  loaded: AudioSource | null = null;
  playing = false;
  disposed = false;
  private readonly controller = new BroadcastController<AudioPlayerState>();
  readonly states = this.controller.stream;

  async load(source: AudioSource): Promise<void> {
    this.log.push(`load(${JSON.stringify(source)})`);
    this.assertUsable();
    this.playing = false;
    this.loaded = null;
    if (this.loadFailure) throw this.loadFailure;
    this.loaded = source;
  }

  async play(): Promise<void> {
    this.log.push('play()');
    this.assertUsable();
    if (this.loaded === null) throw new Error('FakeAudioPlayer: play with nothing loaded');
    this.playing = true;
    this.controller.add('playing');
  }

  async stop(): Promise<void> {
    this.log.push('stop()');
    if (!this.playing) return;
    this.playing = false;
    this.controller.add('stopped');
  }

  async dispose(): Promise<void> {
    this.log.push('dispose()');
    this.disposed = true;
    this.playing = false;
    this.loaded = null;
    this.controller.close();
  }

  /** Ends the playback in progress as played to its end. */
  complete(): void {
    if (!this.playing) throw new Error('FakeAudioPlayer: complete with nothing playing');
    this.playing = false;
    this.controller.add('completed');
  }

  private assertUsable(): void {
    if (this.disposed) throw new Error('FakeAudioPlayer: used after dispose');
  }
}

/** A factory of fake players that keeps every instance it made, in order. */
export class FakeAudioPlayerFactory {
  readonly instances: FakeAudioPlayer[] = [];

  readonly create = (): FakeAudioPlayer => {
    const player = new FakeAudioPlayer();
    this.instances.push(player);
    return player;
  };
}
