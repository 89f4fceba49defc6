import type { WordFrequency } from '../word_frequency.ts';
import type { DictionaryEntry } from './freedict_entry.ts';

/** Dictionaries whose English senses lost spaces between words ("beableto", "havegot", "inwhatway"). */
const SQUASHED_PAIRS = new Set(['spa-eng']);

/** A piece of a squashed word is a common word: rarer ones make odd splits. */
const COMMON_PIECE = 5_000;
/** Whole words in lower case: names ("London") are never split. */
const LOWER_CASE_WORD = /(?<![\p{L}'‐-])\p{Ll}{5,}(?![\p{L}'‐-])/gu;
/** Three letters make a piece only as a very common word ("ing", "acc" are not). */
const COMMON_SHORT_PIECE = 1_000;
/** Short pieces are where a word list's noise hides ("ac", "co"): only these count. */
const SHORT_WORDS = new Set(['a', 'i', 'am', 'an', 'as', 'at', 'be', 'by', 'do', 'go', 'he', 'if', 'in', 'is', 'it', 'me', 'my', 'no', 'of', 'on', 'or', 'so', 'to', 'up', 'us', 'we']);

/** Tells real English words: an English dictionary's headwords, the forms of English verbs. */
export type IsEnglishWord = (word: string) => boolean | Promise<boolean>;

export function squashesSpaces(pair: string): boolean {
  return SQUASHED_PAIRS.has(pair);
}

/** The entries with their squashed senses spelled apart again. */
export async function repairSquashedSpaces(entries: DictionaryEntry[], english: WordFrequency, isWord: IsEnglishWord): Promise<DictionaryEntry[]> {
  const spaced = new Map<string, string>();
  for (const word of new Set(entries.flatMap((entry) => entry.senses.join(' ').match(LOWER_CASE_WORD) ?? []))) {
    if (english.rankOf(word) === null && !(await isWord(word))) spaced.set(word, spacedOut(word, english));
  }
  const repair = (sense: string) => sense.replace(LOWER_CASE_WORD, (word) => spaced.get(word) ?? word);
  return entries.map((entry) => ({ ...entry, senses: entry.senses.map(repair) }));
}

/** A run of common English words comes back with spaces, in the fewest pieces; any other word as it is. */
export function spacedOut(word: string, english: WordFrequency): string {
  // fewest[i]: the fewest pieces that spell word[0, i), with the start of its last piece.
  const fewest: { pieces: number; from: number }[] = [{ pieces: 0, from: 0 }];
  for (let end = 1; end <= word.length; end++) {
    for (let start = 0; start < end; start++) {
      const before = fewest[start];
      const piece = word.slice(start, end);
      if (!before || !isPiece(piece, english)) continue;
      if (!fewest[end] || before.pieces + 1 < fewest[end]!.pieces) fewest[end] = { pieces: before.pieces + 1, from: start };
    }
  }
  if (!fewest[word.length] || fewest[word.length]!.pieces < 2) return word;
  const pieces: string[] = [];
  for (let end = word.length; end > 0; end = fewest[end]!.from) pieces.unshift(word.slice(fewest[end]!.from, end));
  return pieces.join(' ');
}

function isPiece(piece: string, english: WordFrequency): boolean {
  if (piece.length <= 2) return SHORT_WORDS.has(piece);
  return english.isAmong(piece, piece.length === 3 ? COMMON_SHORT_PIECE : COMMON_PIECE);
}
