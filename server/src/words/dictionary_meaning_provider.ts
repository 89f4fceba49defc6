import type { Conjugator } from './conjugation/conjugator.ts';
import type { DictionaryShelf } from './dictd/dictionary_shelf.ts';
import { formatEntries, parseFreedictEntry, type DictionaryEntry } from './dictd/freedict_entry.ts';
import type { DictdDictionary } from './dictd/dictd_dictionary.ts';

/** The words of a phrase that are looked up one by one, at most. */
const PHRASE_WORDS = 12;

/**
 * Meanings from the bilingual dictionaries on the server. They know words, not contexts: the
 * meaning lists the senses of the word, the likeliest spelling first.
 */
export class DictionaryMeaningProvider {
  constructor(
    private readonly shelf: DictionaryShelf,
    private readonly conjugator: Conjugator,
  ) {}

  canAnswer(source: string, target: string): boolean {
    return this.shelf.has(source, target);
  }

  /** The meaning, or null when the dictionary has none of the word (or of any word of the phrase). */
  async meaning(word: string, source: string, target: string): Promise<string | null> {
    const dictionary = await this.shelf.get(source, target);
    if (!dictionary) return null;
    const text = bare(word);
    const whole = await this.wordMeaning(dictionary, text, source);
    if (whole || !/\s/.test(text)) return whole;
    const lines: string[] = [];
    for (const part of [...new Set(text.split(/\s+/).map(bare))].filter(Boolean).slice(0, PHRASE_WORDS)) {
      const meaning = await this.wordMeaning(dictionary, part, source);
      if (meaning) lines.push(`${part} — ${meaning.replace(/\n/g, ' | ')}`);
    }
    return lines.length > 0 ? lines.join('\n') : null;
  }

  /** The word as written, then in lower case, then as a form of a verb ("ging → gehen"). */
  private async wordMeaning(dictionary: DictdDictionary, word: string, source: string): Promise<string | null> {
    const found = await entriesFor(dictionary, word);
    if (found.length > 0) return formatEntries(found);
    const infinitive = this.conjugator.supports(source) ? await this.conjugator.infinitiveOf(word, source) : null;
    if (!infinitive || infinitive === word) return null;
    const ofInfinitive = await entriesFor(dictionary, infinitive);
    return ofInfinitive.length > 0 ? `${word} → ${infinitive}\n${formatEntries(ofInfinitive)}` : null;
  }
}

/**
 * The index folds case, so entries are ordered here: spelled as written, then in lower case, then
 * the rest; within each, the entries with the most examples first, as they hold the common senses.
 */
async function entriesFor(dictionary: DictdDictionary, word: string): Promise<DictionaryEntry[]> {
  const entries = (await dictionary.entries(word)).map(parseFreedictEntry);
  const rank = (entry: DictionaryEntry) => {
    const headword = entry.headword.replace(/…$/, '');
    return headword === word ? 0 : headword === word.toLowerCase() ? 1 : 2;
  };
  return entries.map((entry, order) => ({ entry, order })).sort((a, b) => rank(a.entry) - rank(b.entry) || b.entry.examples - a.entry.examples || a.order - b.order).map(({ entry }) => entry);
}

function bare(text: string): string {
  return text.trim().replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}
