import { ARABIC_GLOSSES } from './arabic/arabic_glosses.ts';
import { agreesWithMarks, arabicHeadwordCandidates, normaliseArabic } from './arabic/arabic_headwords.ts';
import type { DictdDictionary } from './dictd/dictd_dictionary.ts';
import { lookUpWord, type WordEntries } from './dictd/entry_lookup.ts';
import type { DictionaryEntry } from './dictd/freedict_entry.ts';
import { portugueseHeadwordCandidates } from './portuguese/portuguese_headwords.ts';
import { swahiliHeadwordCandidates, swahiliNounCandidates } from './swahili/swahili_headwords.ts';
import { TURKISH_GLOSSES } from './turkish/turkish_glosses.ts';
import { turkishHeadwordCandidates, turkishLowerCase } from './turkish/turkish_headwords.ts';

/** Per language, the headwords an inflected word may be filed under, the likeliest first. */
const CANDIDATES: Record<string, (word: string) => string[]> = {
  ara: arabicHeadwordCandidates,
  por: portugueseHeadwordCandidates,
  swh: swahiliHeadwordCandidates,
  tur: turkishHeadwordCandidates,
};

/** Whether a candidate was reached by taking a verb's affixes off, so that a verb's entries come before a noun's ("hawajui": jua, know, before jua, sun). */
const REACHED_AS_VERB: Record<string, (word: string, candidate: string) => boolean> = {
  swh: (word, candidate) => !swahiliNounCandidates(word).includes(candidate),
};

/** Senses written here for common words the language's dictionary lacks, keyed as `normalise` writes a word. */
const GLOSSES: Record<string, { glosses: Record<string, [wordClass: string, senses: string]>; normalise: (word: string) => string }> = {
  ara: { glosses: ARABIC_GLOSSES, normalise: normaliseArabic },
  tur: { glosses: TURKISH_GLOSSES, normalise: turkishLowerCase },
};

/**
 * A word's entries; for a word the dictionary lacks, those of the first headword it reduces to, or
 * the senses written here for it, named in `reducedTo` when that is not the word itself.
 */
export async function lookUpInflected(dictionary: DictdDictionary, word: string, language: string): Promise<WordEntries & { reducedTo: string | null }> {
  const own = await lookUpWord(dictionary, word);
  const candidates = CANDIDATES[language];
  if (!candidates) return { ...own, reducedTo: null };
  const agrees = (entry: DictionaryEntry) => language !== 'ara' || agreesWithMarks(word, entry.headword);
  const ownAgreeing = own.own.filter(agrees);
  // An entry the word's marks rule out is another word: no meaning is better than a wrong one.
  if (ownAgreeing.length > 0) return { ...own, own: ownAgreeing, reducedTo: null };
  const glossed = GLOSSES[language];
  const normalised = glossed ? glossed.normalise(word) : word;
  for (const candidate of [normalised, ...candidates(word)]) {
    const gloss = glossed?.glosses[candidate];
    if (gloss) return { own: [glossEntry(candidate, gloss)], standIns: [], reducedTo: candidate === normalised ? null : candidate };
    if (candidate === normalised || !dictionary.has(candidate)) continue;
    const found = await lookUpWord(dictionary, candidate);
    const agreeing = found.own.filter(agrees);
    if (agreeing.length === 0) continue;
    const entries = REACHED_AS_VERB[language]?.(word, candidate) ? verbsFirst(agreeing) : agreeing;
    return { ...found, own: entries, reducedTo: entries[0]!.headword };
  }
  return { own: [], standIns: own.standIns, reducedTo: null };
}

function verbsFirst(entries: DictionaryEntry[]): DictionaryEntry[] {
  return [...entries.filter((entry) => entry.wordClass === 'verb'), ...entries.filter((entry) => entry.wordClass !== 'verb')];
}

function glossEntry(headword: string, [wordClass, senses]: [string, string]): DictionaryEntry {
  return { headword, label: wordClass, senses: senses.split('; '), examples: 0, wordClass, gender: '', specialised: false, plural: false, references: 0, listsPersons: false };
}
