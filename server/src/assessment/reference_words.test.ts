/*
 * Pins how a text is cut into words, where those words stand in it, and which form a word takes
 * when heard and meant are compared.
 */
import { describe, expect, it } from 'vitest';
import { normalisedWord, referenceWords, wordSpans } from './reference_words.ts';

describe('referenceWords', () => {
  // The Chinese and Japanese rows go through Intl.Segmenter, the others through the token pattern
  // and edge trimming. In the row of bare punctuation the dash separates and both remaining tokens
  // trim to nothing; the comma in 3,5 stays because only the edges are trimmed.
  it.each([
    ['en-US', 'The cat sat on the mat.', ['The', 'cat', 'sat', 'on', 'the', 'mat']],
    ['en-US', "Don't stop — it's well-known!", ["Don't", 'stop', "it's", 'well-known']],
    ['en-US', "Wait—don't…go/stay", ['Wait', "don't", 'go', 'stay']],
    ['fr-FR', '« Oui », dit-il à l’homme…', ['Oui', 'dit-il', 'à', 'l’homme']],
    ['de-DE', '"Grüß Gott", sagte er: (leise) 3,5 km.', ['Grüß', 'Gott', 'sagte', 'er', 'leise', '3,5', 'km']],
    ['es-ES', '¿Dónde está?  ¡Aquí!', ['Dónde', 'está', 'Aquí']],
    ['ru-RU', 'Привет, мир!', ['Привет', 'мир']],
    ['hi-IN', 'नमस्ते दुनिया।', ['नमस्ते', 'दुनिया']],
    ['en-US', ' ... — !!! ', []],
    ['zh-CN', '我今天很高兴。', ['我', '今天', '很', '高兴']],
    ['ja-JP', '私は学生です。', ['私', 'は', '学生', 'です']],
  ])('%s %j gives %j', (language, text, words) => {
    expect(referenceWords(text, language)).toEqual(words);
  });

  it('tells where each word stands in the text', () => {
    const text = '«Oui», dit-il.';
    // The opening « is skipped as leading punctuation, so Oui stands at 1 to 4 and dit-il at 7 to
    // 13.
    expect(wordSpans(text, 'fr-FR').map(({ start, end }) => text.slice(start, end))).toEqual(['Oui', 'dit-il']);
    const chinese = '你好，世界';
    expect(wordSpans(chinese, 'zh').map(({ start, end }) => chinese.slice(start, end))).toEqual(['你好', '世界']);
  });
});

describe('normalisedWord', () => {
  // Turkish rules turn İ into a plain i; the general ones would add a combining dot, which the
  // final replace keeps as a mark.
  it.each([
    ['en', "Don't", 'dont'],
    ['de', 'GRÜSSE', 'grüsse'],
    ['tr', 'İstanbul', 'istanbul'],
    ['fr', 'l’Homme', 'lhomme'],
    // Composed and decomposed accents are the same word.
    ['fr', 'e\u0301te\u0301', 'été'],
  ])('%s %s → %s', (language, word, normalised) => {
    expect(normalisedWord(word, language)).toBe(normalised);
  });
});
