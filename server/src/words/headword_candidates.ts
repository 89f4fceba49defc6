import { arabicHeadwordCandidates } from './arabic/arabic_headwords.ts';
import type { DictdDictionary } from './dictd/dictd_dictionary.ts';
import { lookUpWord, type WordEntries } from './dictd/entry_lookup.ts';
import { portugueseHeadwordCandidates } from './portuguese/portuguese_headwords.ts';
import { swahiliHeadwordCandidates } from './swahili/swahili_headwords.ts';
import { turkishHeadwordCandidates } from './turkish/turkish_headwords.ts';

/** Per language, the headwords an inflected word may be filed under, the likeliest first. */
const CANDIDATES: Record<string, (word: string) => string[]> = {
  ara: arabicHeadwordCandidates,
  por: portugueseHeadwordCandidates,
  swh: swahiliHeadwordCandidates,
  tur: turkishHeadwordCandidates,
};

/** A word's entries; for a word the dictionary lacks, those of the first headword it reduces to, named in `reducedTo`. */
export async function lookUpInflected(dictionary: DictdDictionary, word: string, language: string): Promise<WordEntries & { reducedTo: string | null }> {
  const own = await lookUpWord(dictionary, word);
  const candidates = CANDIDATES[language];
  if (own.own.length > 0 || !candidates) return { ...own, reducedTo: null };
  for (const candidate of candidates(word)) {
    if (!dictionary.has(candidate)) continue;
    const found = await lookUpWord(dictionary, candidate);
    if (found.own.length > 0) return { ...found, reducedTo: found.own[0]!.headword };
  }
  return { ...own, reducedTo: null };
}
