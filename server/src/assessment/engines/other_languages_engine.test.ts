/*
 * Tests the approximate engine on espeak-ng readings of known sentences, and tests its
 * pronunciations and refusals without any audio. The German and French cases compare a full
 * reading with one that lacks a word, rather than expecting fixed scores. The Chinese and Japanese
 * cases compare two spellings of the same word, which must end in the same phones.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../errors.ts';
import { debianEspeak } from './espeak_phonemes.ts';
import { createOfflineEngines } from './index.ts';
import { debianMecab } from './kana_reading.ts';
import type { OtherLanguagesAlignmentEngine } from './other_languages_engine.ts';
import { debianPocketsphinx } from './pocketsphinx.ts';
import { espeakReading } from './testing/recordings.ts';

const ready = existsSync(debianPocketsphinx.batchBinary) && existsSync(debianEspeak.binary);
if (!ready) console.warn('pocketsphinx or espeak-ng is not installed: the tests of the engine for other languages are skipped.');

/**
 * The engine for other languages is the second in the list; the English one is passed over.
 */
const [, other] = createOfflineEngines() as [unknown, OtherLanguagesAlignmentEngine];
const run = () => ({ signal: new AbortController().signal, deadline: Date.now() + 20_000 });

describe.skipIf(!ready)('engine for other languages on espeak-ng readings', () => {
  it.each([
    { language: 'de-DE', name: 'German', voice: 'de', text: 'die Kinder gehen am Morgen zur Schule', leftOut: 'Morgen' },
    { language: 'fr-FR', name: 'French', voice: 'fr-fr', text: 'le petit garçon mange une pomme rouge', leftOut: 'garçon' },
  ])('$name: a full reading against one that leaves out "$leftOut"', async ({ language, name, voice, text, leftOut }) => {
    const words = text.split(' ');
    // The reference `words` stay whole whatever is said, so a word dropped from `said` should show
    // up as an omission.
    const assess = (said: string) => other.assess({ samples: espeakReading(said, voice), words, language, ...run() });
    const [full, missing] = await Promise.all([assess(text), assess(words.filter((w) => w !== leftOut).join(' '))]);
    expect(full.approximate).toEqual({ language: name });
    expect(full.words.map((w) => w.word)).toEqual(words);
    expect(full.words.find((w) => w.word === leftOut)!.errorType).not.toBe('Omission');
    expect(missing.words.find((w) => w.word === leftOut)!.errorType).toBe('Omission');
    const omissions = (r: typeof full) => r.words.filter((w) => w.errorType === 'Omission').length;
    // Other words may be judged omitted too, as the phones are only approximate; the full reading
    // must just have fewer omissions than the shortened one.
    expect(omissions(full)).toBeLessThan(omissions(missing));
  });
});

describe.skipIf(!ready)('phonemes for other languages', () => {
  it('reads Chinese characters through espeak-ng\'s pinyin, as the pinyin itself', async () => {
    // The 3s are tone marks. English phones carry no tone, so both spellings come down to the same
    // four phones.
    const [characters, pinyin] = await other.pronunciations(['你好', 'ni3hao3'], 'zh-CN', run());
    expect(characters).toEqual(pinyin);
    expect(characters![0]).toEqual(['N', 'IY', 'HH', 'AW']);
  });

  // mecab is not part of `ready`, so this test has a skip of its own.
  it.skipIf(!existsSync(debianMecab.binary))('reads Japanese kanji by their kana reading, which espeak-ng would drop', async () => {
    const [kanji, kana] = await other.pronunciations(['学校', 'がっこう'], 'ja-JP', run());
    expect(kanji).toEqual(kana);
    expect(kanji![0]!.slice(0, 3)).toEqual(['G', 'AA', 'K']);
  });

  it.each([
    { language: 'ja-JP', word: 'xyz' }, // no kana reading
    { language: 'zh-CN', word: 'hello' }, // espeak switches to English: not understood
  ])('refuses with 503 what espeak-ng cannot read in $language ("$word")', async ({ language, word }) => {
    // The rejection is caught and kept as a value. Had the call succeeded, `refusal` would be an
    // array and the next check would fail.
    const refusal = await other.pronunciations([word], language, run()).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).status).toBe(503);
    // The message must quote the word as the caller wrote it.
    expect((refusal as ApiError).message).toContain(`"${word}"`);
  });

  it('says what is missing for a language it does not cover', () => {
    // There is no regional voice for Austria, so "de-AT" falls back to the voice for "de".
    expect(other.unavailableFor('de-AT')).toBeNull();
    expect(other.unavailableFor('ko-KR')).toBe('a pronunciation model for Korean');
    expect(other.unavailableFor('en-US')).not.toBeNull();
  });
});
