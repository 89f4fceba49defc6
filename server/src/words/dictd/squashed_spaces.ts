import type { WordFrequency } from '../word_frequency.ts';
import type { DictionaryEntry } from './freedict_entry.ts';

/** Dictionaries whose English senses lost spaces between words ("beableto", "havegot", "inwhatway"). */
const SQUASHED_PAIRS = new Set(['spa-eng']);

/** A piece of a squashed word is a common word: rarer ones would split real words ("beech" is no "bee ch"). */
const COMMON_PIECE = 5_000;

/** The entries with their squashed senses spelled apart again, for a pair known to squash them; else as they are. */
export function repairSquashedSpaces(entries: DictionaryEntry[], pair: string, english: WordFrequency): DictionaryEntry[] {
  if (!SQUASHED_PAIRS.has(pair)) return entries;
  return entries.map((entry) => ({ ...entry, senses: entry.senses.map((sense) => sense.replace(/\p{Ll}{4,}/gu, (word) => spacedOut(word, english))) }));
}

/**
 * A word outside the English list that is a run of common English words comes back with spaces,
 * in the fewest pieces; any other word comes back as it is.
 */
export function spacedOut(word: string, english: WordFrequency): string {
  if (english.rankOf(word) !== null) return word;
  // fewest[i]: the fewest pieces that spell word[0, i), with the start of its last piece.
  const fewest: { pieces: number; from: number }[] = [{ pieces: 0, from: 0 }];
  for (let end = 1; end <= word.length; end++) {
    for (let start = 0; start < end; start++) {
      const before = fewest[start];
      const piece = word.slice(start, end);
      if (!before || (piece.length < 2 && piece !== 'a') || !english.isAmong(piece, COMMON_PIECE)) continue;
      if (!fewest[end] || before.pieces + 1 < fewest[end]!.pieces) fewest[end] = { pieces: before.pieces + 1, from: start };
    }
  }
  if (!fewest[word.length] || fewest[word.length]!.pieces < 2) return word;
  const pieces: string[] = [];
  for (let end = word.length; end > 0; end = fewest[end]!.from) pieces.unshift(word.slice(fewest[end]!.from, end));
  return pieces.join(' ');
}
