import fs from 'node:fs';
import { openDictData, type DictData } from './dict_data.ts';
import type { DictdIndex } from './dictd_index.ts';
import { readDictdIndex } from './dictd_index_thread.ts';

/** One dictd dictionary: `<base>.index` with `<base>.dict.dz` (or a plain `<base>.dict`). */
export class DictdDictionary {
  private constructor(
    private readonly index: DictdIndex,
    private readonly data: DictData,
  ) {}

  static async open(base: string): Promise<DictdDictionary> {
    const dataFile = fs.existsSync(`${base}.dict.dz`) ? `${base}.dict.dz` : `${base}.dict`;
    const index = await readDictdIndex(`${base}.index`);
    try {
      return new DictdDictionary(index, await openDictData(dataFile));
    } catch (err) {
      index.close();
      throw err;
    }
  }

  get headwordCount(): number {
    return this.index.size;
  }

  /** Whether any entry is filed under the word. */
  has(word: string): boolean {
    return this.index.find(word).length > 0;
  }

  /** The texts of the entries under a word, in the dictionary's order. */
  async entries(word: string): Promise<string[]> {
    const texts: string[] = [];
    for (const { offset, length } of this.index.find(word)) texts.push((await this.data.read(offset, length)).toString('utf8'));
    return texts;
  }

  close(): Promise<void> {
    this.index.close();
    return this.data.close();
  }
}
