import fs from 'node:fs';
import path from 'node:path';
import { openDictData } from '../dictd/dict_data.ts';
import { decodeDictdNumber } from '../dictd/dictd_number.ts';
import { foldHeadword } from '../dictd/dictd_index.ts';
import type { DictionaryEntry } from '../dictd/freedict_entry.ts';
import { reverseIndex } from './reverse_index.ts';

/**
 * The English→language dictionaries read backwards, a second source for the small
 * language→English ones. Each is read whole (they are a few hundred KB) on its first lookup, not
 * at start-up; the big English–German one is not used this way.
 */
export class ReverseDictionaries {
  private readonly indexes = new Map<string, Promise<Map<string, string[]>>>();

  private readonly bases = new Map<string, string>();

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
    if (target !== 'eng') return [];
    const headwords = (await this.indexOf(language))?.get(foldHeadword(word));
    if (!headwords) return [];
    return [{ headword: word, label: '', senses: headwords, examples: 0, wordClass: '', gender: '', specialised: false, plural: false, references: 0, listsPersons: false }];
  }

  private indexOf(language: string): Promise<Map<string, string[]>> | null {
    const base = this.bases.get(language);
    if (!base) return null;
    let index = this.indexes.get(language);
    if (!index) {
      index = readReverseIndex(base);
      // A dictionary that fails to read is tried again on the next lookup.
      index.catch(() => this.indexes.delete(language));
      this.indexes.set(language, index);
    }
    return index;
  }
}

async function readReverseIndex(base: string): Promise<Map<string, string[]>> {
  const spans = (await fs.promises.readFile(`${base}.index`, 'utf8'))
    .split('\n')
    .map((line) => line.split('\t'))
    // The "00-database-…" entries describe the dictionary: its maintainer, its changes.
    .filter((fields) => fields.length === 3 && !/^00-?database/.test(fields[0]!))
    .map(([, offset, length]) => ({ offset: decodeDictdNumber(offset!), length: decodeDictdNumber(length!.trim()) }));
  const dataFile = fs.existsSync(`${base}.dict.dz`) ? `${base}.dict.dz` : `${base}.dict`;
  const data = await openDictData(dataFile);
  try {
    const end = Math.max(0, ...spans.map((span) => span.offset + span.length));
    const text = await data.read(0, end);
    return reverseIndex(spans.map((span) => text.subarray(span.offset, span.offset + span.length).toString('utf8')));
  } finally {
    await data.close();
  }
}
