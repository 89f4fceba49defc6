/** Helpers shared by the box store benchmarks (files starting with "_" are not run by run_all). */
import * as fs from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Encoder, encodeFrame } from '../app/src/storage/codec';
import { crc32 } from '../app/src/storage/crc32';
import { asTextList } from '../app/src/storage/box_store';

export const MB = 1024 * 1024;

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `orlix-bench-${prefix}-`));
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function ms(t: number): string {
  return `${t.toFixed(1)} ms`;
}

/** Time of `fn` in ms (median of `runs`, after one warm-up). */
export async function timeIt(runs: number, fn: () => unknown | Promise<unknown>, setup?: () => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    setup?.();
    const t0 = performance.now();
    await fn();
    const t = performance.now() - t0;
    if (i > 0) times.push(t);
  }
  return median(times);
}

/** The plain one-table CRC-32, the usual 256-entry loop (a reference for the JavaScript CRC). */
const TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function tableCrc32(b: Uint8Array, start = 0, end = b.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// Deterministic pseudo-random text with some German and French letters, like imported books.
let seed = 12345;
function rnd(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const WORDS = ['der', 'die', 'und', 'Straße', 'über', 'mädchen', 'été', 'garçon', 'reading', 'language', 'Buch',
  'Seite', 'because', 'sentence', 'Hörbuch', 'voilà', 'naïve', 'schön', 'city', 'river', 'morning', 'light'];
function pageText(chars: number): string {
  const parts: string[] = [];
  let n = 0;
  while (n < chars) {
    const w = WORDS[Math.floor(rnd() * WORDS.length)];
    parts.push(w);
    n += w.length + 1;
    if (rnd() < 0.08) parts.push('.\n');
  }
  return parts.join(' ');
}

/** One library entry as the library stores it: a map of texts, integers, nothing and a list of texts. */
export function bookEntry(i: number, pages: number, charsPerPage: number): Map<string, unknown> {
  const pageTexts = Array.from({ length: pages }, () => pageText(charsPerPage));
  return new Map<string, unknown>([
    ['id', `book-${i}`],
    ['title', `Book number ${i}`],
    ['fileName', `book_${i}.pdf`],
    ['fileType', 'pdf'],
    ['pages', pages],
    ['importedAt', '2025-03-01T10:00:00.000'],
    ['pageTexts', asTextList(pageTexts)],
    ['text', ''],
    ['coverColor', 0xff336699],
    ['author', 'Some Author'],
    ['coverImageBase64', null],
  ]);
}

/**
 * Writes a "library" box file of about `targetBytes` to `path`; with `overwrite`, every book is
 * written twice so half of the frames are dead. Returns the live frames' extents.
 */
export function writeLibraryFile(
  path: string,
  targetBytes: number,
  overwrite = false,
): { size: number; live: { offset: number; length: number }[] } {
  const fd = fs.openSync(path, 'w');
  const enc = new Encoder();
  const pages = 100;
  const chars = 2500;
  const perBook = pages * chars * 1.03;
  const books = Math.max(1, Math.round(targetBytes / perBook / (overwrite ? 2 : 1)));
  let pos = 0;
  const live = new Map<string, { offset: number; length: number }>();
  for (let round = 0; round < (overwrite ? 2 : 1); round++) {
    for (let i = 0; i < books; i++) {
      enc.reset();
      const length = encodeFrame(enc, `book-${i}`, bookEntry(i, pages, chars), crc32);
      fs.writeSync(fd, enc.buf, 0, enc.pos, pos);
      live.set(`book-${i}`, { offset: pos, length });
      pos += length;
    }
  }
  fs.closeSync(fd);
  return { size: pos, live: [...live.values()].sort((a, b) => a.offset - b.offset) };
}

export function report(title: string, rows: [string, string][]): void {
  console.log(`\n## ${title}`);
  for (const [k, v] of rows) console.log(`  ${k.padEnd(44)} ${v}`);
}

/** The ratio against its budget: at most `budget` (a time), or at least (a rate). */
export function verdict(ratio: number, budget: number, bound: 'at most' | 'at least' = 'at most'): string {
  const pass = bound === 'at most' ? ratio <= budget : ratio >= budget;
  return `${ratio.toFixed(2)}x (budget ${bound === 'at most' ? '≤' : '≥'} ${budget}x: ${pass ? 'PASS' : 'FAIL'})`;
}
