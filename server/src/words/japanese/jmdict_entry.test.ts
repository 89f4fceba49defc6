/*
 * Feeds raw multi-line entry texts to parseJmdictEntry and compares the whole result: forms,
 * common flag, word class and senses. Each row holds a title, the input text and the expected
 * object, and shares no state with the other rows.
 */
import { describe, expect, it } from 'vitest';
import { parseJmdictEntry } from './jmdict_entry.ts';

// Entries as freedict prints JMdict: forms with priority marks and pronunciations, numbered senses
// with class lines, cross references and notes glued to the gloss.
describe('parseJmdictEntry', () => {
  // Row order is title, text, expected. In the last row the class is "noun" because WORD_CLASSES
  // tries "adverbial noun" before "adverb"; swapped, it would be "adverb". The third row has no
  // numbered sense, so its gloss is kept only by the endSense call after the loop.
  it.each([
    [
      'a verb with a reading and a second sense',
      ' [ichi1]  [news2]  食べる /bˈe̞ɽɯᵝ/,  (word containing irregular kanji usage)  喰べる /bˈe̞ɽɯᵝ/,  [ichi1] たべる /täbˈe̞ɽɯᵝ/\n1. (Ichidan verb)\n (transitive verb)\nto eat\n2. to live on (e.g. a salary)\n',
      { forms: ['食べる', '喰べる', 'たべる'], common: true, wordClass: 'verb', senses: ['to eat', 'to live on (e.g. a salary)'] },
    ],
    [
      'notes glued before the gloss, nested brackets among the forms',
      ' (ateji (phonetic) reading)  綺麗 /x/,  きれい /kiɽˈe̞i/\n1. (adjectival nouns or quasi-adjectives (keiyodoshi))\n\n         Note: word usually written using kana alonepretty, lovely\n2.\n         Note: abbreviationclean, clear\n',
      { forms: ['綺麗', 'きれい'], common: false, wordClass: 'adjective', senses: ['pretty, lovely', 'clean, clear'] },
    ],
    [
      'a note on usage in brackets, the gloss on the next line; cross references before it',
      ' [spec1] です /dˈe̞sɯᵝ/\n(auxiliary)\n{だ・1}, {である}\n         Note: polite (teineigo) language (polite copula)\nbe, is\n',
      { forms: ['です'], common: true, wordClass: 'auxiliary', senses: ['be, is'] },
    ],
    [
      'an adverbial noun is a noun; a field label is no gloss',
      '冬 /x/, ふゆ /ɸɯᵝjɯᵝ/\n(adverbial noun (fukushitekimeishi))\n (noun (temporal) (jisoumeishi))\n [linguistics terminology] winter\n',
      { forms: ['冬', 'ふゆ'], common: false, wordClass: 'noun', senses: ['winter'] },
    ],
  ])('%s', (_, text, expected) => {
    // The order of forms and senses counts too.
    expect(parseJmdictEntry(text)).toEqual(expected);
  });
});
