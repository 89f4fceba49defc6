/*
 * Checks the arithmetic that turns an engine's word verdicts into the reply's four scores and its
 * word list. Small builders make the verdicts by hand, with times in seconds, so each expected
 * score can be worked out from the row itself. The fluency cases call fluencyScore alone; the
 * later ones go through scoreReading, which first demands that the reference indexes run 0, 1, 2…
 * without gaps. The silent case takes the same path with every word omitted.
 */
import { describe, expect, it } from 'vitest';
import type { EngineWord } from './engine.ts';
import { fluencyScore, scoreReading, silentReading } from './scoring.ts';

/** A word said from `start` to `end` seconds. */
const said = (index: number, word: string, start: number, end: number, accuracyScore = 100, weight = 1, errorType = 'None'): EngineWord => ({
  index,
  word,
  errorType,
  accuracyScore,
  start,
  end,
  weight,
});
/**
 * Null times keep an omitted word out of the fluency sums.
 */
const omitted = (index: number, word: string): EngineWord => ({ index, word, errorType: 'Omission', accuracyScore: 0, start: null, end: null, weight: 1 });
/**
 * Index -1 marks a word with no place in the reference. Its score of 80 would show if insertions
 * leaked into an accuracy expected to be 100.
 */
const inserted = (word: string, start: number, end: number): EngineWord => ({ ...said(-1, word, start, end, 80), errorType: 'Insertion' });

/** Words said back to back at `perSecond`, with a pause of `pause` seconds after the word at `pauseAfter`. */
const evenly = (count: number, perSecond: number, pause = 0, pauseAfter = -1) => {
  // Start of the next word. With the default pauseAfter of -1 no index matches, so the words
  // follow each other without a gap.
  let time = 0;
  return Array.from({ length: count }, (_, i) => {
    const word = said(i, `w${i}`, time, time + 1 / perSecond);
    time += 1 / perSecond + (i === pauseAfter ? pause : 0);
    return word;
  });
};

describe('fluencyScore', () => {
  // Worked rows: a gap of 0.25 s is not over the limit, and it stretches 2.4 s to 2.65 s. Slow
  // reading without gaps keeps the full pause part but has a rate of 0.5, so 60 in all. The
  // halting row pauses 4 s of 5.5 s, for about 18. In the insertion row, ignoring "uh" would leave
  // a 0.4 s pause and give about 79 instead of 100.
  it.each([
    ['nothing heard', [], 0],
    ['one word', [said(0, 'Hallo', 0.2, 0.6)], 100],
    ['a fluent pace without pauses', evenly(6, 2.5), 100],
    ['a pause of 0.25 s is not yet a pause', evenly(6, 2.5, 0.25, 2), 0.6 * 100 + 0.4 * clampRate(6 / 2.65)],
    // 6 words in 2.4 s + a 0.6 s pause: 3 s of speaking, a fifth of it paused.
    ['one pause of 0.6 s', evenly(6, 2.5, 0.6, 2), 0.6 * 80 + 0.4 * clampRate(2)],
    ['word by word, slowly', evenly(4, 0.5), 0.6 * 100 + 0.4 * 0],
    ['halting: long pauses between slow words', [said(0, 'a', 0, 0.5), said(1, 'b', 2.5, 3), said(2, 'c', 5, 5.5)], 0.6 * ((100 * 1.5) / 5.5) + 0.4 * clampRate(3 / 5.5)],
    ['omissions do not count, insertions do', [said(0, 'a', 0, 0.4), omitted(1, 'b'), inserted('uh', 0.4, 0.8), said(2, 'c', 0.8, 1.2)], 100],
    ['words in the engine’s order of time, not of reference', [said(1, 'b', 0.4, 0.8), said(0, 'a', 0, 0.4)], 100],
  ])('%s', (_name, words, expected) => {
    expect(fluencyScore(words)).toBeCloseTo(expected, 6);
  });
});

/** The pace part of fluency for a rate in words per second. */
function clampRate(rate: number): number {
  // 0.5 is the halting rate and 1.2 the distance from there to the fluent 1.7. scoring.ts does not
  // export these constants, so a change there has to be repeated here. Example: 2 words per second
  // gives 125, held to 100.
  return Math.max(0, Math.min(100, (100 * (rate - 0.5)) / 1.2));
}

