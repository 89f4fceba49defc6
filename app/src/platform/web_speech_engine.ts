import type {
  CompletionHandler,
  ErrorHandler,
  ProgressHandler,
  SpeechEngine,
  SpeechEngineFactory,
  VoiceSelection,
} from './speech_engine';
import { type UtteranceOutcome, UtteranceRegistry } from './utterance_registry';
import { boundaryWord, browserRate, speakCompletionBoundMs, speakableText } from './web_speech_text';

/** The first voice list of a browser arrives about 2 s after the page opens. */
const voiceListWaitMs = 4000;

// speechSynthesis is one queue for the whole page, shared by every engine instance.
const pageQueue = new UtteranceRegistry<SpeechSynthesisUtterance, WebSpeechEngine>();

/**
 * The speech engine on the Web Speech API. It never calls the browser's pause() or resume():
 * audio goes on, the utterance never ends and the speech daemon falls silent for every page.
 */
export class WebSpeechEngine implements SpeechEngine {
  private waitsForCompletion = false;
  private language: string | undefined;
  private volume = 1;
  private pitch = 1;
  private rate = 0.5;
  private voice: VoiceSelection | undefined;
  private completionHandler: CompletionHandler | undefined;
  private errorHandler: ErrorHandler | undefined;
  private progressHandler: ProgressHandler | undefined;

  constructor(private readonly synth: SpeechSynthesis | undefined) {}

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitsForCompletion = wait;
  }

  async setLanguage(locale: string): Promise<void> {
    this.language = locale;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVoice(voice: VoiceSelection): Promise<void> {
    this.voice = { name: voice.name, locale: voice.locale };
  }

  async speak(text: string): Promise<void> {
    if (this.synth === undefined) {
      this.errorHandler?.('not-supported');
      return;
    }
    const utterance = this.utteranceFor(text);
    let engineError: unknown;
    const ended = new Promise<UtteranceOutcome>((resolve) => pageQueue.add(utterance, this, resolve));
    const bound = setTimeout(
      () => pageQueue.end(utterance, 'overdue'),
      speakCompletionBoundMs(utterance.text, this.rate),
    );
    utterance.onend = () => pageQueue.end(utterance, 'spoken');
    utterance.onerror = (event) => {
      engineError = event.error;
      pageQueue.end(utterance, 'failed');
    };
    utterance.onboundary = (event) => {
      if (event.name !== 'word' || !pageQueue.isReporting(utterance)) return;
      const { start, end, word } = boundaryWord(utterance.text, event.charIndex, event.charLength);
      this.progressHandler?.(utterance.text, start, end, word);
    };
    // Reported before speak completes, so a caller waiting on speak finds the end already known.
    const reported = ended.then((outcome) => {
      clearTimeout(bound);
      this.report(outcome, engineError);
    });
    this.synth.speak(utterance);
    if (this.waitsForCompletion) await reported;
  }

  async stop(): Promise<void> {
    // cancel() ends every utterance of the page, so only an instance with one of its own cancels.
    if (this.synth === undefined || !pageQueue.ownsAny(this)) return;
    pageQueue.cancelAll(this);
    this.synth.cancel();
  }

  async getVoices(): Promise<unknown> {
    if (this.synth === undefined) return [];
    let voices = this.synth.getVoices();
    if (voices.length === 0) voices = await voicesAfterChange(this.synth);
    return voices.map((voice) => ({ name: voice.name, locale: voice.lang }));
  }

  setCompletionHandler(handler: CompletionHandler): void {
    this.completionHandler = handler;
  }

  setErrorHandler(handler: ErrorHandler): void {
    this.errorHandler = handler;
  }

  setProgressHandler(handler: ProgressHandler): void {
    this.progressHandler = handler;
  }

  private utteranceFor(text: string): SpeechSynthesisUtterance {
    const utterance = new SpeechSynthesisUtterance(speakableText(text));
    // Only one voice is the default and it may be of any language, so the language is always set.
    utterance.lang = this.language ?? this.voice?.locale ?? '';
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    utterance.rate = browserRate(this.rate);
    const chosen = this.voice && this.synth!.getVoices().find((voice) => voice.name === this.voice!.name);
    if (chosen) utterance.voice = chosen;
    return utterance;
  }

  private report(outcome: UtteranceOutcome, engineError: unknown): void {
    if (outcome === 'spoken') this.completionHandler?.();
    else if (outcome === 'failed') this.errorHandler?.(engineError);
    else if (outcome === 'interrupted') this.errorHandler?.('interrupted');
  }
}

/** The voice list once the browser announces it, or the (empty) list after a bounded wait. */
function voicesAfterChange(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, voiceListWaitMs);
    synth.addEventListener('voiceschanged', done);
  });
}

/** A new engine instance on the page's speech synthesis, when the browser has one. */
export const createWebSpeechEngine: SpeechEngineFactory = () =>
  new WebSpeechEngine(typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis);
