import type { SpeechEngine, SpeechEngineFactory } from '../platform/speech_engine';
import { BroadcastController, type BroadcastStream } from './broadcast_stream';
import { type Clock, delay, systemClock } from './clock';
import { type PageSplit, splitIntoSentences, splitPageText } from './sentence_segmentation';
import { CompletionSignal } from './utterance_completion';
import { joinUtterance } from './utterance_joining';
import {
  defaultUserRate,
  engineRate,
  estimatedSpeakDuration,
  pauseBetweenUtterancesMs,
  settleAfterLastWordMs,
} from './utterance_timing';
import { previewVoice, voicesForLang } from './voice_catalogue';

export const ReadingState = {
  idle: 'ReadingState.idle',
  playing: 'ReadingState.playing',
  paused: 'ReadingState.paused',
} as const;
export type ReadingState = (typeof ReadingState)[keyof typeof ReadingState];

/**
 * Reads a list of sentences aloud, one utterance after the other, and announces the state and
 * the position of the sentence being spoken. Every operation that starts, replaces or ends a
 * reading run moves `_generation` on before its first wait; a run, and an operation, goes on
 * after a wait only while the generation is still its own, so a superseded run never speaks or
 * moves the position again.
 */
export class ReadingService {
  static splitPageText(text: string, tag: string): PageSplit {
    return splitPageText(text, tag);
  }

  static splitIntoSentences(paragraph: string, tag: string): string[] {
    return splitIntoSentences(paragraph, tag);
  }

  /** The voice names of the tag's language; the empty list when the engine offers none. */
  static voicesForLang(tag: string, createEngine: SpeechEngineFactory): Promise<string[]> {
    return voicesForLang(tag, createEngine);
  }

  /** Speaks a sample sentence with the voice, on one sample engine shared by the whole run. */
  static previewVoice(name: string, tag: string, createEngine: SpeechEngineFactory): Promise<void> {
    return previewVoice(name, tag, createEngine);
  }

  private _sentences: readonly string[] = [];
  private _index = 0;
  private _state: ReadingState = ReadingState.idle;
  private _generation = 0;
  private _rate = defaultUserRate;
  private _language = 'de-DE';
  private _voiceName: string | undefined;
  // What the engine was last told; undefined makes the next utterance send it again.
  private _appliedLanguage: string | undefined;
  private _appliedRate: number | undefined;
  private _appliedVoice: string | undefined;
  private _completionWaitSet = false;
  private readonly _stateChannel = new BroadcastController<ReadingState>();
  private readonly _indexChannel = new BroadcastController<number>();

  constructor(
    private readonly _tts: SpeechEngine,
    private readonly _clock: Clock = systemClock,
  ) {}

  get stateStream(): BroadcastStream<ReadingState> {
    return this._stateChannel.stream;
  }

  /** The position of the first sentence of each utterance as it starts, and 0 when reading ends. */
  get currentIndexStream(): BroadcastStream<number> {
    return this._indexChannel.stream;
  }

  get state(): ReadingState {
    return this._state;
  }

  /** Starts a new reading run over `sentences` at `start` (clamped into the list), spoken in `tag`. */
  async startFrom(sentences: readonly string[], start: number, tag: string): Promise<void> {
    const g = ++this._generation;
    this._language = tag;
    await this._stopEngine();
    // A later operation took over while the engine stopped; it has set the state.
    if (g !== this._generation) return;
    this._sentences = sentences;
    this._index = Math.max(0, Math.min(start, sentences.length - 1));
    this._setState(ReadingState.playing);
    void this._playLoop(g);
  }

  /** Interrupts the run; `resume` speaks the interrupted utterance again from its start. */
  async pause(): Promise<void> {
    // The generation stays: the running loop sees the state after its current wait and ends
    // without moving the position.
    this._setState(ReadingState.paused);
    await this._stopEngine();
  }

  async resume(tag: string): Promise<void> {
    const g = ++this._generation;
    this._language = tag;
    this._setState(ReadingState.playing);
    void this._playLoop(g);
  }

  /** Ends the run; the position stays at the sentence reached, where `resume` goes on. */
  async stop(): Promise<void> {
    this._generation += 1;
    this._setState(ReadingState.idle);
    await this._stopEngine();
  }

