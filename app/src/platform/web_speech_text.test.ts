import { describe, expect, it } from 'vitest';
import { boundaryWord, browserRate, speakCompletionBoundMs, speakableText } from './web_speech_text';

describe('speakableText', () => {
  it.each([
    ['', ' '],
    ['   ', ' '],
    ['\n', ' '],
    ['Er kam.', 'Er kam.'],
    [' Er kam. ', ' Er kam. '],
  ])('%j is spoken as %j', (text, spoken) => expect(speakableText(text)).toBe(spoken));
});

describe('browserRate', () => {
  it.each([
    [0.5, 1],
    [0.3825, 0.765],
    [0.9, 1.8],
    [0, 0.1],
    [6, 10],
  ])('engine rate %d is utterance rate %d', (rate, expected) => expect(browserRate(rate)).toBeCloseTo(expected, 12));
});

describe('speakCompletionBoundMs', () => {
  it.each([
    ['', 0.5, 10000],
    ['x'.repeat(31), 1, 13000],
    ['x'.repeat(100), 0.3825, 35300],
    ['x'.repeat(500), 0.9, 63763],
  ])('%j characters at rate %d: %i ms', (text, rate, bound) => expect(speakCompletionBoundMs(text, rate)).toBe(bound));

});

describe('boundaryWord', () => {
  it.each([
    ['with a length', 'Er kam heute.', 3, 3, { start: 3, end: 6, word: 'kam' }],
    ['without a length', 'Er kam heute.', 3, undefined, { start: 3, end: 6, word: 'kam' }],
    ['with a length of 0', 'Er kam heute.', 7, 0, { start: 7, end: 13, word: 'heute.' }],
    ['the last word without a length', 'Er kam', 3, undefined, { start: 3, end: 6, word: 'kam' }],
    ['a length past the end', 'Er kam', 3, 10, { start: 3, end: 6, word: 'kam' }],
    ['an index past the end', 'Er', 5, 2, { start: 2, end: 2, word: '' }],
  ])('%s', (_, text, index, length, expected) => expect(boundaryWord(text, index, length)).toEqual(expected));
});
