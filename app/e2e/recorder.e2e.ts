/**
 * The web recorder in real Chromium, fed by a fake microphone that plays a WAV file this test
 * writes: a 440 Hz tone at half scale. What lands in the private file system must be that tone
 * at 16 kHz, for as long as the recording was not paused.
 *
 * The platform modules are bundled here with esbuild and served by a small server of this test
 * on 127.0.0.1 (a secure origin), since Playwright's routing does not see a worklet's request;
 * the capture worklet and the OPFS worker are bundled as files of their own, as Vite ships them.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { expect, type LaunchOptions, type Page } from '@playwright/test';
import { encodeWav16 } from '../src/platform/wav_encoding';
import { openApp, test as base } from './support';

const platformDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/platform');
const toneHz = 440;
const toneAmplitude = 0.5;

const microphoneFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-mic-')), 'tone.wav');
fs.writeFileSync(
  microphoneFile,
  encodeWav16(Float32Array.from({ length: 48_000 * 20 }, (_, i) => toneAmplitude * Math.sin((2 * Math.PI * toneHz * i) / 48_000)), 48_000),
);

const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-audio-capture=${microphoneFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/** Files of the test's own server, by path; "/" is an empty page. */
const served = new Map<string, string>([['/', '<!doctype html><title>recorder</title>']]);
let server: http.Server;
let origin = '';