  /** Sends the new rate at once; the utterance being spoken goes on. */
  async setSpeechRate(rate: number): Promise<void> {
    this._rate = rate;
    await this._tts.setSpeechRate(engineRate(rate));
    this._appliedRate = rate;
  }

  /**
   * Chooses the voice by the engine's name for it, known to the engine or not. A playing run
   * starts its current utterance again with it; otherwise the state stays as it is.
   */
  async setVoice(name: string): Promise<void> {
    this._voiceName = name;
    const wasPlaying = this._state === ReadingState.playing;
    const g = ++this._generation;
    await this._stopEngine();
    if (g !== this._generation) return;
    await this._tts.setVoice({ name, locale: this._language });
    this._appliedVoice = name;
    this._appliedRate = undefined;
    if (g !== this._generation || !wasPlaying) return;
    this._setState(ReadingState.playing);
    void this._playLoop(g);
  }

  /** Ends every run and closes both streams; nothing is announced afterwards. */
  dispose(): void {
    this._generation += 1;
    void this._stopEngine();
    this._stateChannel.close();
    this._indexChannel.close();
  }

  private _setState(state: ReadingState): void {
    this._state = state;
    this._stateChannel.add(state);
  }

  private _isCurrent(g: number): boolean {
    return this._generation === g && this._state === ReadingState.playing;
  }

  private async _playLoop(g: number): Promise<void> {
    while (this._isCurrent(g)) {
      if (this._index >= this._sentences.length) break;
      this._indexChannel.add(this._index);
      const utterance = joinUtterance(this._sentences, this._index);
      try {
        await this._speak(utterance.text, g);
      } catch {
        // An engine operation that failed outright counts as an error of this utterance.
      }
      if (!this._isCurrent(g)) break;
      await delay(this._clock, pauseBetweenUtterancesMs);
      if (!this._isCurrent(g)) break;
      this._index += utterance.count;
    }
    if (this._isCurrent(g)) {
      this._index = 0;
      this._setState(ReadingState.idle);
      this._indexChannel.add(0);
    }
  }

  /** Speaks one utterance and waits for its end, by the engine's signals or the estimated time. */
  private async _speak(utterance: string, g: number): Promise<void> {
    const live = () => this._isCurrent(g);
    if (!live()) return;
    if (!this._completionWaitSet) {
      this._completionWaitSet = true;
      await this._tts.awaitSpeakCompletion(true);
      if (!live()) return;
    }
    if (this._appliedLanguage !== this._language) {
      const language = this._language;
      await this._tts.setLanguage(language);
      if (!live()) return;
      await this._tts.setVolume(1.0);
      if (!live()) return;
      await this._tts.setPitch(1.0);
      if (!live()) return;
      this._appliedLanguage = language;
    }
    if (this._appliedRate !== this._rate) {
      const rate = this._rate;
      await this._tts.setSpeechRate(engineRate(rate));
      if (!live()) return;
      this._appliedRate = rate;
    }
    if (this._voiceName !== undefined && this._voiceName !== this._appliedVoice) {
      const name = this._voiceName;
      await this._tts.setVoice({ name, locale: this._language });
      if (!live()) return;
      this._appliedVoice = name;
    }

    const completion = new CompletionSignal(this._clock);
    this._tts.setCompletionHandler(completion.finish);
    this._tts.setErrorHandler(completion.finish);
    this._tts.setProgressHandler((text, _start, end) => {
      // Engines that report words but no end are taken as done shortly after the last word.
      if (end >= text.length) completion.finishAfter(settleAfterLastWordMs);
    });
    try {
      await this._tts.speak(utterance);
    } catch {
      completion.finish();
    }
    await completion.wait(estimatedSpeakDuration(utterance, this._rate));
  }

  private async _stopEngine(): Promise<void> {
    try {
      await this._tts.stop();
    } catch {
      // A stop that fails leaves nothing for the service to do; the next utterance resends everything.
    }
    this._appliedLanguage = undefined;
    this._appliedRate = undefined;
    this._appliedVoice = undefined;
  }
}
