/*
 * Turns a recording and the phones of its reference words into scored words: the words are aligned
 * first, then judged with the same calibration. Words, pronunciations and alignments match by
 * index.
 */
import type { AssessmentInput, EngineResult } from '../engine.ts';
import { alignWords } from './alignment.ts';
import type { PocketsphinxSetup } from './pocketsphinx.ts';
import { wordVerdicts, type ScoreCalibration } from './word_scores.ts';

/** The alignment both offline engines share, once each knows the English phones of every word. */
export async function assessByAlignment(
  setup: PocketsphinxSetup,
  input: AssessmentInput,
  pronunciations: string[][][],
  calibration: ScoreCalibration,
): Promise<EngineResult['words']> {
  const alignments = await alignWords(setup, {
    samples: input.samples,
    pronunciations,
    sayProbability: calibration.sayProbability,
    signal: input.signal,
    deadline: input.deadline,
  });
  // The first pronunciation's phone count is the weight, so a word needs at least one
  // pronunciation.
  const weights = pronunciations.map((variants) => variants[0]!.length);
  return wordVerdicts(input.words, alignments, weights, calibration);
}
