import { BroadcastController } from '../services/broadcast_stream';
import type { AudioPlayer, AudioPlayerState, AudioSource } from './audio_player';
import type { FileAccess } from './file_access';

/**
 * The player on an HTMLAudioElement. A local file is played from an object URL of its bytes,
 * which is revoked when the next source is loaded and on dispose.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly controller = new BroadcastController<AudioPlayerState>();
  readonly states = this.controller.stream;
  private readonly element: HTMLAudioElement;
  private objectUrl: string | null = null;
  private disposed = false;

  constructor(
    private readonly files: FileAccess,
    createElement: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.element = createElement();
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => this.controller.add('completed'));
  }

  async load(source: AudioSource): Promise<void> {
    this.assertUsable();
    this.element.pause();
    this.releaseObjectUrl();
    let url: string;
    if ('file' in source) {
      const bytes = await this.files.readAll(source.file);
      this.assertUsable();
      url = this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' }));
    } else {
      url = source.url;
    }
    await this.loadUrl(url);
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (!this.element.src) throw new Error('Nothing is loaded to play.');
    this.element.currentTime = 0;
    await this.element.play();
    this.controller.add('playing');
  }

  async stop(): Promise<void> {
    if (this.disposed || this.element.paused) return;
    this.element.pause();
    this.element.currentTime = 0;
    this.controller.add('stopped');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    // Dropping the source lets the element let go of its media resource.
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseObjectUrl();
    this.controller.close();
  }

  private loadUrl(url: string): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const settle = (event: Event) => {
        element.removeEventListener('canplay', settle);
        element.removeEventListener('error', settle);
        if (event.type === 'canplay') resolve();
        else reject(new Error(`The recording could not be loaded (media error ${element.error?.code ?? 'unknown'}).`));
      };
      element.addEventListener('canplay', settle);
      element.addEventListener('error', settle);
      element.src = url;
      element.load();
    });
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === null) return;
    URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private assertUsable(): void {
    if (this.disposed) throw new Error('The player was released.');
  }
}
