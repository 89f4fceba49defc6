import fs from 'node:fs';
import { decodeDictdNumber } from './dictd_number.ts';

/** Where one entry's text lies in the uncompressed .dict data. */
export interface EntrySpan {
  offset: number;
  length: number;
}

/**
 * dictfmt stores headwords folded: lower case, letters, digits and spaces only ("aujourd'hui" is
 * "aujourdhui"). A query is folded the same way before it is looked up.
 */
export function foldHeadword(word: string): string {
  return word
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A .index file: one line per entry, "headword TAB offset TAB length". The whole index is held in
 * a map, since dictfmt's sort order (folded, locale-dependent) is not one a binary search here
 * could rely on.
 */
export class DictdIndex {
  private constructor(private readonly spans: Map<string, number[]>) {}

  static read(file: string): DictdIndex {
    return DictdIndex.parse(fs.readFileSync(file, 'utf8'));
  }

  static parse(text: string): DictdIndex {
    const spans = new Map<string, number[]>();
    let start = 0;
    while (start < text.length) {
      let end = text.indexOf('\n', start);
      if (end < 0) end = text.length;
      const firstTab = text.indexOf('\t', start);
      const secondTab = firstTab < 0 ? -1 : text.indexOf('\t', firstTab + 1);
      // Lines without both tabs carry no entry (a trailing blank line, a stray carriage return).
      if (firstTab > start && secondTab > firstTab && secondTab < end) {
        const headword = text.slice(start, firstTab);
        const offset = decodeDictdNumber(text.slice(firstTab + 1, secondTab));
        const length = decodeDictdNumber(text.slice(secondTab + 1, end).trimEnd());
        const known = spans.get(headword);
        if (known) known.push(offset, length);
        else spans.set(headword, [offset, length]);
      }
      start = end + 1;
    }
    return new DictdIndex(spans);
  }

  get size(): number {
    return this.spans.size;
  }

  /** The entries under a headword, in index order; the word is folded first. */
  find(word: string): EntrySpan[] {
    const flat = this.spans.get(foldHeadword(word)) ?? [];
    const found: EntrySpan[] = [];
    for (let i = 0; i < flat.length; i += 2) found.push({ offset: flat[i]!, length: flat[i + 1]! });
    return found;
  }
}
