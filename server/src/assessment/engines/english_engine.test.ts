/*
 * Runs the English engine on a real recording and checks its verdicts, its word times and the
 * pronunciations behind them. The engine comes from createOfflineEngines with its default paths,
 * so that wiring is exercised too. The sentence tests share one set of samples and differ only in
 * the reference text they hold it against. Both suites are skipped with a warning where the
 * recogniser or the recordings are absent.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { EngineResult } from '../engine.ts';
import type { EnglishAlignmentEngine } from './english_engine.ts';
import { createOfflineEngines } from './index.ts';
import { debianPocketsphinx } from './pocketsphinx.ts';
import { haveTestdata, readRecording } from './testing/recordings.ts';

const ready = existsSync(debianPocketsphinx.batchBinary) && haveTestdata();
if (!ready) console.warn('pocketsphinx or pocketsphinx-testdata is not installed: the English engine tests are skipped.');

/**
 * The cast holds only while createOfflineEngines lists the English engine first; it gives the
 * tests access to `pronunciations`.
 */
const [english] = createOfflineEngines() as [EnglishAlignmentEngine];
/**
 * A function rather than a constant, so that the 20 seconds count from each call and not from the
 * loading of the tests.
 */
const run = () => ({ signal: new AbortController().signal, deadline: Date.now() + 20_000 });
const assess = (samples: Float32Array, text: string) =>
  english.assess({ samples, words: text.split(' '), language: 'en-US', ...run() });

/** The weighted mean accuracy, omissions counting 0, as the reply's accuracy is built. */
const meanAccuracy = (r: EngineResult) =>
  r.words.reduce((s, w) => s + w.accuracyScore * w.weight, 0) / r.words.reduce((s, w) => s + w.weight, 0);
const faults = (r: EngineResult) => r.words.filter((w) => w.errorType !== 'None').map((w) => `${w.word}:${w.errorType}`);

// A skipped suite still runs its body to collect the tests, so the recording is read only when
// `ready` is true.
describe.skipIf(!ready)('English alignment engine on a read sentence', () => {
  // "he was not an ill disposed young man", read by a LibriVox speaker.
  const samples = ready ? readRecording('librivox/sense_and_sensibility_01_austen_64kb-0880.wav') : new Float32Array();

  it('accepts the right reference, flags a changed word and the words never said, and ranks the three', async () => {
    const [right, changed, unsaid] = await Promise.all([
      assess(samples, 'he was not an ill disposed young man'),
      assess(samples, 'he was not an ill disposed old man'),
      assess(samples, 'he was not an ill disposed young man in the city'),
    ]);
    expect(faults(right)).toEqual([]);
    expect(right.words.map((w) => w.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(right.approximate).toBeUndefined();
    expect(faults(changed)).toEqual(['old:Mispronunciation']);
    // A short word at the end may catch the speaker's breath: it is then a poor word, not a missing one.
    expect(faults(unsaid).map((f) => f.split(':')[0])).toEqual(['in', 'the', 'city']);
    // Two of the three suffice, which leaves room for one of them to be matched to a breath.
    expect(unsaid.words.filter((w) => w.errorType === 'Omission').length).toBeGreaterThanOrEqual(2);
    expect(meanAccuracy(right)).toBeGreaterThan(meanAccuracy(changed));
    // Unsaid words add weight but no score: "in the city" brings 2 + 2 + 4 phones on top of 25, so
    // with all three omitted the mean is at most 25/33 of what the other words earn.
    expect(meanAccuracy(changed)).toBeGreaterThan(meanAccuracy(unsaid));
  });

  it('places the words in time, in order, inside the recording', async () => {
    const { words } = await assess(samples, 'he was not an ill disposed young man');
    const seconds = samples.length / 16_000;
    expect(words.map((w) => w.weight)).toEqual([2, 3, 3, 2, 2, 7, 3, 3]); // phones of each word
    words.forEach((w, i) => {
      expect(w.start!).toBeLessThan(w.end!);
      expect(w.end!).toBeLessThanOrEqual(seconds);
      // Equality is allowed: a word may start at the very moment the one before it ends.
      if (i > 0) expect(w.start!).toBeGreaterThanOrEqual(words[i - 1]!.end!);
    });
  });

  it('finds no word in silence', async () => {
    // Two seconds at 16 kHz of a very faint wave, not pure zeros.
    const quiet = new Float32Array(32_000).map((_, i) => 0.0005 * Math.sin(i));
    const { words } = await assess(quiet, 'he was not an ill disposed young man');
    expect(words.every((w) => w.errorType === 'Omission' && w.accuracyScore === 0 && w.start === null)).toBe(true);
  });
});

describe.skipIf(!ready)('English pronunciations', () => {
  it('takes the dictionary, any case and a curly apostrophe, and spells a word it lacks with espeak-ng', async () => {
    const [he, dont, orlix] = await english.pronunciations(['He', 'Don’t', 'Orlix'], run());
    expect(he).toEqual([['HH', 'IY']]);
    // Only the first variant is compared, so further ones in the dictionary do not matter.
    expect(dont![0]).toEqual(['D', 'OW', 'N', 'T']);
    expect(orlix).toEqual([['AO', 'R', 'L', 'IH', 'K', 'S']]);
  });

  it('is for English only', () => {
    expect(english.unavailableFor('en-GB')).toBeNull();
    expect(english.unavailableFor('de-DE')).not.toBeNull();
  });
});
