import fs from 'node:fs';
import path from 'node:path';
import { runTsWorkerOnce } from '../../threads/ts_worker.ts';
import type { DictionaryEntry } from '../dictd/freedict_entry.ts';
import { headwordsOf, type PackedReverseIndex } from './reverse_index.ts';

const workerUrl = new URL('./reverse_index_worker.ts', import.meta.url);

/**
 * The English→language dictionaries read backwards, a second source for the small
 * language→English ones. Each is read whole (they are a few hundred KB) on a thread at its first
 * lookup, not at start-up; the big English–German one is not used this way.
 */
export class ReverseDictionaries {
  private readonly bases = new Map<string, string>();
  private readonly indexes = new Map<string, Promise<PackedReverseIndex>>();

  /** The folder is listed once, for the English→language dictionaries of `languages`. */
  constructor(directory: string, languages: readonly string[] = ['fra', 'spa', 'ita', 'por']) {
    let names: string[] = [];
    try {
      names = fs.readdirSync(directory);
    } catch {
      // No folder: no second source.
    }
    for (const name of names.sort()) {
      const language = /(?:^|[-_.])eng-([a-z]{3})\.index$/.exec(name)?.[1];
      if (language && languages.includes(language) && !this.bases.has(language)) this.bases.set(language, path.join(directory, name.slice(0, -'.index'.length)));
    }
  }

  /** A word's entry made of the English words whose entries translate into it; none when none do. */
  async entries(word: string, language: string, target: string): Promise<DictionaryEntry[]> {
    const index = target === 'eng' ? this.indexOf(language) : null;
    const headwords = index ? headwordsOf(await index, word) : [];
    if (headwords.length === 0) return [];
    return [{ headword: word, label: '', senses: headwords, examples: 0, wordClass: '', gender: '', specialised: false, plural: false, references: 0, listsPersons: false }];
  }

  private indexOf(language: string): Promise<PackedReverseIndex> | null {
    const base = this.bases.get(language);
    if (!base) return null;
    let index = this.indexes.get(language);
    if (!index) {
      index = runTsWorkerOnce<PackedReverseIndex>(workerUrl, { base }, `Reading ${base} backwards`).result;
      // A dictionary that fails to read is tried again on the next lookup.
      index.catch(() => this.indexes.delete(language));
      this.indexes.set(language, index);
    }
    return index;
  }
}
