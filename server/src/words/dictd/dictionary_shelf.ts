import fs from 'node:fs';
import path from 'node:path';
import { DictdDictionary } from './dictd_dictionary.ts';

/** freedict names its files by the ISO 639-3 codes of the two languages: freedict-deu-eng.index. */
const PAIR_NAME = /(?:^|[-_.])([a-z]{3})-([a-z]{3})\.index$/;

/**
 * The dictionaries in one folder, by language pair. The folder is listed once; a dictionary is
 * opened on its first lookup (or by `prepare`) and stays open.
 */
export class DictionaryShelf {
  private readonly bases = new Map<string, string>();
  private readonly opened = new Map<string, Promise<DictdDictionary>>();

  constructor(private readonly directory: string) {
    let names: string[] = [];
    try {
      names = fs.readdirSync(directory);
    } catch {
      // No folder means no dictionaries, which the server reports per request.
    }
    for (const name of names.sort()) {
      const match = PAIR_NAME.exec(name);
      const base = path.join(directory, name.slice(0, -'.index'.length));
      const hasData = fs.existsSync(`${base}.dict.dz`) || fs.existsSync(`${base}.dict`);
      if (match && hasData && !this.bases.has(pairKey(match[1]!, match[2]!))) this.bases.set(pairKey(match[1]!, match[2]!), base);
    }
  }

  /** The pairs on the shelf, as "deu-eng". */
  get pairs(): string[] {
    return [...this.bases.keys()];
  }

  has(source: string, target: string): boolean {
    return this.bases.has(pairKey(source, target));
  }

  get(source: string, target: string): Promise<DictdDictionary> | null {
    const key = pairKey(source, target);
    const base = this.bases.get(key);
    if (!base) return null;
    let dictionary = this.opened.get(key);
    if (!dictionary) {
      dictionary = DictdDictionary.open(base);
      // A dictionary that fails to open is tried again on the next lookup.
      dictionary.catch(() => this.opened.delete(key));
      this.opened.set(key, dictionary);
    }
    return dictionary;
  }

  /** A dictionary from the language: into English where there is one, else the first on the shelf; null when none. */
  from(source: string): Promise<DictdDictionary> | null {
    if (this.has(source, 'eng')) return this.get(source, 'eng');
    const key = this.pairs.find((pair) => pair.startsWith(`${source}-`));
    return key ? this.get(source, key.slice(source.length + 1)) : null;
  }

  /** A dictionary of the folder that is named for its content, not a language pair ("wn" for WordNet); null when absent. */
  named(name: string): Promise<DictdDictionary> | null {
    const base = path.join(this.directory, name);
    let dictionary = this.opened.get(name);
    if (!dictionary) {
      if (!fs.existsSync(`${base}.index`)) return null;
      dictionary = DictdDictionary.open(base);
      dictionary.catch(() => this.opened.delete(name));
      this.opened.set(name, dictionary);
    }
    return dictionary;
  }

  /** Opens every dictionary now, so that no lookup waits for an index to load. */
  async prepare(): Promise<void> {
    for (const key of this.bases.keys()) {
      const [source, target] = key.split('-') as [string, string];
      await this.get(source, target);
    }
  }

  async close(): Promise<void> {
    const dictionaries = await Promise.allSettled(this.opened.values());
    for (const result of dictionaries) if (result.status === 'fulfilled') await result.value.close();
    this.opened.clear();
  }
}

function pairKey(source: string, target: string): string {
  return `${source}-${target}`;
}