describe('scoreReading', () => {
  const reference = ['Das', 'Haus', 'ist', 'alt'];

  it('weights accuracy by syllables, leaves omissions to completeness and blends the overall score', () => {
    // "alt" weighs 2, so it counts twice. Were the omitted "ist" counted with its 0, accuracy
    // would be 350 / 5 = 70. The three words read touch in time, at 3 / 1.2 = 2.5 words per
    // second, hence full fluency.
    const reply = scoreReading(
      { words: [said(0, 'Das', 0, 0.4, 90, 1), said(1, 'Haus', 0.4, 0.8, 60, 1, 'Mispronunciation'), omitted(2, 'ist'), said(3, 'alt', 0.8, 1.2, 100, 2)] },
      reference,
    );
    // (90 + 60 + 2 × 100) / 4 = 87.5; three of four words read.
    expect(reply).toEqual({
      accuracyScore: 87.5,
      completenessScore: 75,
      fluencyScore: 100,
      // 0.75 × (0.7 × 87.5 + 0.3 × 100) = 68.44, to a tenth.
      pronScore: 68.4,
      words: [
        { word: 'Das', accuracyScore: 90, errorType: 'None' },
        { word: 'Haus', accuracyScore: 60, errorType: 'Mispronunciation' },
        { word: 'ist', accuracyScore: 0, errorType: 'Omission' },
        { word: 'alt', accuracyScore: 100, errorType: 'None' },
      ],
    });
  });

  // With nothing read the total weight is 0, and accuracy must come out as 0 rather than NaN. Half
  // a reading scales a perfect 100 down to 50. In the last row the sum is (100 + 0 + 100 + 100) /
  // 4 = 75; without clamping it would be 77.5.
  it.each([
    ['a perfect reading', evenly(4, 2.5), { pronScore: 100, accuracyScore: 100, fluencyScore: 100, completenessScore: 100 }],
    ['nothing read', reference.map((word, i) => omitted(i, word)), { pronScore: 0, accuracyScore: 0, fluencyScore: 0, completenessScore: 0 }],
    ['half read, well', [...evenly(2, 2.5), omitted(2, 'ist'), omitted(3, 'alt')], { pronScore: 50, accuracyScore: 100, fluencyScore: 100, completenessScore: 50 }],
    ['scores out of range from an engine are held to 0–100 (130 counts as 100, -20 as 0)', [said(0, 'a', 0, 0.4, 130), said(1, 'b', 0.4, 0.8, -20), ...evenly(4, 2.5).slice(2)], { accuracyScore: 75, completenessScore: 100 }],
  ])('%s', (_name, words, scores) => {
    expect(scoreReading({ words }, reference)).toMatchObject(scores);
  });

  it('names reference words with their own spelling and insertions as heard, in the order heard', () => {
    // The engine's lower-case spellings differ from the reference on purpose: the reply looks
    // words up by index, and takes the engine's own text for the insertion alone.
    const reply = scoreReading({ words: [said(0, 'das', 0, 0.3), inserted('äh', 0.3, 0.5), said(1, 'haus', 0.5, 0.9), said(2, 'ist', 0.9, 1.1), said(3, 'alt', 1.1, 1.5)] }, reference);
    expect(reply.words.map((w) => [w.word, w.errorType])).toEqual([
      ['Das', 'None'],
      ['äh', 'Insertion'],
      ['Haus', 'None'],
      ['ist', 'None'],
      ['alt', 'None'],
    ]);
    expect(reply.completenessScore).toBe(100);
    expect(reply.accuracyScore).toBe(100);
  });

  it('marks an approximate result with the language it approximates', () => {
    const reply = scoreReading({ words: evenly(4, 2.5), approximate: { language: 'German' } }, reference);
    expect(reply).toMatchObject({ approximate: true, approximateLanguage: 'German' });
    // The key must be absent, not merely undefined or false.
    expect(scoreReading({ words: evenly(4, 2.5) }, reference)).not.toHaveProperty('approximate');
  });

  // Only indexes are compared, not spellings. The rows break the order check in turn by too few
  // indexes, by too many, and by the right number in the wrong positions (1, 0, 2, 3).
  it.each([
    ['a reference word missing', evenly(3, 2.5)],
    ['a reference word twice', [...evenly(4, 2.5), said(3, 'alt', 2, 2.4)]],
    ['reference words out of order', [said(1, 'Haus', 0, 0.4), said(0, 'Das', 0.4, 0.8), ...evenly(4, 2.5).slice(2)]],
  ])('refuses an engine result with %s', (_name, words) => {
    expect(() => scoreReading({ words }, reference)).toThrow(/do not follow the reference/);
  });

  it('gives a silent recording every word as omitted and every score 0', () => {
    expect(silentReading(['Guten', 'Tag'])).toEqual({
      pronScore: 0,
      accuracyScore: 0,
      fluencyScore: 0,
      completenessScore: 0,
      words: [
        { word: 'Guten', accuracyScore: 0, errorType: 'Omission' },
        { word: 'Tag', accuracyScore: 0, errorType: 'Omission' },
      ],
    });
  });
});
