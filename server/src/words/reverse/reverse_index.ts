import { foldHeadword } from '../dictd/dictd_index.ts';
import { parseFreedictEntry } from '../dictd/freedict_entry.ts';
import { packStrings, packTable, stringAt, valuesOf, type PackedStrings, type PackedTable } from '../packed_table.ts';

/** English headwords kept per word: the first ones are the entries' main translations. */
const HEADWORDS_PER_WORD = 6;
/** Translations longer than this many words are phrases, not a word's gloss. */
const MAX_TERM_WORDS = 3;

/**
 * The words of a language with the English headwords whose entries give them, from the entries of
 * an English→language dictionary ("year: an, année" makes an → year, année → year). Keys are
 * folded as the dictd index folds them.
 */
export function reverseIndex(entryTexts: Iterable<string>): Map<string, string[]> {
  const index = new Map<string, string[]>();
  for (const text of entryTexts) {
    if (hasCutHeadword(text)) continue;
    const entry = parseFreedictEntry(text);
    if (!/^[\p{L}][\p{L}' -]*$/u.test(entry.headword)) continue;
    for (const sense of entry.senses) {
      for (const term of sense.split(/[,;]/)) {
        const key = foldHeadword(term.replace(/\([^)]*\)/g, ''));
        if (!key || key.split(' ').length > MAX_TERM_WORDS) continue;
        const headwords = index.get(key) ?? [];
        if (!headwords.includes(entry.headword) && headwords.length < HEADWORDS_PER_WORD) headwords.push(entry.headword);
        index.set(key, headwords);
      }
    }
  }
  return index;
}

/**
 * The small ergane-made dictionaries lost the rest of many multi-word headwords, whose
 * pronunciation still has it: "to /tousʌmikstent/" (to some extent), "town /taunhɔːl/" (town
 * hall). Their translations would be filed under the wrong English word.
 */
function hasCutHeadword(text: string): boolean {
  const match = /^([^/\n]+?)\s*\/([^/\n]*)\//.exec(text);
  if (!match) return false;
  const letters = (s: string) => s.replace(/[^\p{L}]/gu, '').replace(/[ˈˌː]/g, '').length;
  return letters(match[2]!) > letters(match[1]!) * 1.5 + 1;
}

/** A reverse index in typed arrays, to be built on a thread and handed over without copying. */
export interface PackedReverseIndex {
  /** Each word with the positions of its English headwords in `headwords`. */
  table: PackedTable;
  headwords: PackedStrings;
}

export function packReverseIndex(index: ReadonlyMap<string, readonly string[]>): PackedReverseIndex {
  const headwords: string[] = [];
  const positions = new Map<string, number>();
  const numbered = new Map<string, number[]>();
  for (const [word, english] of index) {
    numbered.set(
      word,
      english.map((headword) => {
        let position = positions.get(headword);
        if (position === undefined) {
          position = headwords.push(headword) - 1;
          positions.set(headword, position);
        }
        return position;
      }),
    );
  }
  return { table: packTable(numbered), headwords: packStrings(headwords) };
}

/** The English headwords filed under a word (folded as `reverseIndex` folds); empty when none. */
export function headwordsOf(packed: PackedReverseIndex, word: string): string[] {
  return [...valuesOf(packed.table, foldHeadword(word))].map((position) => stringAt(packed.headwords, position));
}
