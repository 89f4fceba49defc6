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

// A tap looks up its word, its verb and the verb's headwords with objects, and many readers tap
// the same common words: the last words of each dictionary are kept, parsed. Frozen, as they are shared.
const KEPT_WORDS = 2_048;
const keptWords = new WeakMap<DictdDictionary, Map<string, Promise<WordEntries>>>();

/**
 * The index folds case, so entries are ordered here: spelled as written, then in lower case, then
 * the rest; within each, the entries with the most examples first, as they hold the common senses.
 */
export function lookUpWord(dictionary: DictdDictionary, word: string): Promise<WordEntries> {
  let kept = keptWords.get(dictionary);
  if (!kept) keptWords.set(dictionary, (kept = new Map()));
  const known = kept.get(word);
  if (known) {
    kept.delete(word);
    kept.set(word, known);
    return known;
  }
  const found = readWord(dictionary, word);
  kept.set(word, found);
  // A failed read is not kept: the next tap reads again.
  found.catch(() => kept.get(word) === found && kept.delete(word));
  if (kept.size > KEPT_WORDS) kept.delete(kept.keys().next().value!);
  return found;
}

function frozen(entries: DictionaryEntry[]): DictionaryEntry[] {
  for (const entry of entries) Object.freeze(Object.freeze(entry).senses);
  return Object.freeze(entries) as DictionaryEntry[];
}

async function readWord(dictionary: DictdDictionary, word: string): Promise<WordEntries> {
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
  return Object.freeze({ own: frozen(own), standIns: frozen(ranked.filter((entry) => !isOwn(entry))) });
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
