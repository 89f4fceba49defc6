import type { DictionaryEntry } from '../dictd/freedict_entry.ts';
import type { ReverseDictionaries } from '../reverse/reverse_dictionaries.ts';
import { baseForms } from './base_forms.ts';
import { splitWord } from './word_splits.ts';

/** What was found for a word the dictionary has no entry for, and the form it was found under. */
export interface ReducedEntries {
  entries: DictionaryEntry[];
  form: string;
}

/**
 * Entries for a word its dictionary lacks: the English words whose
 * entries translate into it, then those of the dictionary forms it may be a plural or an
 * inflection of. A word written for several ("c'est", "vom") is none of these: it is read by its parts.
 */
export class ReducedLookup {
  constructor(private readonly reverse: ReverseDictionaries) {}

  async entriesFor(word: string, language: string, target: string, entriesOf: (form: string) => Promise<DictionaryEntry[]>): Promise<ReducedEntries | null> {
    if (splitWord(word, language)) return null;
    const reversed = await this.reverse.entries(word, language, target);
    if (reversed.length > 0) return { entries: reversed, form: word };
    for (const form of baseForms(word, language)) {
      const entries = await entriesOf(form);
      if (entries.length > 0) return { entries, form };
      const reversedForm = await this.reverse.entries(form, language, target);
      if (reversedForm.length > 0) return { entries: reversedForm, form };
    }
    return null;
  }
}