test.beforeAll(async () => {
  // Vite's "?worker&url" import becomes the address this test serves the bundled worklet at.
  const workletUrl: Plugin = {
    name: 'worklet-url',
    setup(b) {
      b.onResolve({ filter: /\?worker&url$/ }, (args) => ({ path: args.path, namespace: 'worklet-url' }));
      b.onLoad({ filter: /.*/, namespace: 'worklet-url' }, () => ({ contents: 'export default "/capture.worklet.js";', loader: 'js' }));
    },
  };
  const bundle = async (options: { contents?: string; entry?: string }) => {
    const r = await build({
      ...(options.contents !== undefined ? { stdin: { contents: options.contents, resolveDir: platformDir, loader: 'ts' as const } } : { entryPoints: [options.entry!] }),
      bundle: true,
      format: 'esm',
      write: false,
      target: 'es2022',
      plugins: [workletUrl],
    });
    return r.outputFiles[0]!.text;
  };
  served.set(
    '/recorder.js',
    await bundle({
      contents:
        `export { WebAudioRecorder } from './web_audio_recorder.ts'; export { FileSystemFileAccess } from './file_access.ts';` +
        ` export { OpfsFileSystem } from '../storage/opfs_file_system.ts';`,
    }),
  );
  served.set('/capture.worklet.js', await bundle({ entry: path.join(platformDir, 'capture.worklet.ts') }));
  served.set('/opfs_worker.ts', await bundle({ entry: path.join(platformDir, '../storage/opfs_worker.ts') }));

  server = http.createServer((request, response) => {
    const body = served.get(new URL(request.url!, 'http://x').pathname);
    const type = request.url === '/' ? 'text/html' : 'text/javascript';
    response.writeHead(body === undefined ? 404 : 200, { 'Content-Type': type }).end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(path.dirname(microphoneFile), { recursive: true, force: true });
});

async function prepare(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  // A user's tap, which lets the page's audio context run.
  await page.mouse.click(5, 5);
}

/**
 * Script run in the page, in steps: `start` records into `path`; a number lets the recorder take
 * in that many ms of sound, read on its audio context's clock, so a busy machine records as much
 * as an idle one; `{ away }` lets that many ms of the page's time pass while the recording is
 * paused (its audio clock stands still then); `pause`/`resume` call the recorder's own,
 * `hide`/`show` switch the page's visibility as the browser does for a tab in the background,
 * `endTrack` ends the microphone's track as an unplugged device does, `stop` writes the file.
 * Gives the events, the path `stop` gave and the file's bytes, once the recorder has closed its
 * audio context, after which nothing of it can report any more.
 */
type Step = 'start' | 'stop' | 'pause' | 'resume' | 'hide' | 'show' | 'endTrack' | number | { away: number };

interface Outcome {
  events: string[];
  stoppedAt: string | null;
  bytes: number[];
}

function record(page: Page, steps: Step[]): Promise<Outcome> {
  return page.evaluate(async (steps) => {
    const m = await import('/recorder.js' as string);
    const fileSystem = new m.OpfsFileSystem();
    const path = '/orlix-temp/orlix_reading_attempt.wav';
    await fileSystem.mkdirs('/orlix-temp');
    let hidden = false;
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    const streams: MediaStream[] = [];
    const mediaDevices = {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        const stream = await navigator.mediaDevices.getUserMedia(constraints);
        streams.push(stream);
        return stream;
      },
    } as MediaDevices;
    let context: AudioContext | undefined;
    const createContext = (options: AudioContextOptions) => (context = new AudioContext(options));
    const recorder = new m.WebAudioRecorder({ fileSystem, mediaDevices: () => mediaDevices, createContext });
    const poll = () => new Promise((resolve) => setTimeout(resolve, 10));
    const takeInSound = async (ms: number) => {
      const until = context!.currentTime + ms / 1000;
      while (context!.currentTime < until) await poll();
    };
    const events: string[] = [];
    recorder.events.listen((event: { kind: string; state?: string; error?: Error }) =>
      events.push(event.kind === 'state' ? event.state! : `error: ${String(event.error)}`),
    );
    let stoppedAt: string | null = null;
    for (const step of steps) {
      if (typeof step === 'number') await takeInSound(step);
      else if (typeof step === 'object') await new Promise((resolve) => setTimeout(resolve, step.away));
      else if (step === 'start') await recorder.start(path);
      else if (step === 'stop') stoppedAt = await recorder.stop();
      else if (step === 'pause') await recorder.pause();
      else if (step === 'resume') await recorder.resume();
      else if (step === 'endTrack') streams[0]!.getAudioTracks()[0]!.dispatchEvent(new Event('ended'));
      else {
        hidden = step === 'hide';
        document.dispatchEvent(new Event('visibilitychange'));
      }
    }
    while (context && context.state !== 'closed') await poll();
    await recorder.dispose();
    const bytes = stoppedAt ? Array.from(await new m.FileSystemFileAccess(fileSystem).readAll(stoppedAt) as Uint8Array) : [];
    return { events, stoppedAt, bytes };
  }, steps);
}

interface Wav {
  rate: number;
  channels: number;
  bits: number;
  samples: Float32Array;
}

function readWav(bytes: number[]): Wav {
  const view = new DataView(Uint8Array.from(bytes).buffer);
  const text = (offset: number) => String.fromCharCode(...bytes.slice(offset, offset + 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  const dataBytes = view.getUint32(40, true);
  expect(dataBytes).toBe(bytes.length - 44);
  const samples = Float32Array.from({ length: dataBytes / 2 }, (_, i) => view.getInt16(44 + 2 * i, true) / 32767);
  return { rate: view.getUint32(24, true), channels: view.getUint16(22, true), bits: view.getUint16(34, true), samples };
}

/**
 * Amplitude at `frequency` in windows of 50 ms, each fitted on its own: a fake device under load
 * may drop a buffer, which shifts the phase but must not fail the test. A wrong rate moves the
 * tone away from `frequency` and leaves next to nothing in every window.
 */
function windowAmplitudes(samples: Float32Array, frequency: number, rate: number): number[] {
  const width = rate / 20;
  const amplitudes: number[] = [];
  for (let start = 0; start + width <= samples.length; start += width) {
    let sin = 0;
    let cos = 0;
    for (let i = 0; i < width; i++) {
      sin += samples[start + i]! * Math.sin((2 * Math.PI * frequency * i) / rate);
      cos += samples[start + i]! * Math.cos((2 * Math.PI * frequency * i) / rate);
    }
    amplitudes.push((2 * Math.hypot(sin, cos)) / width);
  }
  return amplitudes;
}

test('records the microphone as a 16 kHz mono 16-bit WAV file that carries its tone', async ({ page }) => {
  await prepare(page);
  const outcome = await record(page, ['start', 1500, 'stop']);
  expect(outcome.stoppedAt).toBe('/orlix-temp/orlix_reading_attempt.wav');
  expect(outcome.events).toEqual(['recording', 'stopped']);
  const wav = readWav(outcome.bytes);
  expect(wav).toMatchObject({ rate: 16_000, channels: 1, bits: 16 });
  const seconds = wav.samples.length / wav.rate;
  expect(seconds).toBeGreaterThan(1.2);
  expect(seconds).toBeLessThan(1.9);
  const amplitudes = windowAmplitudes(wav.samples, toneHz, wav.rate);
  const onTone = amplitudes.filter((a) => Math.abs(a - toneAmplitude) < toneAmplitude * 0.1);
  expect(onTone.length / amplitudes.length).toBeGreaterThan(0.8);
});

test('a hidden page pauses the recording and showing it again resumes; the pause is not in the file', async ({ page }) => {
  await prepare(page);
  const outcome = await record(page, ['start', 1000, 'hide', { away: 1500 }, 'show', 1000, 'stop']);
  expect(outcome.events).toEqual(['recording', 'paused', 'recording', 'stopped']);
  const wav = readWav(outcome.bytes);
  const seconds = wav.samples.length / wav.rate;
  expect(seconds).toBeGreaterThan(1.6);
  expect(seconds).toBeLessThan(2.7);
});

test('a recording paused by a call stays paused when the page is shown again, until it is resumed', async ({ page }) => {
  await prepare(page);
  const outcome = await record(page, ['start', 600, 'pause', 'hide', { away: 300 }, 'show', { away: 1200 }, 'resume', 600, 'stop']);
  expect(outcome.events).toEqual(['recording', 'paused', 'recording', 'stopped']);
  const seconds = readWav(outcome.bytes).samples.length / 16_000;
  expect(seconds).toBeGreaterThan(0.9);
  expect(seconds).toBeLessThan(1.6);
});

test('a microphone track that ends is reported as an error; what was recorded is still written', async ({ page }) => {
  await prepare(page);
  const outcome = await record(page, ['start', 600, 'endTrack', 200, 'stop']);
  expect(outcome.events).toEqual(['recording', 'error: The microphone stopped delivering sound.', 'stopped']);
  expect(readWav(outcome.bytes).samples.length).toBeGreaterThan(16_000 * 0.4);
});

test('a second stop gives no path and writes nothing', async ({ page }) => {
  await prepare(page);
  const outcome = await record(page, ['start', 300, 'stop', 'stop']);
  expect(outcome.stoppedAt).toBeNull();
  expect(outcome.events).toEqual(['recording', 'stopped']);
});

test('start-up empties the temporary directory and leaves the rest of the private files', async ({ page }) => {
  // The app itself, from the server the browser tests run against.
  await page.goto('/api/health');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const write = async (folder: string, name: string) => {
      const directory = await root.getDirectoryHandle(folder, { create: true });
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write('RIFF');
      await writable.close();
    };
    await write('orlix-temp', 'orlix_reading_attempt.wav');
    await write('orlix-kept', 'note.txt');
  });
  await openApp(page);
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const temporary = await root.getDirectoryHandle('orlix-temp').catch(() => null);
    const inTemporary: string[] = [];
    if (temporary) for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> }).keys()) inTemporary.push(name);
    return { names, inTemporary };
  });
  expect(left.inTemporary).toEqual([]);
  expect(left.names).toContain('orlix-kept');
  expect(left.names).toContain('orlix');
});
