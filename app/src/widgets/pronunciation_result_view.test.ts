/*
 * Checks the rules that turn an assessment into what the result sheet shows: colours, mark, chips,
 * bars, advice and note. The functions take plain values, so most cases pass small literals, and
 * the rows sit on both sides of each limit to fix which side the limit itself belongs to.
 */
import { describe, expect, it } from 'vitest';
import { PronunciationResult } from '../services/pronunciation_service';
import { _advice, approximateNote, barFraction, barNumber, chipText, markColor, markText, wordColor } from './pronunciation_result_view';

/**
 * By default a word read well: verdict "None" and a score above the 60 that green needs. Cases
 * override just what they are about.
 */
const word = (text: string, errorType = 'None', accuracyScore = 90) => ({ word: text, errorType, accuracyScore });

// Both limits belong to the better colour, and the score is compared unrounded, so 79.9 is still
// orange.
describe('the colour of the mark follows the overall score', () => {
  it.each([
    [80, 'green'],
    [79.9, 'orange'],
    [50, 'orange'],
    [49.9, 'red'],
    [100, 'green'],
    [0, 'red'],
  ] as const)('%s is %s', (pronScore, color) => {
    expect(markColor(pronScore)).toBe(color);
  });
});

// The score passes through the real result class, so its rounding is covered too: 84.9 gives 8 and
// 85 gives 9, while 107 is held at 10.
describe('the mark', () => {
  it.each([
    [85, '9/10'],
    [84.9, '8/10'],
    [4.9, '0/10'],
    [107, '10/10'],
  ])('for %s reads %s', (pronScore, text) => {
    expect(markText(new PronunciationResult(pronScore, 0, 0, 0, []).scoreOutOfTen)).toBe(text);
  });
});

// The accuracy counts only under the verdict "None"; an omission stays red even at 100.
describe('the colour of a word follows its verdict', () => {
  it.each([
    ['None', 60, 'green'],
    ['None', 59.9, 'orange'],
    ['Omission', 100, 'red'],
    ['Insertion', 100, 'purple'],
    ['Mispronunciation', 95, 'orange'],
    // Verdicts are compared exactly: another spelling is another fault.
    ['none', 95, 'orange'],
    ['omission', 0, 'orange'],
  ] as const)('%s at %s is %s', (errorType, accuracyScore, color) => {
    expect(wordColor({ errorType, accuracyScore })).toBe(color);
  });
});

describe('a chip', () => {
  it('shows an omitted word as missed and struck through', () => {
    expect(chipText(word('Haus', 'Omission', 0))).toEqual({ text: 'Haus (missed)', struck: true });
  });

  it.each(['None', 'Insertion', 'Mispronunciation'])('shows a word judged %s as it is', (errorType) => {
    expect(chipText(word('Haus', errorType))).toEqual({ text: 'Haus', struck: false });
  });
});

describe('a score bar', () => {
  it.each([
    [104, 1, '104'],
    [-5, 0, '-5'],
    [50, 0.5, '50'],
    [72.5, 0.725, '73'],
    [72.4, 0.724, '72'],
    [-2.5, 0, '-3'],
    [-0.4, 0, '0'],
  ])('for %s fills %s of the track and reads %s', (score, fraction, number) => {
    // Compared with a tolerance, because a quotient such as 72.4 / 100 need not be exact in
    // floating point.
    expect(barFraction(score)).toBeCloseTo(fraction, 10);
    expect(barNumber(score)).toBe(number);
  });
});

// The rows follow the order of the checks. Without a flagged word the praise wins, even with
// fluency 80 below accuracy. Next comes the gap, which must exceed 15: with accuracy 90, a fluency
// of 74 asks for smoother reading and 75 does not. Only then are words named, three at most, in
// reading order.
describe('the advice line', () => {
  const praise = 'Great reading — every word came through clearly.';
  const smoother = 'Your pronunciation was solid, but try reading a little more smoothly, with fewer pauses between words.';
  it.each([
    { name: 'no words at all', words: [], accuracy: 90, fluency: 90, advice: praise },
    { name: 'every word read, fluency far below accuracy', words: [word('eins'), word('zwei', 'None', 20)], accuracy: 90, fluency: 10, advice: praise },
    { name: 'one flagged word, fluency 16 below accuracy', words: [word('eins'), word('zwei', 'Mispronunciation')], accuracy: 90, fluency: 74, advice: smoother },
    { name: 'one flagged word, fluency exactly 15 below accuracy', words: [word('eins'), word('zwei', 'Mispronunciation')], accuracy: 90, fluency: 75, advice: 'Focus on: zwei.' },
    {
      name: 'five flagged words: the first three, omissions by their bare word',
      words: [word('eins', 'Omission', 0), word('gut'), word('zwei', 'Mispronunciation'), word('drei', 'Insertion'), word('vier', 'Omission', 0), word('fünf', 'Mispronunciation')],
      accuracy: 70,
      fluency: 80,
      advice: 'Focus on: eins, zwei, drei.',
    },
    { name: 'a word flagged twice is named twice', words: [word('der', 'Mispronunciation'), word('der', 'Mispronunciation')], accuracy: 50, fluency: 50, advice: 'Focus on: der, der.' },
    { name: 'a word that is not exactly "None" is flagged', words: [word('Haus', 'none')], accuracy: 50, fluency: 50, advice: 'Focus on: Haus.' },
  ])('$name', ({ words, accuracy, fluency, advice }) => {
    expect(_advice({ words, accuracyScore: accuracy, fluencyScore: fluency })).toBe(advice);
  });
});

describe('the approximate note', () => {
  it('names the language when the scoring was approximate', () => {
    expect(approximateNote({ approximate: true, approximateLanguage: 'German' })).toBe('Approximate scoring for German.');
  });

  // The language is still set here, which shows that the flag alone decides.
  it('is absent otherwise', () => {
    expect(approximateNote({ approximate: false, approximateLanguage: 'German' })).toBeUndefined();
  });
});
