import { BroadcastController } from '../services/broadcast_stream';
import type { FileSystem } from '../storage/file_system';
import {
  AudioRecorderError,
  type AudioRecorder,
  type AudioRecorderEvent,
  type AudioRecorderState,
} from './audio_recorder';
import { CappedSamples } from './capped_samples';
import captureWorkletUrl from './capture.worklet.ts?worker&url';
import { encodeRecordingWav } from './wav_encoding';

/** A little over the 30 s the sheet allows, so its own stop always comes first. */
const maxRecordingSeconds = 31;
/** How long a stop waits for the audio thread to hand over its last samples. */
const flushWaitMs = 250;

/** Raw sound: what the backend assesses must be the voice as spoken. */
const captureConstraints: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
};

export interface WebAudioRecorderOptions {
  fileSystem: FileSystem;
  mediaDevices?: () => MediaDevices | undefined;
  createContext?: (options: AudioContextOptions) => AudioContext;
  /** The page whose hiding pauses recording. */
  page?: Document;
}

/** One recording in progress: the graph from the microphone to the capture worklet. */
interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly source: MediaStreamAudioSourceNode;
  readonly capture: AudioWorkletNode;
  readonly samples: CappedSamples;
  /** Removes the listeners `watch` added. */
  detach: () => void;
  /** Paused by `pause` itself, which only `resume` ends (showing the page does not). */
  pausedByCall: boolean;
}

/**
 * The recorder on getUserMedia and an AudioWorklet: samples are taken at the audio context's
 * rate, kept on this thread, and at `stop` resampled to 16 kHz and written as a WAV file.
 * Samples are dropped while paused, so a hidden page or an interruption leaves no gap of
 * silence in the file.
 */
export class WebAudioRecorder implements AudioRecorder {
  private readonly controller = new BroadcastController<AudioRecorderEvent>();
  readonly events = this.controller.stream;
  private session: Session | null = null;
  private state: AudioRecorderState = 'stopped';
  /** A start or a stop is under way; another start waits for nothing and fails. */
  private changing = false;
  private disposed = false;
  private readonly mediaDevices: () => MediaDevices | undefined;
  private readonly createContext: (options: AudioContextOptions) => AudioContext;
  private readonly page: Document | undefined;

  constructor(private readonly options: WebAudioRecorderOptions) {
    this.mediaDevices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
    this.createContext = options.createContext ?? ((contextOptions) => new AudioContext(contextOptions));
    this.page = options.page ?? globalThis.document;
  }

  async start(path: string): Promise<void> {
    if (this.disposed) throw new AudioRecorderError('The recorder was released.');
    if (this.session !== null || this.changing) throw new AudioRecorderError('A recording is already in progress.');
    this.changing = true;
    try {
      const session = await this.openSession(path);
      if (this.disposed) {
        closeSession(session);
        throw new AudioRecorderError('The recorder was released.');
      }
      this.session = session;
      this.setState(session.context.state === 'running' && !this.page?.hidden ? 'recording' : 'paused');
    } finally {
      this.changing = false;
    }
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (session === null) return null;
    this.session = null;
    this.changing = true;
    try {
      await flushCapture(session);
      closeSession(session);
      this.setState('stopped');
      const wav = encodeRecordingWav(session.samples.joined(), session.context.sampleRate);
      await writeFile(this.options.fileSystem, session.path, wav);
      return session.path;
    } finally {
      this.changing = false;
    }
  }

  async pause(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    session.pausedByCall = true;
    await this.suspend(session);
  }

  async resume(): Promise<void> {
    const session = this.session;
    if (session === null || !session.pausedByCall) return;
    session.pausedByCall = false;
    await this.resumeIfAllowed(session);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const session = this.session;
    this.session = null;
    if (session) closeSession(session);
    this.state = 'stopped';
    this.controller.close();
  }

