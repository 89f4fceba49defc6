/** 16 kHz mono samples in [-1, 1]. */
export interface AssessmentInput {
  samples: Float32Array;
  /** Reference words in order, punctuation stripped, as the reply names them. */
  words: string[];
  /** The request's locale tag, e.g. "de-DE". */
  language: string;
  /** Date.now() value by which the engine must have answered or given up (AbortSignal fires then too). */
  deadline: number;
  signal: AbortSignal;
}

export interface EngineWord {
  /** Index into `words`, or -1 for an inserted word the engine heard. */
  index: number;
  word: string;
  /** 'None' | 'Omission' | 'Mispronunciation' | 'Insertion' */
  errorType: string;
  /** 0–100; 0 for an omission. */
  accuracyScore: number;
  /** Seconds into the recording; null for an omission. */
  start: number | null;
  end: number | null;
  /** Weight for the mean accuracy (syllables or phones of the word); >= 1. */
  weight: number;
}

export interface EngineResult {
  /** One per reference word, in reference order, insertions placed where heard. */
  words: EngineWord[];
  /** English name of the language, e.g. "German", when the engine only approximates it. */
  approximate?: { language: string };
}

export interface AssessmentEngine {
  readonly name: string;
  /** null when the engine can assess this language; else what is missing, for a 503 text. */
  unavailableFor(language: string): string | null;
  assess(input: AssessmentInput): Promise<EngineResult>;
}
