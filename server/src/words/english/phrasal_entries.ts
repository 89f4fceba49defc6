import type { DictdDictionary } from '../dictd/dictd_dictionary.ts';
import { lookUpWord } from '../dictd/entry_lookup.ts';
import type { DictionaryEntry } from '../dictd/freedict_entry.ts';
import { phrasalCandidates } from './phrasal_verbs.ts';

/** How English–X dictionaries write a phrasal verb's object: "look after sb", "put up with sth". */
const OBJECTS = ['', ' sb', ' sth'];

/** The entries of the phrasal verb a verb form makes in its sentence ("ran" in "We ran out of milk": run out of, run out), with its headword. */
export async function phrasalVerbEntries(
  dictionary: DictdDictionary,
  word: string,
  infinitive: string,
  context: string,
): Promise<{ phrase: string; entries: DictionaryEntry[] } | null> {
  for (const { phrase } of phrasalCandidates(word, infinitive, context)) {
    for (const object of OBJECTS) {
      const { own } = await lookUpWord(dictionary, phrase + object);
      if (own.length > 0) return { phrase, entries: own };
    }
  }
  return null;
}
