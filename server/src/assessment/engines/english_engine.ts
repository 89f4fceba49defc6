/*
 * Scores English speech by handing the shared alignment each word's phones together with the
 * English calibration. The phones come from the dictionary or, failing that, from espeak-ng, and
 * stay in the order of the input words. One request object serves both as the alignment's input
 * and as the signal and deadline of the espeak-ng run.
 */
import { existsSync } from 'node:fs';
import type { AssessmentEngine, AssessmentInput, EngineResult } from '../engine.ts';
import { assessByAlignment } from './alignment_engine.ts';
import type { ChildDeadline } from './child_process_run.ts';
import { loadPronunciationDictionary } from './cmu_dictionary.ts';
import { espeakWordPhonemes, type EspeakSetup } from './espeak_phonemes.ts';
import type { PocketsphinxSetup } from './pocketsphinx.ts';
import { englishCalibration } from './word_scores.ts';

/** English, offline: forced alignment on pocketsphinx's US English model and its dictionary. */
export class EnglishAlignmentEngine implements AssessmentEngine {
  readonly name = 'offline-english';

  constructor(
    private readonly pocketsphinx: PocketsphinxSetup,
    private readonly espeak: EspeakSetup,
  ) {}

  unavailableFor(language: string): string | null {
    // "en", "en-GB" and "en_US" pass; a longer code that merely begins with "en", such as "enm",
    // does not.
    if (!/^en(-|_|$)/i.test(language)) return 'the English engine reads English only';
    const missing = [this.pocketsphinx.batchBinary, this.pocketsphinx.acousticModel, this.pocketsphinx.dictionary]
      .filter((path) => !existsSync(path));
    return missing.length === 0 ? null : `the offline English recogniser (${missing.join(', ')} not found)`;
  }

  async assess(input: AssessmentInput): Promise<EngineResult> {
    return { words: await assessByAlignment(this.pocketsphinx, input, await this.pronunciations(input.words, input), englishCalibration) };
  }

  /** From the dictionary; a word it lacks (a name, a number) is spelt out by espeak-ng in US English. */
  async pronunciations(words: string[], run: ChildDeadline): Promise<string[][][]> {
    const dictionary = await loadPronunciationDictionary(this.pocketsphinx.dictionary);
    const keys = words.map(dictionaryKey);
    // Repeated words, and words that differ only in case, share a key and are spelt once.
    const unknown = [...new Set(keys.filter((key) => !dictionary.has(key)))];
    const spelt = new Map<string, string[][]>();
    if (unknown.length > 0) {
      const phonemes = await espeakWordPhonemes(this.espeak, 'en-us', unknown, run);
      // The phonemes come back in the order of `unknown`, so the index pairs them. A word that
      // yields no phones gets the single phone AH, so that its pronunciation is never empty.
      unknown.forEach((key, i) => spelt.set(key, [phonemes[i]!.phones.length > 0 ? phonemes[i]!.phones : ['AH']]));
    }
    // Mapping over `keys` gives one entry per input word, repeats included; a key is either in the
    // dictionary or was spelt above.
    return keys.map((key) => dictionary.get(key) ?? spelt.get(key)!);
  }
}

/** The dictionary writes words in lower case with a plain apostrophe. */
const dictionaryKey = (word: string) => word.toLowerCase().replace(/[\u2018\u2019\u02bc]/g, "'");
