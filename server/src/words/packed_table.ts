/**
 * Large word lists kept in a few typed arrays instead of a JavaScript object per word: they are
 * small in memory, are built on a worker thread and reach the main thread by transferring their
 * buffers, without copying.
 */

/** Strings in one array of UTF-16 code units: string i is `chars[starts[i]]` up to `chars[starts[i + 1]]`. */
export interface PackedStrings {
  chars: Uint16Array;
  starts: Uint32Array;
}

/**
 * Keys sorted by UTF-16 code unit (as `Array.prototype.sort` orders strings), each with a list of
 * numbers: the numbers of key i are `values[valueStarts[i]]` up to `values[valueStarts[i + 1]]`.
 */
export interface PackedTable {
  keys: PackedStrings;
  valueStarts: Uint32Array;
  values: Uint32Array;
}

export function packStrings(strings: readonly string[]): PackedStrings {
  const starts = new Uint32Array(strings.length + 1);
  let length = 0;
  strings.forEach((text, i) => {
    starts[i] = length;
    length += text.length;
  });
  starts[strings.length] = length;
  const chars = new Uint16Array(length);
  strings.forEach((text, i) => {
    const start = starts[i]!;
    for (let k = 0; k < text.length; k++) chars[start + k] = text.charCodeAt(k);
  });
  return { chars, starts };
}

export function stringCount(packed: PackedStrings): number {
  return packed.starts.length - 1;
}

export function stringAt(packed: PackedStrings, i: number): string {
  return String.fromCharCode(...packed.chars.subarray(packed.starts[i], packed.starts[i + 1]));
}

/** The entries in key order; the numbers of each key stay in the order given. */
export function packTable(entries: ReadonlyMap<string, readonly number[]>): PackedTable {
  const keys = [...entries.keys()].sort();
  const valueStarts = new Uint32Array(keys.length + 1);
  let count = 0;
  keys.forEach((key, i) => {
    valueStarts[i] = count;
    count += entries.get(key)!.length;
  });
  valueStarts[keys.length] = count;
  const values = new Uint32Array(count);
  keys.forEach((key, i) => values.set(entries.get(key)!, valueStarts[i]));
  return { keys: packStrings(keys), valueStarts, values };
}

/** The numbers under a key (a view, not a copy), empty when the table has no such key. */
export function valuesOf(table: PackedTable, key: string): Uint32Array {
  const i = indexOfKey(table.keys, key);
  return i < 0 ? table.values.subarray(0, 0) : table.values.subarray(table.valueStarts[i], table.valueStarts[i + 1]);
}

/** The buffers to transfer with a message that carries these tables. */
export function buffersOf(...parts: (PackedStrings | PackedTable)[]): ArrayBuffer[] {
  return parts.flatMap((part) =>
    'keys' in part ? [...buffersOf(part.keys), part.valueStarts.buffer, part.values.buffer] : [part.chars.buffer, part.starts.buffer],
  ) as ArrayBuffer[];
}

/** Binary search over sorted strings: the position of `key`, or -1. */
function indexOfKey(sorted: PackedStrings, key: string): number {
  let low = 0;
  let high = stringCount(sorted) - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const order = compareAt(sorted, middle, key);
    if (order === 0) return middle;
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** Negative when string i sorts before `key`, positive after, 0 when equal. */
function compareAt(packed: PackedStrings, i: number, key: string): number {
  const start = packed.starts[i]!;
  const length = packed.starts[i + 1]! - start;
  const shared = Math.min(length, key.length);
  for (let k = 0; k < shared; k++) {
    const difference = packed.chars[start + k]! - key.charCodeAt(k);
    if (difference !== 0) return difference;
  }
  return length - key.length;
}
