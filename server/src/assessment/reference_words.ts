/** A word of a text with where it stands, in UTF-16 code units. */
export interface WordSpan {
  word: string;
  start: number;
  end: number;
}

/** Languages written without spaces between words: their words come from ICU's dictionaries. */
const UNSPACED_LANGUAGES = new Set(['zh', 'ja', 'th', 'lo', 'km', 'my']);

/** A run between spaces, dashes, ellipses and slashes: "stop—it's" is two words, "well-known" one. */
const WORD_TOKEN = /[^\s\u2012-\u2015\u2026/]+/gu;

/** Anything but a letter, a combining mark or a digit, at either end of a word. */
const EDGE_PUNCTUATION = /^[^\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu;

const primaryTag = (language: string) => language.split(/[-_]/)[0]!.toLowerCase();

/** Whether the language puts spaces between its words. */
export const writesSpaces = (language: string) => !UNSPACED_LANGUAGES.has(primaryTag(language));

/**
 * The words of a text in order, each as written minus the punctuation around it: "«Oui», dit-il."
 * gives Oui, dit-il; apostrophes and hyphens inside a word stay ("don't", "l'homme"), dashes
 * between words separate them. Chinese, Japanese and the other unspaced scripts are cut into
 * words by Intl.Segmenter.
 */
export function wordSpans(text: string, language: string): WordSpan[] {
  const spans: WordSpan[] = [];
  if (!writesSpaces(language)) {
    for (const segment of new Intl.Segmenter(primaryTag(language), { granularity: 'word' }).segment(text)) {
      if (segment.isWordLike) spans.push({ word: segment.segment, start: segment.index, end: segment.index + segment.segment.length });
    }
    return spans;
  }
  for (const token of text.matchAll(WORD_TOKEN)) {
    const leading = /^[^\p{L}\p{M}\p{N}]*/u.exec(token[0])![0].length;
    const word = token[0].replace(EDGE_PUNCTUATION, '');
    if (word !== '') spans.push({ word, start: token.index + leading, end: token.index + leading + word.length });
  }
  return spans;
}

/** The reference words of a sentence, as the reply names them. */
export const referenceWords = (text: string, language: string) => wordSpans(text, language).map((span) => span.word);

/** A word's form for comparing what was heard with what was meant: lower case, letters and digits only. */
export function normalisedWord(word: string, language: string): string {
  let lower: string;
  try {
    lower = word.normalize('NFC').toLocaleLowerCase(language);
  } catch {
    lower = word.normalize('NFC').toLowerCase();
  }
  return lower.replace(/[^\p{L}\p{M}\p{N}]+/gu, '');
}
