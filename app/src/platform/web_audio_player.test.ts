import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../storage/memory_file_system';
import { FileSystemFileAccess } from './file_access';
import type { AudioPlayerState } from './audio_player';
import { WebAudioPlayer } from './web_audio_player';

/**
 * Stands in for HTMLAudioElement, which Node does not have: a source that ends in ".missing"
 * fails to load, any other becomes playable; `finish` plays to the end.
 */
class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  paused = true;
  currentTime = 0;
  error: { code: number } | null = null;
  readonly sources: string[] = [];

  load(): void {
    const src = this.src;
    if (src === '') return;
    this.sources.push(src);
    queueMicrotask(() => {
      this.error = src.endsWith('.missing') ? { code: 4 } : null;
      this.dispatchEvent(new Event(this.error ? 'error' : 'canplay'));
    });
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  async play(): Promise<void> {
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  finish(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

function makePlayer() {
  const fileSystem = new MemoryFileSystem();
  fileSystem.setFile('/temp/attempt.wav', Uint8Array.of(82, 73, 70, 70));
  const element = new FakeAudioElement();
  const player = new WebAudioPlayer(new FileSystemFileAccess(fileSystem), () => element as unknown as HTMLAudioElement);
  const states: AudioPlayerState[] = [];
  player.states.listen((state) => states.push(state));
  return { player, element, states };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebAudioPlayer', () => {
  it('plays a local file from an object URL of its bytes, from the start, and reports its end', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const { player, element, states } = makePlayer();
    await player.load({ file: '/temp/attempt.wav' });
    const blob = created.mock.calls[0]![0] as Blob;
    expect(blob.type).toBe('audio/wav');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(Uint8Array.of(82, 73, 70, 70));
    expect(element.src).toBe(created.mock.results[0]!.value);
    element.currentTime = 3.2;
    await player.play();
    expect(element.currentTime).toBe(0);
    element.finish();
    await settled();
    expect(states).toEqual(['playing', 'completed']);
  });

  it('plays a URL as it is, and a stop is reported as stopped, not completed', async () => {
    const { player, element, states } = makePlayer();
    await player.load({ url: 'https://example.org/turn-1.ogg' });
    expect(element.src).toBe('https://example.org/turn-1.ogg');
    await player.play();
    await player.stop();
    await settled();
    expect(element.paused).toBe(true);
    expect(states).toEqual(['playing', 'stopped']);
  });

  it('fails a load that the element cannot play, and a load of a file that is not there', async () => {
    const { player } = makePlayer();
    await expect(player.load({ url: 'https://example.org/gone.missing' })).rejects.toThrow('media error 4');
    await expect(player.load({ file: '/temp/none.wav' })).rejects.toThrow();
  });

  it('revokes the object URL of a file when the next source loads and on dispose, and lets the element go', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { player, element } = makePlayer();
    await player.load({ file: '/temp/attempt.wav' });
    const first = element.src;
    await player.load({ file: '/temp/attempt.wav' });
    const second = element.src;
    expect(revoked.mock.calls.map(([url]) => url)).toEqual([first]);
    await player.play();
    await player.dispose();
    expect(revoked.mock.calls.map(([url]) => url)).toEqual([first, second]);
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    await expect(player.play()).rejects.toThrow('released');
  });
});
