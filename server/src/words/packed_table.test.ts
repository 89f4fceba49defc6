import { MessageChannel } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { buffersOf, packStrings, packTable, stringAt, stringCount, valuesOf, type PackedTable } from './packed_table.ts';

/** Words that sort in awkward places: shared prefixes, accents, ß, CJK, letters beyond the BMP (two code units). */
function awkwardWords(count: number): string[] {
  const pieces = ['a', 'ab', 'z', 'ä', 'ß', 'é', 'Z', '语', '𝔄', '😀', 'ﬀ', '-'];
  const words = new Set<string>();
  for (let n = 1; words.size < count; n++) {
    let word = '';
    for (let k = n; k > 0; k = Math.floor(k / pieces.length)) word += pieces[k % pieces.length];
    words.add(word);
  }
  return [...words];
}

describe('a packed table', () => {
  const words = awkwardWords(3_000);
  // Insertion order is deliberately not sorted; values: the word's position, and for every third word a second number.
  const entries = new Map(words.map((word, i) => [word, i % 3 === 0 ? [i, 7] : [i]]));
  const table = packTable(entries);

  it('finds every key with its numbers in the order given', () => {
    for (const [word, values] of entries) expect([...valuesOf(table, word)], word).toEqual(values);
  });

  it('holds its keys in the order sort() gives', () => {
    const keys = Array.from({ length: stringCount(table.keys) }, (_, i) => stringAt(table.keys, i));
    expect(keys).toEqual([...words].sort());
  });

  it.each([
    ['a key cut short', 'a'.repeat(40)],
    ['a key with a letter more', `${words[10]}x`],
    ['an empty word', ''],
    ['a word before the first key', '\u0000'],
    ['a word after the last key', '\uffff'],
    ['half of a two-unit letter', '\ud835'],
  ])('finds nothing for %s', (_, word) => {
    if (entries.has(word)) throw new Error(`the fixture holds ${word}`);
    expect(valuesOf(table, word)).toHaveLength(0);
  });

  it('answers from an empty table', () => {
    expect(valuesOf(packTable(new Map()), 'a')).toHaveLength(0);
    expect(stringCount(packStrings([]))).toBe(0);
  });

  it('reaches another thread by moving its buffers, not by copying them', async () => {
    const channel = new MessageChannel();
    const received = new Promise<PackedTable>((resolve) => channel.port2.once('message', resolve));
    const source = packTable(entries);
    channel.port1.postMessage(source, buffersOf(source));
    const moved = await received;
    channel.port1.close();
    // Transferred buffers are detached where they were sent from.
    expect(source.keys.chars.byteLength).toBe(0);
    expect(source.values.byteLength).toBe(0);
    expect([...valuesOf(moved, words[42]!)]).toEqual(entries.get(words[42]!));
  });
});
