import type { DictdDictionary } from './dictd_dictionary.ts';
import { foldHeadword } from './dictd_index.ts';
import { parseFreedictEntry, type DictionaryEntry } from './freedict_entry.ts';

/** The entries a dictionary files under a word. */
export interface WordEntries {
  /** Entries of the word itself, the likeliest first. */
  own: DictionaryEntry[];
  /**
   * Entries where the word only stands in for another headword: an abbreviation ("WaR" under
   * "Wassermannreaktion", "AM"), or the first part of compounds ("Büro…"). Shown only when the
   * word has nothing else.
   */
  standIns: DictionaryEntry[];
}

/**
 * The index folds case, so entries are ordered here: spelled as written, then in lower case, then
 * the rest; within each, the entries with the most examples first, as they hold the common senses.
 */
export async function lookUpWord(dictionary: DictdDictionary, word: string): Promise<WordEntries> {
  const entries = (await dictionary.entries(word)).map(parseFreedictEntry).filter((entry) => entry.senses.length > 0);
  const spelling = (entry: DictionaryEntry) => (entry.headword === word ? 0 : entry.headword === word.toLowerCase() ? 1 : 2);
  const ranked = byWeight(entries, spelling);
  const folded = foldHeadword(word);
  const isOwn = (entry: DictionaryEntry) => !entry.headword.endsWith('…') && foldHeadword(entry.headword) === folded;
  let own = ranked.filter(isOwn);
  // A noun spelled as written ("Essen") is not also the verb of another case ("essen"); a plural
  // ("Essen" of "Esse") only when the word is nothing else.
  if (own.some((entry) => entry.headword === word)) own = own.filter((entry) => entry.headword === word);
  if (own.some((entry) => !entry.plural)) own = own.filter((entry) => !entry.plural);
  return { own, standIns: ranked.filter((entry) => !isOwn(entry)) };
}

/**
 * Entries in the order a reader wants them, after `first`: singular before plural, then the
 * entry of a verb's main sense (it lists the persons), then by examples and references, which the
 * main senses have most of; else in dictionary order.
 */
export function byWeight(entries: readonly DictionaryEntry[], first: (entry: DictionaryEntry) => number = () => 0): DictionaryEntry[] {
  return entries
    .map((entry, order) => ({ entry, order }))
    .sort(
      (a, b) =>
        first(a.entry) - first(b.entry) ||
        Number(a.entry.plural) - Number(b.entry.plural) ||
        Number(b.entry.listsPersons) - Number(a.entry.listsPersons) ||
        b.entry.examples - a.entry.examples ||
        b.entry.references - a.entry.references ||
        a.order - b.order,
    )
    .map(({ entry }) => entry);
}

/**
 * Whether a dictionary names word classes: Ding's German–English one does ("<v>", "<n>"), and files
 * verb forms as entries of their own without a class ("kam: happened, befell"); the small Spanish
 * and Italian ones name no class at all.
 */
export function namesWordClasses(entries: readonly DictionaryEntry[]): boolean {
  return entries.some((entry) => entry.wordClass !== '');
}

/**
 * Whether an entry without a word class is a verb form's: so in a dictionary that names classes,
 * but for the English–German one, which names its verbs and leaves its nouns unmarked ("water: Wasser").
 */
export function classlessAreVerbForms(entries: readonly DictionaryEntry[], language: string): boolean {
  return language !== 'eng' && namesWordClasses(entries);
}

/** The entries that make a word one in its own right, beside a verb it is a form of: any that is not a verb's. */
export function entriesInOwnRight(entries: readonly DictionaryEntry[], classlessAreVerbs: boolean): DictionaryEntry[] {
  return entries.filter((entry) => entry.wordClass !== 'verb' && (entry.wordClass !== '' || !classlessAreVerbs));
}
