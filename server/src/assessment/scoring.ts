import type { EngineResult, EngineWord } from './engine.ts';

/** The reply of POST /api/assessment/score. */
export interface AssessmentReply {
  pronScore: number;
  accuracyScore: number;
  fluencyScore: number;
  completenessScore: number;
  words: { word: string; accuracyScore: number; errorType: string }[];
  approximate?: true;
  approximateLanguage?: string;
}

/** A gap between two words longer than this is a pause. */
export const PAUSE_SECONDS = 0.25;
/** Words per second of speaking time that count as a fluent pace for reading aloud (about 100 a minute)… */
const FLUENT_RATE = 1.7;
/** …and the pace at which the rate part of fluency reaches 0: word by word. */
const HALTING_RATE = 0.5;
/** Fluency: pauses weigh more than pace. */
const PAUSE_WEIGHT = 0.6;
const RATE_WEIGHT = 0.4;
/** The overall score: accuracy and fluency of what was read, scaled by how much of it was read. */
const ACCURACY_WEIGHT = 0.7;
const FLUENCY_WEIGHT = 0.3;

const clamp = (value: number) => Math.max(0, Math.min(100, value));
const tenth = (value: number) => Math.round(value * 10) / 10;

/**
 * The reply for an engine's verdicts on `reference` (see README, "Pronunciation practice"):
 * - accuracy: mean accuracy of the reference words that were read, weighted by `weight`; omitted
 *   words count in completeness only, insertions in neither (0 when nothing was read);
 * - completeness: the share of reference words not omitted;
 * - fluency: 0.6 × the share of the speaking time (first word's start to last word's end) not spent in
 *   pauses over 0.25 s, plus 0.4 × the pace, words per second from 0.5 (0) to 1.7 (100);
 * - pronScore: completeness / 100 × (0.7 × accuracy + 0.3 × fluency).
 * Throws when the engine broke its contract (a reference word missing, repeated or out of order).
 */
export function scoreReading(result: EngineResult, reference: string[]): AssessmentReply {
  checkOrder(result.words, reference.length);
  const referenceWords = result.words.filter((word) => word.index >= 0);
  const read = referenceWords.filter((word) => word.errorType !== 'Omission');

  const weight = read.reduce((sum, word) => sum + word.weight, 0);
  const accuracy = weight === 0 ? 0 : read.reduce((sum, word) => sum + word.weight * clamp(word.accuracyScore), 0) / weight;
  const completeness = reference.length === 0 ? 0 : (100 * read.length) / reference.length;
  const fluency = fluencyScore(result.words);
  const pronScore = (completeness / 100) * (ACCURACY_WEIGHT * accuracy + FLUENCY_WEIGHT * fluency);

  return {
    pronScore: tenth(pronScore),
    accuracyScore: tenth(accuracy),
    fluencyScore: tenth(fluency),
    completenessScore: tenth(completeness),
    words: result.words.map((word) => ({
      word: word.index >= 0 ? reference[word.index]! : word.word,
      accuracyScore: word.errorType === 'Omission' ? 0 : tenth(clamp(word.accuracyScore)),
      errorType: word.errorType,
    })),
    ...(result.approximate ? { approximate: true as const, approximateLanguage: result.approximate.language } : {}),
  };
}

/** The reply for a recording without speech: every word omitted, every score 0. */
export function silentReading(reference: string[]): AssessmentReply {
  const words = reference.map((word, index): EngineWord => ({ index, word, errorType: 'Omission', accuracyScore: 0, start: null, end: null, weight: 1 }));
  return scoreReading({ words }, reference);
}

/** Fluency of the words heard (reference words and insertions), from their timings. */
export function fluencyScore(words: EngineWord[]): number {
  const timed = words
    .filter((word) => word.errorType !== 'Omission' && word.start !== null && word.end !== null)
    .sort((a, b) => a.start! - b.start!);
  if (timed.length === 0) return 0;
  const span = timed.at(-1)!.end! - timed[0]!.start!;
  // One word, or words without duration: nothing to pause between, and no pace to measure.
  if (timed.length === 1 || span <= 0) return 100;
  let paused = 0;
  for (let i = 1; i < timed.length; i++) {
    const gap = timed[i]!.start! - timed[i - 1]!.end!;
    if (gap > PAUSE_SECONDS) paused += gap;
  }
  const pauseScore = clamp(100 * (1 - paused / span));
  const rate = timed.length / span;
  const rateScore = clamp((100 * (rate - HALTING_RATE)) / (FLUENT_RATE - HALTING_RATE));
  return PAUSE_WEIGHT * pauseScore + RATE_WEIGHT * rateScore;
}

function checkOrder(words: EngineWord[], referenceCount: number): void {
  const indexes = words.filter((word) => word.index >= 0).map((word) => word.index);
  if (indexes.length !== referenceCount || indexes.some((index, position) => index !== position)) {
    throw new Error(`The engine's words do not follow the reference: indexes ${indexes.join(',')} for ${referenceCount} words.`);
  }
}
