/*
 * Builds the two offline engines on shared pocketsphinx and espeak-ng setups, taking Debian's
 * paths wherever the options give none.
 */
import type { AssessmentEngine } from '../engine.ts';
import { EnglishAlignmentEngine } from './english_engine.ts';
import { debianEspeak, type EspeakSetup } from './espeak_phonemes.ts';
import { debianMecab, type MecabSetup } from './kana_reading.ts';
import { OtherLanguagesAlignmentEngine } from './other_languages_engine.ts';
import { debianPocketsphinx, type PocketsphinxSetup } from './pocketsphinx.ts';

export interface OfflineEngineOptions {
  pocketsphinx?: Partial<PocketsphinxSetup>;
  espeak?: Partial<EspeakSetup>;
  mecab?: Partial<MecabSetup>;
}

/** The offline engines, English first; each says for itself which languages it can assess. */
export function createOfflineEngines(options: OfflineEngineOptions = {}): AssessmentEngine[] {
  // Overrides work field by field: giving only `batchBinary` keeps the default model and
  // dictionary. Leave a field out to keep its default, since an explicit undefined would replace
  // it.
  const pocketsphinx = { ...debianPocketsphinx, ...options.pocketsphinx };
  const espeak = { ...debianEspeak, ...options.espeak };
  const mecab = { ...debianMecab, ...options.mecab };
  // The tests pick the engines by position, so the order matters.
  return [new EnglishAlignmentEngine(pocketsphinx, espeak), new OtherLanguagesAlignmentEngine(pocketsphinx, espeak, mecab)];
}
