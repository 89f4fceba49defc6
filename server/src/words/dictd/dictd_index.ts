import { buffersOf, packTable, stringCount, valuesOf, type PackedTable } from '../packed_table.ts';
import { decodeDictdNumber } from './dictd_number.ts';

/** Offsets are kept as 32-bit numbers. */
const MAX_DATA_BYTES = 0xffff_ffff;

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
 * A .index file: one line per entry, "headword TAB offset TAB length". The headwords are sorted here
 * into a packed table, since dictfmt's sort order (folded, locale-dependent) is not one a binary
 * search here could rely on. Reading a large index takes most of a second, so the server reads it
 * on a thread (`readDictdIndex`).
 */
export class DictdIndex {
  private constructor(readonly table: PackedTable) {}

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
        if (offset + length > MAX_DATA_BYTES) throw new Error(`The entry "${headword}" lies beyond the 4 GiB a dictionary can hold here.`);
        const known = spans.get(headword);
        if (known) known.push(offset, length);
        else spans.set(headword, [offset, length]);
      }
      start = end + 1;
    }
    return new DictdIndex(packTable(spans));
  }

  static fromPacked(table: PackedTable): DictdIndex {
    return new DictdIndex(table);
  }

  /** The buffers to transfer with `table`. */
  get buffers(): ArrayBuffer[] {
    return buffersOf(this.table);
  }

  get size(): number {
    return stringCount(this.table.keys);
  }

  /** The entries under a headword, in index order; the word is folded first. */
  find(word: string): EntrySpan[] {
    const flat = valuesOf(this.table, foldHeadword(word));
    const found: EntrySpan[] = [];
    for (let i = 0; i < flat.length; i += 2) found.push({ offset: flat[i]!, length: flat[i + 1]! });
    return found;
  }
}
