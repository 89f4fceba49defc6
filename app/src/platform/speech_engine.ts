/** The voice to speak with: the engine's own name for it and the locale it is asked for in. */
export interface VoiceSelection {
  readonly name: string;
  readonly locale: string;
}

export type CompletionHandler = () => void;
export type ErrorHandler = (error: unknown) => void;
/** The utterance text, the start and end offsets of the word being spoken, and that word. */
export type ProgressHandler = (text: string, start: number, end: number, word: string) => void;

/**
 * One instance of the device's text-to-speech engine. Several may exist at once; each reports
 * only the utterances it spoke itself. Setting a handler replaces the previous one.
 */
export interface SpeechEngine {
  /**
   * With true, `speak` completes only once its utterance has ended: spoken, failed, stopped, or
   * overdue by a generous bound from its length (so an engine that never reports cannot hang it).
   * With false, `speak` completes once the utterance is handed over.
   */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  setLanguage(locale: string): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 1 is normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** On a 0 to 1 scale on which 0.5 is the engine's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** A name the engine does not offer is accepted and left to the engine. */
  setVoice(voice: VoiceSelection): Promise<void>;
  speak(text: string): Promise<void>;
  /** Ends this instance's utterances at once; a stopped utterance reports neither completion nor error. */
  stop(): Promise<void>;
  /**
   * The voices on offer, each expected as a map with the texts "name" and "locale". Engines behind
   * this seam are not trusted to keep to that shape, so callers read the answer defensively.
   */
  getVoices(): Promise<unknown>;
  setCompletionHandler(handler: CompletionHandler): void;
  setErrorHandler(handler: ErrorHandler): void;
  setProgressHandler(handler: ProgressHandler): void;
}

/** Creates a new, independent engine instance. */
export type SpeechEngineFactory = () => SpeechEngine;
