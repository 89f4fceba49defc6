/** Scripts in which each character is about one syllable. */
const SYLLABIC_CHARACTER = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu;
const LATIN_LETTER = /\p{Script=Latin}/u;
const VOWEL_GROUP = /[aeiouy]+/g;

/**
 * About how many syllables a written word has, at least 1: the weight of a word in the mean
 * accuracy where an engine has no phones to count. Vowel groups for Latin letters, characters for
 * Chinese, Japanese and Korean, a third of the letters elsewhere.
 */
export function syllableCount(word: string): number {
  const syllabic = word.match(SYLLABIC_CHARACTER)?.length ?? 0;
  if (syllabic > 0) return syllabic;
  if (LATIN_LETTER.test(word)) {
    const plain = word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    return Math.max(1, plain.match(VOWEL_GROUP)?.length ?? 0);
  }
  return Math.max(1, Math.round(word.replace(/[^\p{L}]/gu, '').length / 3));
}
