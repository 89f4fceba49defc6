import { decodeDictdNumberAt } from './dictd_number.ts';

/** Offsets are kept as 32-bit numbers. */
const MAX_DATA_BYTES = 0xffff_ffff;
const TAB = 0x09;
const NEWLINE = 0x0a;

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

/** A .index file as it is, with where each entry's line starts, in headword order. */
export interface IndexLines {
  bytes: Uint8Array;
  /** The start of every entry line, ordered by the headword's bytes; the lines of one headword in file order. */
  starts: Uint32Array;
  /** How many different headwords there are. */
  headwords: number;
}

const utf8 = new TextEncoder();

/**
 * A .index file: one line per entry, "headword TAB offset TAB length". It is searched in place, by
 * binary search over its lines, as dictd does: the file's bytes and one 32-bit start per line are
 * all it keeps (a third of a table of its headwords). dictfmt writes the lines sorted by their
 * bytes; a file sorted otherwise (a locale's order) has its line starts sorted here once. Reading
 * a large index takes a while, so the server reads it on a thread (`readDictdIndex`).
 */
export class DictdIndex {
  private constructor(readonly lines: IndexLines) {}

  /** Checks every line's numbers, so that a broken index fails when it is opened. */
  static parse(bytes: Uint8Array): DictdIndex {
    const starts: number[] = [];
    let inOrder = true;
    for (let start = 0; start < bytes.length; ) {
      let end = bytes.indexOf(NEWLINE, start);
      if (end < 0) end = bytes.length;
      const firstTab = bytes.indexOf(TAB, start);
      const secondTab = firstTab < 0 ? -1 : bytes.indexOf(TAB, firstTab + 1);
      // Lines without both tabs carry no entry (a trailing blank line, a stray carriage return).
      if (firstTab > start && secondTab > firstTab && secondTab < end) {
        const { offset, length } = spanOfLine(bytes, start);
        if (offset + length > MAX_DATA_BYTES) {
          throw new Error(`The entry "${new TextDecoder().decode(bytes.subarray(start, firstTab))}" lies beyond the 4 GiB a dictionary can hold here.`);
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
    return new DictdIndex({ bytes, starts: sorted, headwords });
  }

  static fromLines(lines: IndexLines): DictdIndex {
    return new DictdIndex(lines);
  }

  /** The buffers to transfer with `lines`. */
  get buffers(): ArrayBuffer[] {
    return [this.lines.bytes.buffer as ArrayBuffer, this.lines.starts.buffer as ArrayBuffer];
  }

  get size(): number {
    return this.lines.headwords;
  }

  /** The entries under a headword, in index order; the word is folded first. */
  find(word: string): EntrySpan[] {
    const { bytes, starts } = this.lines;
    const key = utf8.encode(foldHeadword(word));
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
