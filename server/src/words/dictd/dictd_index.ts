import fs from 'node:fs';
import { decodeDictdNumberAt } from './dictd_number.ts';

/** Offsets are kept as 32-bit numbers. */
const MAX_DATA_BYTES = 0xffff_ffff;
const TAB = 0x09;
const NEWLINE = 0x0a;
/** Entry lines per stretch of a sorted index that a lookup reads from the file (about 800 bytes in freedict's). */
export const LINES_PER_STRETCH = 32;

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
 * What is kept of an index. A file sorted by its headwords' bytes, as dictfmt writes it, is
 * searched in place, as dictd does: the first headword of every stretch of lines is kept, and a
 * lookup reads the one or two stretches where its headword can be. A file sorted otherwise (a
 * locale's order) is kept whole, with its entry lines' starts sorted here.
 */
export type IndexTable =
  | {
      kind: 'stretches';
      /** Where each stretch's first entry line starts, and where the file ends. */
      stretchStarts: Uint32Array;
      /** The first headword of each stretch, one after another: stretch i's is `firstHeadwords[headwordStarts[i]]` up to `[i + 1]`. */
      firstHeadwords: Uint8Array;
      headwordStarts: Uint32Array;
      headwords: number;
    }
  | {
      kind: 'lines';
      bytes: Uint8Array;
      /** The start of every entry line, ordered by headword; the lines of one headword in file order. */
      starts: Uint32Array;
      headwords: number;
    };

/** The bytes of the index file from `start` up to `end`; valid until the next call. */
type ReadStretch = (start: number, end: number) => Uint8Array;

const utf8 = new TextEncoder();

/** A .index file: one line per entry, "headword TAB offset TAB length". Read on a thread (`readDictdIndex`). */
export class DictdIndex {
  private constructor(
    readonly table: IndexTable,
    private readonly readStretch: ReadStretch,
    private readonly release: () => void,
  ) {}

  /** Checks every line's numbers, so that a broken index fails when it is opened; the index then reads from `bytes`. */
  static parse(bytes: Uint8Array, linesPerStretch = LINES_PER_STRETCH): DictdIndex {
    const starts: number[] = [];
    let inOrder = true;
    for (let start = 0; start < bytes.length; ) {
      let end = bytes.indexOf(NEWLINE, start);
      if (end < 0) end = bytes.length;
      if (isEntryLine(bytes, start, end)) {
        const { offset, length } = spanOfLine(bytes, start);
        if (offset + length > MAX_DATA_BYTES) {
          throw new Error(`The entry "${new TextDecoder().decode(bytes.subarray(start, bytes.indexOf(TAB, start)))}" lies beyond the 4 GiB a dictionary can hold here.`);
        }
        if (inOrder && starts.length > 0 && compareHeadwords(bytes, starts[starts.length - 1]!, start) > 0) inOrder = false;
        starts.push(start);
      }
      start = end + 1;
    }
    const sorted = Uint32Array.from(starts);
    if (!inOrder) sorted.sort((a, b) => compareHeadwords(bytes, a, b) || a - b);
    let headwords = 0;
    for (let i = 0; i < sorted.length; i++) if (i === 0 || compareHeadwords(bytes, sorted[i - 1]!, sorted[i]!) !== 0) headwords++;
    const table = inOrder ? stretchesOf(bytes, sorted, linesPerStretch, headwords) : ({ kind: 'lines', bytes, starts: sorted, headwords } as const);
    return new DictdIndex(table, (start, end) => bytes.subarray(start, end), () => {});
  }

  /** The index of the open file `fd`, whose table a thread read; it reads the file from then on and closes it with `close`. */
  static fromTable(table: IndexTable, fd: number): DictdIndex {
    if (table.kind === 'lines') {
      fs.closeSync(fd);
      return new DictdIndex(table, (start, end) => table.bytes.subarray(start, end), () => {});
    }
    let scratch = Buffer.alloc(4096);
    const readStretch: ReadStretch = (start, end) => {
      if (scratch.length < end - start) scratch = Buffer.alloc(end - start);
      let read = 0;
      while (read < end - start) {
        const got = fs.readSync(fd, scratch, read, end - start - read, start + read);
        if (got === 0) break;
        read += got;
      }
      return scratch.subarray(0, read);
    };
    return new DictdIndex(table, readStretch, () => fs.closeSync(fd));
  }

  /** The buffers to transfer with `table`. */
  get buffers(): ArrayBuffer[] {
    const parts = this.table.kind === 'lines' ? [this.table.bytes, this.table.starts] : [this.table.stretchStarts, this.table.firstHeadwords, this.table.headwordStarts];
    return parts.map((part) => part.buffer as ArrayBuffer);
  }

  get size(): number {
    return this.table.headwords;
  }

  /** The entries under a headword, in index order; the word is folded first. */
  find(word: string): EntrySpan[] {
    const key = utf8.encode(foldHeadword(word));
    return this.table.kind === 'lines' ? findInLines(this.table.bytes, this.table.starts, key) : this.findInStretches(this.table, key);
  }

  close(): void {
    this.release();
  }

  private findInStretches(table: Extract<IndexTable, { kind: 'stretches' }>, key: Uint8Array): EntrySpan[] {
    const { stretchStarts, firstHeadwords, headwordStarts } = table;
    const stretches = stretchStarts.length - 1;
    // The first stretch whose first headword is not below the key; its entries may begin in the stretch before.
    let low = 0;
    let high = stretches;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareBytes(firstHeadwords, headwordStarts[middle]!, headwordStarts[middle + 1]!, key) < 0) low = middle + 1;
      else high = middle;
    }
    const found: EntrySpan[] = [];
    for (let stretch = Math.max(0, low - 1); stretch < stretches; stretch++) {
      const bytes = this.readStretch(stretchStarts[stretch]!, stretchStarts[stretch + 1]!);
      for (let start = 0; start < bytes.length; ) {
        let end = bytes.indexOf(NEWLINE, start);
        if (end < 0) end = bytes.length;
        if (isEntryLine(bytes, start, end)) {
          const order = compareWithKey(bytes, start, key);
          if (order > 0) return found;
          if (order === 0) found.push(spanOfLine(bytes, start));
        }
        start = end + 1;
      }
    }
    return found;
  }
}

