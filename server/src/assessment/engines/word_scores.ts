import type { EngineWord } from '../engine.ts';
import type { WordAlignment } from './alignment.ts';
import { FRAMES_PER_SECOND } from './pocketsphinx.ts';

/**
 * The mapping from goodness (acoustic score per frame over the free phone loop's) to a word's
 * accuracy, piecewise linear through three calibrated points, and the Mispronunciation cut-off.
 * Calibrated on pocketsphinx-testdata's read sentences and espeak-ng readings (README,
 * "Calibration"); `calibration_run.ts` prints the figures these come from.
 */
export interface ScoreCalibration {
  /** Goodness at and below which a word scores 0: typical of a word that was not said. */
  floor: number;
  /** Goodness that scores `cutOffScore`: below it a word is a Mispronunciation. */
  cutOff: number;
  /** Goodness at and above which a word scores 100: typical of a word well said. */
  top: number;
  /**
   * The odds the grammar that may leave words out gives each word of being said: the lower, the
   * sooner a word said poorly counts as left out.
   */
  sayProbability: number;
}

export const CUT_OFF_SCORE = 60;

export const englishCalibration: ScoreCalibration = { floor: -60, cutOff: 0, top: 30, sayProbability: 0.999 };

/** Looser: espeak-ng's phonemes on the English model match even a native reading less well. */
export const otherLanguagesCalibration: ScoreCalibration = { floor: -80, cutOff: -30, top: 20, sayProbability: 0.99999 };

export function accuracyOf(goodness: number, c: ScoreCalibration): number {
  if (goodness <= c.floor) return 0;
  if (goodness >= c.top) return 100;
  if (goodness < c.cutOff) return (CUT_OFF_SCORE * (goodness - c.floor)) / (c.cutOff - c.floor);
  return CUT_OFF_SCORE + ((100 - CUT_OFF_SCORE) * (goodness - c.cutOff)) / (c.top - c.cutOff);
}

/**
 * A word left out by the decode that may leave words out is an Omission; one said with a
 * goodness below the cut-off is a Mispronunciation. Alignment finds no inserted words.
 */
export function wordVerdicts(
  words: string[],
  alignments: WordAlignment[],
  weights: number[],
  calibration: ScoreCalibration,
): EngineWord[] {
  return words.map((word, index) => {
    const a = alignments[index]!;
    const weight = Math.max(1, weights[index] ?? 1);
    if (a.skipped || a.goodness === null || a.start === null || a.end === null) {
      return { index, word, errorType: 'Omission', accuracyScore: 0, start: null, end: null, weight };
    }
    const accuracyScore = Math.round(accuracyOf(a.goodness, calibration) * 10) / 10;
    return {
      index,
      word,
      errorType: a.goodness < calibration.cutOff ? 'Mispronunciation' : 'None',
      accuracyScore,
      start: a.start / FRAMES_PER_SECOND,
      end: (a.end + 1) / FRAMES_PER_SECOND,
      weight,
    };
  });
}
