/*
 * Checks the steps from the recogniser's output to the scored word: segment lines are parsed,
 * three decodes are joined into one alignment per word, and alignments become verdicts. The
 * phoneme mapping and the dictionary parser, which supply English phones, are tested beside them.
 * The tests run on hand-made values and start no recogniser; the dictionary tests run only where
 * pocketsphinx's dictionary file exists.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loopScore, wordAlignments } from './alignment.ts';
import { loadPronunciationDictionary, parsePronunciationDictionary } from './cmu_dictionary.ts';
import { nearestEnglishPhones } from './espeak_to_arpabet.ts';
import { debianPocketsphinx, parseHypseg } from './pocketsphinx.ts';
import { accuracyOf, englishCalibration, wordVerdicts } from './word_scores.ts';

describe('reading the recogniser', () => {
  it('parses -hypseg, dropping empty steps and keeping pronunciation variants', () => {
    // Each step gives its start frame, acoustic score, a second number and the token. A segment
    // ends one frame before the next start: w0 runs from 21 to 33 - 1 = 32. The (NULL) step starts
    // at 33, as does the step after it, so it covers no frame and is dropped.
    const line = 'audio S 0 T -900 A -800 L -100 0 -300 -337 <sil> 21 -149 -7 w0 33 0 -147 (NULL) 33 -338 -7 w1(2) 57';
    expect(parseHypseg(line)).toEqual([
      { token: '<sil>', start: 0, end: 20, acoustic: -300 },
      { token: 'w0', start: 21, end: 32, acoustic: -149 },
      { token: 'w1(2)', start: 33, end: 56, acoustic: -338 },
    ]);
    expect(parseHypseg('audio S 0 T 0 A 0 L 0 0')).toEqual([]);
    expect(parseHypseg('')).toEqual([]);
  });

  it('counts a phone-loop segment cut by a word pro rata', () => {
    const loop = [{ token: 'pA', start: 0, end: 9, acoustic: -100 }, { token: 'pB', start: 10, end: 19, acoustic: -50 }];
    // Frames 5 to 14 take five of the ten frames of each segment: half of -100 and half of -50.
    expect(loopScore(loop, 5, 14)).toBeCloseTo(-50 - 25);
    expect(loopScore(loop, 20, 30)).toBe(0);
  });

  it('joins the decodes per word; without a forced path the said words keep the other decode\'s place', () => {
    // The loop scores -1000 over 100 frames, or -10 per frame. Over its ten frames w0 gets (-50 +
    // 100) / 10 = 5 and w1 gets (-200 + 100) / 10 = -10.
    const loop = [{ token: 'pAA', start: 0, end: 99, acoustic: -1000 }];
    const w0 = { token: 'w0', start: 0, end: 9, acoustic: -50 };
    const w1 = { token: 'w1(2)', start: 10, end: 19, acoustic: -200 };
    expect(wordAlignments(2, [w0, w1], [w0], loop)).toEqual([
      { start: 0, end: 9, goodness: 5, skipped: false },
      { start: 10, end: 19, goodness: -10, skipped: true },
    ]);
    // With no forced segments the place comes from the optional decode, which holds w1 alone; w0
    // has no place there and counts as skipped.
    expect(wordAlignments(2, [], [w1], loop)).toEqual([
      { start: null, end: null, goodness: null, skipped: true },
      { start: 10, end: 19, goodness: -10, skipped: false },
    ]);
  });
});

describe('word scores', () => {
  it.each([
    [-1000, 0], [englishCalibration.floor, 0], [englishCalibration.cutOff, 60], [englishCalibration.top, 100], [1000, 100],
  ])('goodness %d scores %d', (goodness, score) => expect(accuracyOf(goodness, englishCalibration)).toBeCloseTo(score));

  it('is an Omission when left out, a Mispronunciation below the cut-off, with seconds and weights', () => {
    // End frames are inclusive, so frames 10 to 49 give 0.1 to 0.5 seconds. The weight 0 is raised
    // to 1, the least a word may weigh. The skipped word loses its times although its alignment
    // has frames.
    const verdicts = wordVerdicts(
      ['good', 'poor', 'gone'],
      [
        { start: 10, end: 49, goodness: 15, skipped: false },
        { start: 50, end: 79, goodness: -30, skipped: false },
        { start: 80, end: 82, goodness: -90, skipped: true },
      ],
      [3, 0, 2],
      englishCalibration,
    );
    expect(verdicts).toEqual([
      { index: 0, word: 'good', errorType: 'None', accuracyScore: 80, start: 0.1, end: 0.5, weight: 3 },
      { index: 1, word: 'poor', errorType: 'Mispronunciation', accuracyScore: 30, start: 0.5, end: 0.8, weight: 1 },
      { index: 2, word: 'gone', errorType: 'Omission', accuracyScore: 0, start: null, end: null, weight: 2 },
    ]);
  });
});

describe('espeak-ng phonemes as English phones', () => {
  // The flag matters for "a": AE with an English voice, AA otherwise. Stress marks, length marks
  // and digits do not change the phone, one mnemonic may give two phones, and pauses give an empty
  // list, which is not the same as unknown.
  it.each([
    ["'a", false, ['AA']], ['a', true, ['AE']], ['aI', false, ['AY']], ['tS', false, ['CH']], ["t#", false, ['T']],
    ['A:', false, ['AA']], ['r`', false, ['R']], ['n^', false, ['N', 'Y']], ['S;', false, ['SH']], ['i35', false, ['IY']],
    ['&U~', false, ['AW']], ["'3:", false, ['ER']], ['0', true, ['AA']], ["'055", false, ['AA']], ['@2', false, ['AH']],
    ['s[', false, ['S']], ['ss', false, ['S']], ['_|', false, []], ['_:', false, []], ['?', false, []], [';', false, []],
  ] as const)('%s (English voice: %s) is %j', (mnemonic, english, phones) =>
    expect(nearestEnglishPhones(mnemonic, english)).toEqual({ phones }));

  it('names a mnemonic it has no phone for', () => expect(nearestEnglishPhones('Kx', false)).toEqual({ unknown: 'Kx' }));
});

describe.skipIf(!existsSync(debianPocketsphinx.dictionary))('the pronunciation dictionary', () => {
  it('is read whole, every pronunciation of a word kept', async () => {
    const dictionary = await loadPronunciationDictionary(debianPocketsphinx.dictionary);
    expect(dictionary.get('disposed')).toEqual([['D', 'IH', 'S', 'P', 'OW', 'Z', 'D']]);
    // Variants such as "word(2)" are gathered under the bare word, hence two lists under one key.
    expect(dictionary.get('was')).toHaveLength(2);
  });

  it('is parsed in slices, so the server keeps answering while it loads', async () => {
    // Counted in turns of the event loop during the parse alone, not in milliseconds, which a
    // loaded machine stretches: a parse in one go lets nothing in.
    const text = Array.from({ length: 40_000 }, (_, i) => `word${i} W ER D`).join('\n');
    let turns = 0;
    let running = true;
    const tick = () => {
      turns++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    const parsed = await parsePronunciationDictionary(text);
    // Without this the tick would queue itself again forever.
    running = false;
    expect(parsed.size).toBe(40_000);
    // The parser pauses before each further slice of 4,000 lines: 40,000 lines make ten slices
    // with nine pauses between them.
    expect(turns).toBeGreaterThanOrEqual(9);
  });
});
