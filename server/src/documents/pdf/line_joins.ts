import type { TextLine } from './text_lines.ts';

/** A word with a hyphen inside it, as "end-of-stream" or "Jean-Paul"; tested on one word, it cannot backtrack. */
const HYPHENATED_WORD = /^[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)+$/u;
/** What stands between words; a hyphen belongs to the word. */
const BETWEEN_WORDS = /[^\p{L}\p{N}-]+/u;
/** Only this end of a paragraph is looked at for a broken word, so a long paragraph or endless "word" costs no more. */
export const LONGEST_WORD = 64;

/**
 * The hyphenated words that stand whole inside a line somewhere in the document, lower-cased: a
 * word broken at a line-end hyphen keeps its hyphen when it is written so elsewhere.
 */
export function hyphenatedWordsOf(pages: readonly (readonly TextLine[])[]): Set<string> {
  const words = new Set<string>();
  for (const lines of pages) {
    for (const line of lines) {
      for (const word of line.text.split(BETWEEN_WORDS)) if (HYPHENATED_WORD.test(word)) words.add(word.toLowerCase());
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

/** How two lines of a paragraph meet: how many characters to take off the first's end, and what stands between. */
export interface Joint {
  drop: number;
  glue: string;
}

/**
 * How a line joins the paragraph before it, mending a word that a line-end hyphen broke in two.
 * Only the paragraph's last characters are needed. `hyphenatedWords` are the document's words
 * written with a hyphen (see hyphenatedWordsOf).
 */
export function jointOf(paragraphEnd: string, line: string, hyphenatedWords: ReadonlySet<string>): Joint {
  const tail = paragraphEnd.slice(-LONGEST_WORD);
  if (/\p{L}\u00AD$/u.test(tail)) return { drop: 1, glue: '' };
  if (!/\p{L}-$/u.test(tail)) return { drop: 0, glue: ' ' };
  const stem = tail.split(BETWEEN_WORDS).at(-1)!.slice(0, -1);
  const next = line.slice(0, LONGEST_WORD).split(BETWEEN_WORDS)[0]!;
  return { drop: keepsHyphen(stem, next, hyphenatedWords) ? 0 : 1, glue: '' };
}
