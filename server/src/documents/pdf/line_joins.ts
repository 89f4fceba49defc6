import type { TextLine } from './text_lines.ts';

/** A word with a hyphen inside it, as "end-of-stream" or "Jean-Paul". */
const HYPHENATED_WORD = /[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)+/gu;

/**
 * The hyphenated words that stand whole inside a line somewhere in the document, lower-cased: a
 * word broken at a line-end hyphen keeps its hyphen when it is written so elsewhere.
 */
export function hyphenatedWordsOf(pages: readonly (readonly TextLine[])[]): Set<string> {
  const words = new Set<string>();
  for (const lines of pages) {
    for (const line of lines) {
      for (const [word] of line.text.matchAll(HYPHENATED_WORD)) words.add(word.toLowerCase());
    }
  }
  return words;
}

/** The hyphen at the end of a line is part of the word ("non-overlapping", "Jean-Paul"), not a break. */
function keepsHyphen(stem: string, next: string, hyphenatedWords: ReadonlySet<string>): boolean {
  if (hyphenatedWords.has(`${stem}-${next}`.toLowerCase())) return true;
  // A typesetter breaks a word that already has a hyphen only there: "end-of-" + "stream".
  if (stem.includes('-')) return true;
  if (/^\p{Lu}\p{Ll}/u.test(next)) return true;
  if (/^\p{Ll}/u.test(next)) return false;
  // "DIS-" + "CLAIMED" is one word set in capitals.
  return !(/\p{Lu}{2}$/u.test(stem) && /^\p{Lu}{2}/u.test(next));
}

/**
 * Joins two lines of one paragraph, mending a word that a line-end hyphen broke in two.
 * `hyphenatedWords` are the document's words written with a hyphen (see hyphenatedWordsOf).
 */
export function joinLines(first: string, second: string, hyphenatedWords: ReadonlySet<string> = new Set()): string {
  if (/\p{L}\u00AD$/u.test(first)) return first.slice(0, -1) + second;
  const stem = /[\p{L}\p{N}-]*\p{L}-$/u.exec(first)?.[0].slice(0, -1);
  if (stem === undefined) return `${first} ${second}`;
  const next = /^[\p{L}\p{N}-]*/u.exec(second)![0];
  return keepsHyphen(stem, next, hyphenatedWords) ? first + second : first.slice(0, -1) + second;
}
