import type { VocabEntry } from '../../models/vocab_entry';

/**
 * The entries a search keeps, in their order: those whose word, meaning or source title holds the
 * search text, letter case aside. The text is not trimmed, so its spaces take part.
 */
export function filterVocab(entries: readonly VocabEntry[], query: string): readonly VocabEntry[] {
  if (query === '') return entries;
  const needle = query.toLowerCase();
  return entries.filter((entry) => [entry.word, entry.meaning, entry.sourceTitle].some((field) => field.toLowerCase().includes(needle)));
}

/** "3 of 12 words": the plural follows the total, not the number shown. */
export function vocabCountLine(shown: number, total: number): string {
  return `${shown} of ${total} word${total === 1 ? '' : 's'}`;
}
