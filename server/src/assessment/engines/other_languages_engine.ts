/*
 * Scores speech in other languages against the English acoustic model, with phones derived from
 * espeak-ng. Japanese words first pass through mecab, whose katakana readings are what espeak-ng
 * then gets. Each stage keeps one entry per input word, so an index found late still points at the
 * caller's own word. One unreadable word fails the whole request before alignment begins. The
 * locale must have a voice, which `unavailableFor` checks and `pronunciations` takes for granted.
 */
import { existsSync } from 'node:fs';
import { apiErrors } from '../../errors.ts';
import { languageOfLocale } from '../../words/languages.ts';
import type { AssessmentEngine, AssessmentInput, EngineResult } from '../engine.ts';
import { assessByAlignment } from './alignment_engine.ts';
import type { ChildDeadline } from './child_process_run.ts';
import { espeakWordPhonemes, type EspeakSetup } from './espeak_phonemes.ts';
import { espeakVoiceFor, needsKanaReading } from './espeak_voices.ts';
import { kanaReadings, type MecabSetup } from './kana_reading.ts';
import type { PocketsphinxSetup } from './pocketsphinx.ts';
import { otherLanguagesCalibration } from './word_scores.ts';

/**
 * Other languages, offline and approximate: the English alignment with each word's phonemes as
 * espeak-ng reads them in the book's language, brought to the nearest English phones.
 */
export class OtherLanguagesAlignmentEngine implements AssessmentEngine {
  readonly name = 'offline-approximate';

  constructor(
    private readonly pocketsphinx: PocketsphinxSetup,
    private readonly espeak: EspeakSetup,
    private readonly mecab: MecabSetup,
  ) {}

  unavailableFor(language: string): string | null {
    const name = languageOfLocale(language).name;
    // Tested before the voice lookup because English has no entry there either, and would be
    // reported as lacking a pronunciation model.
    if (/^en(-|_|$)/i.test(language)) return 'the approximate engine is for languages other than English';
    if (!espeakVoiceFor(language)) return `a pronunciation model for ${name}`;
    // The pocketsphinx dictionary is not needed here, since the phones come from espeak-ng; mecab
    // is needed for Japanese alone.
    const needed = [this.pocketsphinx.batchBinary, this.pocketsphinx.acousticModel, this.espeak.binary];
    if (needsKanaReading(language)) needed.push(this.mecab.binary, this.mecab.dictionary);
    const missing = needed.filter((path) => !existsSync(path));
    return missing.length === 0 ? null : `the offline recogniser for ${name} (${missing.join(', ')} not found)`;
  }

  async assess(input: AssessmentInput): Promise<EngineResult> {
    const language = languageOfLocale(input.language).name;
    const pronunciations = await this.pronunciations(input.words, input.language, input);
    // `approximate` tells the reader of the result that the scores rest on borrowed phones, and
    // for which language.
    return {
      words: await assessByAlignment(this.pocketsphinx, input, pronunciations, otherLanguagesCalibration),
      approximate: { language },
    };
  }

  /** Untrusted phonemes refuse the request: a score on sounds we made up would mislead. */
  async pronunciations(words: string[], locale: string, run: ChildDeadline): Promise<string[][][]> {
    const language = languageOfLocale(locale).name;
    let texts = words;
    if (needsKanaReading(locale)) {
      const readings = await kanaReadings(this.mecab, words, run);
      const unread = readings.findIndex((r) => r === null);
      if (unread >= 0) throw untrusted(words[unread]!, language);
      // The cast holds because a null reading has just been ruled out.
      texts = readings as string[];
    }
    const phonemes = await espeakWordPhonemes(this.espeak, espeakVoiceFor(locale)!, texts, run);
    // A word fails if espeak-ng switched language, wrote a phoneme the table lacks, or gave no
    // phones: "hello" in a zh-CN book is refused for the switch to English.
    const unread = phonemes.findIndex((p) => !p.understood);
    if (unread >= 0) throw untrusted(words[unread]!, language);
    // The alignment accepts several variants per word; here there is exactly one, hence the extra
    // list.
    return phonemes.map((p) => [p.phones]);
  }
}

const untrusted = (word: string, language: string) =>
  apiErrors.noAssessmentEngine(language, `a pronunciation of "${word}" that can be trusted (espeak-ng does not read it as ${language})`);
