import type {
  CompletionHandler,
  ErrorHandler,
  ProgressHandler,
  SpeechEngine,
  VoiceSelection,
} from './speech_engine';

type HandlerSetter = Extract<keyof SpeechEngine, `set${string}Handler`>;

/** One call made to a fake engine, its arguments as passed (none recorded for handlers). */
export interface FakeSpeechCall {
  readonly method: keyof SpeechEngine;
  readonly args: readonly unknown[];
}

export interface FakeSpeechEngineOptions {
  /** The answer of `getVoices`, as it is, malformed entries included. */
  voices?: unknown;
  /** Makes `getVoices` fail. */
  voicesFail?: boolean;
  /** An engine whose `speak` completes at once even when asked to wait for the utterance's end. */
  ignoresCompletionWait?: boolean;
}

const handlerSetters: ReadonlySet<keyof SpeechEngine> = new Set<HandlerSetter>([
  'setCompletionHandler',
  'setErrorHandler',
  'setProgressHandler',
]);

interface PendingUtterance {
  readonly text: string;
  readonly end: () => void;
}

/**
 * A scriptable speech engine for tests: it records every call in order and speaks nothing; the
 * test ends, fails or advances the utterance being spoken.
 */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: FakeSpeechCall[] = [];
  private readonly queue: PendingUtterance[] = [];
  private waitsForCompletion = false;
  private completionHandler: CompletionHandler | undefined;
  private errorHandler: ErrorHandler | undefined;
  private progressHandler: ProgressHandler | undefined;

  constructor(private readonly options: FakeSpeechEngineOptions = {}) {}

  /**
   * The calls other than handler registrations, as text such as `setLanguage("de-DE")`, for
   * comparing orders at a glance.
   */
  get log(): string[] {
    return this.calls
      .filter((call) => !handlerSetters.has(call.method))
      .map(({ method, args }) => `${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  /** The texts passed to `speak`, in order. */
  get spoken(): string[] {
    return this.calls.filter((call) => call.method === 'speak').map((call) => call.args[0] as string);
  }

  /** The utterance being spoken, if any. */
  get current(): string | undefined {
    return this.queue[0]?.text;
  }

  clearLog(): void {
    this.calls.length = 0;
  }

  /** Ends the current utterance as spoken to its end. */
  complete(): void {
    this.endCurrent('complete').end();
    this.completionHandler?.();
  }

  /** Ends the current utterance with an error. */
  fail(error: unknown = 'synthesis-failed'): void {
    this.endCurrent('fail').end();
    this.errorHandler?.(error);
  }

  /** Reports the word from `start` to `end` of the current utterance as being spoken. */
  progress(start: number, end: number): void {
    const text = this.currentOrThrow('progress');
    this.progressHandler?.(text, start, end, text.slice(start, end));
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.record('awaitSpeakCompletion', wait);
    this.waitsForCompletion = wait;
  }

  async setLanguage(locale: string): Promise<void> {
    this.record('setLanguage', locale);
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
  }

  async setPitch(pitch: number): Promise<void> {
    this.record('setPitch', pitch);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.record('setSpeechRate', rate);
  }

  async setVoice(voice: VoiceSelection): Promise<void> {
    this.record('setVoice', { ...voice });
  }

  speak(text: string): Promise<void> {
    this.record('speak', text);
    return new Promise((resolve) => {
      this.queue.push({ text, end: resolve });
      if (!this.waitsForCompletion || this.options.ignoresCompletionWait) resolve();
    });
  }

  async stop(): Promise<void> {
    this.record('stop');
    for (const utterance of this.queue.splice(0)) utterance.end();
  }

  async getVoices(): Promise<unknown> {
    this.record('getVoices');
    if (this.options.voicesFail) throw new Error('voices unavailable');
    return this.options.voices ?? [];
  }

  setCompletionHandler(handler: CompletionHandler): void {
    this.record('setCompletionHandler');
    this.completionHandler = handler;
  }

  setErrorHandler(handler: ErrorHandler): void {
    this.record('setErrorHandler');
    this.errorHandler = handler;
  }

  setProgressHandler(handler: ProgressHandler): void {
    this.record('setProgressHandler');
    this.progressHandler = handler;
  }

  private record(method: keyof SpeechEngine, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private currentOrThrow(action: string): string {
    const text = this.current;
    if (text === undefined) throw new Error(`FakeSpeechEngine: ${action} with no utterance being spoken`);
    return text;
  }

  private endCurrent(action: string): PendingUtterance {
    this.currentOrThrow(action);
    return this.queue.shift()!;
  }
}

/** A factory of fake engines that keeps every instance it made, in order. */
export class FakeSpeechEngineFactory {
  readonly instances: FakeSpeechEngine[] = [];

  constructor(private readonly options: FakeSpeechEngineOptions = {}) {}

  readonly create = (): FakeSpeechEngine => {
    const engine = new FakeSpeechEngine(this.options);
    this.instances.push(engine);
    return engine;
  };
}