/** The first headword of every `linesPerStretch` entry lines of a sorted file, and where those stretches start. */
function stretchesOf(bytes: Uint8Array, starts: Uint32Array, linesPerStretch: number, headwords: number): IndexTable {
  const count = Math.ceil(starts.length / linesPerStretch);
  const stretchStarts = new Uint32Array(count + 1);
  const headwordStarts = new Uint32Array(count + 1);
  const firsts: Uint8Array[] = [];
  let length = 0;
  for (let i = 0; i < count; i++) {
    const line = starts[i * linesPerStretch]!;
    const headword = bytes.subarray(line, bytes.indexOf(TAB, line));
    stretchStarts[i] = line;
    headwordStarts[i] = length;
    firsts.push(headword);
    length += headword.length;
  }
  stretchStarts[count] = bytes.length;
  headwordStarts[count] = length;
  const firstHeadwords = new Uint8Array(length);
  firsts.forEach((headword, i) => firstHeadwords.set(headword, headwordStarts[i]));
  return { kind: 'stretches', stretchStarts, firstHeadwords, headwordStarts, headwords };
}

function findInLines(bytes: Uint8Array, starts: Uint32Array, key: Uint8Array): EntrySpan[] {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareWithKey(bytes, starts[middle]!, key) < 0) low = middle + 1;
    else high = middle;
  }
  const found: EntrySpan[] = [];
  for (let i = low; i < starts.length && compareWithKey(bytes, starts[i]!, key) === 0; i++) found.push(spanOfLine(bytes, starts[i]!));
  return found;
}

/** Lines without both tabs carry no entry (a trailing blank line, a stray carriage return, dictfmt's header lines). */
function isEntryLine(bytes: Uint8Array, start: number, end: number): boolean {
  const firstTab = bytes.indexOf(TAB, start);
  const secondTab = firstTab < 0 ? -1 : bytes.indexOf(TAB, firstTab + 1);
  return firstTab > start && secondTab > firstTab && secondTab < end;
}

/** Orders two lines by their headwords' bytes (a headword before the longer ones it begins). */
function compareHeadwords(bytes: Uint8Array, a: number, b: number): number {
  for (let i = 0; ; i++) {
    const x = bytes[a + i]!;
    const y = bytes[b + i]!;
    if (x === TAB || y === TAB) return (x === TAB ? 0 : 1) - (y === TAB ? 0 : 1);
    if (x !== y) return x - y;
  }
}

/** Orders a line's headword against a folded query's bytes, as `compareHeadwords` orders lines. */
function compareWithKey(bytes: Uint8Array, line: number, key: Uint8Array): number {
  for (let i = 0; i < key.length; i++) {
    const x = bytes[line + i]!;
    if (x === TAB) return -1;
    if (x !== key[i]) return x - key[i]!;
  }
  return bytes[line + key.length] === TAB ? 0 : 1;
}

/** Orders the bytes `start` up to `end` of `bytes` against a key, in the same order. */
function compareBytes(bytes: Uint8Array, start: number, end: number, key: Uint8Array): number {
  for (let i = 0; i < key.length; i++) {
    if (start + i === end) return -1;
    if (bytes[start + i] !== key[i]) return bytes[start + i]! - key[i]!;
  }
  return end - start === key.length ? 0 : 1;
}

/** The offset and length written on the entry line that starts at `line` (trailing spaces and a carriage return aside). */
function spanOfLine(bytes: Uint8Array, line: number): EntrySpan {
  const firstTab = bytes.indexOf(TAB, line);
  const secondTab = bytes.indexOf(TAB, firstTab + 1);
  let end = bytes.indexOf(NEWLINE, secondTab);
  if (end < 0) end = bytes.length;
  while (end > secondTab + 1 && isTrailingSpace(bytes[end - 1]!)) end--;
  return { offset: decodeDictdNumberAt(bytes, firstTab + 1, secondTab), length: decodeDictdNumberAt(bytes, secondTab + 1, end) };
}

function isTrailingSpace(byte: number): boolean {
  return byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);
}