  private async openSession(path: string): Promise<Session> {
    const devices = this.mediaDevices();
    if (devices?.getUserMedia === undefined) {
      throw new AudioRecorderError('This browser offers a microphone only to secure pages (https or localhost).');
    }
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(captureConstraints);
    } catch (error) {
      throw new AudioRecorderError(microphoneFailureText(error), { cause: error });
    }
    let context: AudioContext | undefined;
    try {
      // Capturing at the track's own rate spares the browser a resampling of its own (and
      // Firefox refuses a source whose rate differs from its context's).
      const trackRate = stream.getAudioTracks()[0]?.getSettings().sampleRate;
      context = this.createContext(trackRate !== undefined && trackRate >= 8000 ? { sampleRate: trackRate } : {});
      await context.audioWorklet.addModule(captureWorkletUrl);
      const source = context.createMediaStreamSource(stream);
      const capture = new AudioWorkletNode(context, 'orlix-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
      });
      source.connect(capture);
      // The node writes no output: connected only so that the graph renders it.
      capture.connect(context.destination);
      const samples = new CappedSamples(Math.ceil(maxRecordingSeconds * context.sampleRate));
      const session: Session = {
        path,
        stream,
        context,
        source,
        capture,
        samples,
        pausedByCall: false,
        detach: () => {},
      };
      capture.port.onmessage = (event: MessageEvent<unknown>) => {
        // Blocks that arrive while paused are dropped: the pause leaves no gap in the file.
        if (event.data instanceof Float32Array && this.state === 'recording') samples.append(event.data);
      };
      session.detach = this.watch(session);
      if (context.state !== 'running') await context.resume().catch(() => {});
      return session;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      void context?.close().catch(() => {});
      if (error instanceof AudioRecorderError) throw error;
      throw new AudioRecorderError(`The recorder could not be set up (${describe(error)}).`, { cause: error });
    }
  }

  /** Follows the page, the audio context and the microphone while `session` records. */
  private watch(session: Session): () => void {
    const onVisibility = () => {
      if (this.page?.hidden) void this.suspend(session);
      else void this.resumeIfAllowed(session);
    };
    const onContextState = () => {
      if (this.session !== session) return;
      // "interrupted" (Safari, a phone call) and a suspension by the system both pause.
      if (session.context.state === 'running') {
        if (!session.pausedByCall && !this.page?.hidden) this.setState('recording');
      } else if (session.context.state !== 'closed') {
        this.setState('paused');
      }
    };
    const onTrackEnded = () => {
      if (this.session !== session) return;
      this.controller.add({ kind: 'error', error: new AudioRecorderError('The microphone stopped delivering sound.') });
    };
    const tracks = session.stream.getAudioTracks();
    this.page?.addEventListener('visibilitychange', onVisibility);
    session.context.addEventListener('statechange', onContextState);
    for (const track of tracks) track.addEventListener('ended', onTrackEnded);
    return () => {
      this.page?.removeEventListener('visibilitychange', onVisibility);
      session.context.removeEventListener('statechange', onContextState);
      for (const track of tracks) track.removeEventListener('ended', onTrackEnded);
    };
  }

  private async suspend(session: Session): Promise<void> {
    if (this.session !== session) return;
    this.setState('paused');
    await session.context.suspend().catch(() => {});
  }

  private async resumeIfAllowed(session: Session): Promise<void> {
    if (this.session !== session || session.pausedByCall || this.page?.hidden) return;
    await session.context.resume().catch(() => {});
    // The statechange listener reports "recording" once the context really runs again.
    if (this.session === session && session.context.state === 'running') this.setState('recording');
  }

  private setState(state: AudioRecorderState): void {
    if (this.state === state) return;
    this.state = state;
    this.controller.add({ kind: 'state', state });
  }
}

/** Asks the audio thread for its partial block; gives up after a short wait (a suspended context). */
function flushCapture(session: Session): Promise<void> {
  return new Promise<void>((resolve) => {
    const port = session.capture.port;
    const done = () => {
      clearTimeout(timer);
      port.removeEventListener('message', onMessage);
      resolve();
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.data === 'flushed') done();
    };
    const timer = setTimeout(done, flushWaitMs);
    port.addEventListener('message', onMessage);
    port.postMessage('flush');
  });
}

function closeSession(session: Session): void {
  session.detach();
  session.capture.port.onmessage = null;
  session.source.disconnect();
  session.capture.disconnect();
  for (const track of session.stream.getTracks()) track.stop();
  void session.context.close().catch(() => {});
}

async function writeFile(fileSystem: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const file = await fileSystem.open(path, { create: true });
  try {
    await file.truncate(0);
    await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}

function microphoneFailureText(error: unknown): string {
  switch ((error as { name?: unknown } | null)?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'The microphone may not be used.';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'No microphone was found.';
    case 'NotReadableError':
    case 'AbortError':
      return 'The microphone is in use by another app or could not be opened.';
    default:
      return `The microphone could not be opened (${describe(error)}).`;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
