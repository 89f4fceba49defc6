import { describe, expect, it } from 'vitest';
import {
  BoxFormatError,
  BoxLockedError,
  BoxStore,
  LocalDateTime,
  asBoolList,
  asFloat,
  asFloatList,
  asIntList,
  asReferences,
  asTextList,
} from './box_store';
import { Encoder } from './codec';
import { crc32 } from './crc32';
import { MemoryFileSystem } from './memory_file_system';
import { DIR, fromHex, hex, openStore } from './test_helpers';

const DATA = `${DIR}/b.box`;

async function reopen(fs: MemoryFileSystem, logs: string[] = []) {
  fs.crash();
  const store = await openStore(fs, logs);
  return store.openBox('b');
}

describe('bytes on disk', () => {
  it('put then delete of "k" appends the documented bytes; reopening gives no "k" and one dead frame', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('k', true);
    expect(hex(fs.fileBytes(DATA)!)).toBe('0d 00 00 00 01 01 6b 03 01 b8 fa 32 8a');
    await box.delete('k');
    expect(hex(fs.fileBytes(DATA)!.subarray(13))).toBe('0b 00 00 00 01 01 6b 22 68 d2 5d');
    const again = await reopen(fs);
    expect(again.containsKey('k')).toBe(false);
    expect(again.deadFrameCount).toBe(1);
  });

  it('deleting an absent key writes nothing; a put of the same value writes again', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.delete('nothing');
    expect(fs.fileBytes(DATA)!.length).toBe(0);
    await box.put('n', 17);
    await box.put('n', 17);
    expect(fs.fileBytes(DATA)!.length).toBe(40);
  });

  it('a 0-byte data file opens empty; a missing one is created empty', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs(DIR);
    fs.setFile(DATA, new Uint8Array(0));
    expect((await (await openStore(fs)).openBox('b')).length).toBe(0);
    const fresh = new MemoryFileSystem();
    expect((await (await openStore(fresh)).openBox('b')).length).toBe(0);
    expect(fresh.fileBytes(DATA)).toEqual(new Uint8Array(0));
  });

  it('putAll writes one batch in one write, in the map order', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    const writesBefore = fs.journal.filter((l) => l.startsWith('write')).length;
    await box.putAll(new Map<string, unknown>([['z', 1], ['a', 'x'], ['m', null]]));
    expect(fs.journal.filter((l) => l.startsWith('write')).length - writesBefore).toBe(1);
    const bytes = fs.fileBytes(DATA)!;
    expect(hex(bytes.subarray(0, 7))).toBe('14 00 00 00 01 01 7a');
    const again = await reopen(fs);
    expect(again.keys()).toEqual(['a', 'm', 'z']);
    expect(again.get('m')).toBe(null);
    expect(again.containsKey('m')).toBe(true);
  });
});

const utcDate = new Date(Date.UTC(2024, 1, 29, 12, 30, 15, 250));

describe('every value type round-trips', () => {
  const table: [string, unknown, number, unknown?][] = [
    ['null', null, 0],
    ['undefined reads as null', undefined, 0, null],
    ['integer', 17, 1],
    ['negative integer', -123456789, 1],
    ['float', 3.25, 2],
    ['integral float via asFloat', asFloat(17), 2, 17],
    ['true', true, 3],
    ['false', false, 3],
    ['text', 'Grüße, 世界 😀', 4],
    ['empty text', '', 4],
    ['byte array', new Uint8Array([0, 1, 254, 255]), 5],
    ['list of integers', asIntList([1, -2, 3]), 6],
    ['list of floats', asFloatList([1.5, 2, -0.25]), 7],
    ['list of booleans', asBoolList([true, false, true]), 8],
    ['list of texts', asTextList(['a', 'bé', '']), 9],
    ['list of texts with a null', asTextList(['a', null]), 10],
    ['list of anything', [1, 'two', 3.5, null, true, ['x']], 10],
    ['map', new Map<unknown, unknown>([['title', 'T'], ['pages', 3], [7, asTextList(['p1'])]]), 11],
    ['plain object as map', { b: 1, a: 'x' }, 11, new Map<unknown, unknown>([['b', 1], ['a', 'x']])],
    ['references', asReferences('library', ['id1', 42]), 12],
    ['local date-time', new LocalDateTime(1_700_000_000_123), 16],
    ['large integer', 123456789012345678901234567890n, 17],
    ['negative large integer', -5n, 17],
    ['date-time', utcDate, 18],
  ];

  it.each(table)('%s', async (_name, value, type, expected = value) => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('v', value);
    expect(fs.fileBytes(DATA)![7]).toBe(type);
    const again = await reopen(fs);
    expect(again.get('v')).toEqual(expected);
    // what was read writes back with the same bytes
    const before = fs.fileBytes(DATA)!;
    await again.put('v', again.get('v'));
    const after = fs.fileBytes(DATA)!.subarray(before.length);
    if (!(value instanceof Map) && !(typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype) && type !== 2) {
      expect(hex(after)).toBe(hex(before));
    }
  });

  it('reads a map as a Map in stored order and lists from types 6-9 as arrays', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('m', new Map<unknown, unknown>([['z', 1], ['a', asTextList(['x'])]]));
    const m = (await reopen(fs)).get('m') as Map<unknown, unknown>;
    expect(m).toBeInstanceOf(Map);
    expect([...m.keys()]).toEqual(['z', 'a']);
    expect(Array.isArray(m.get('a'))).toBe(true);
  });

  it('a date read as local time (flag 0) writes back with flag 0', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs(DIR);
    const enc = new Encoder();
    const start = enc.pos;
    enc.pos += 4;
    enc.key('d');
    enc.u8(18);
    enc.f64(1000);
    enc.u8(0);
    enc.setU32(start, enc.pos - start + 4);
    enc.u32(crc32(enc.buf, start, enc.pos));
    fs.setFile(DATA, enc.buf.slice(0, enc.pos));
    const box = await (await openStore(fs)).openBox('b');
    expect(box.get('d')).toEqual(new Date(1000));
    await box.put('d2', box.get('d'));
    expect(fs.fileBytes(DATA)!.at(-5)).toBe(0);
  });

  it('integer keys are read and listed first, ascending', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.putAll(new Map<string | number, unknown>([['b', 'B'], [10, 'ten'], [2, 'two'], ['a', 'A']]));
    expect(box.values()).toEqual(['two', 'ten', 'A', 'B']);
    const again = await reopen(fs);
    expect(again.keys()).toEqual([2, 10, 'a', 'b']);
    expect(again.get(10)).toBe('ten');
  });

  it('a value of a kind without a type byte fails the write before anything changes', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('a', 1);
    const bytes = fs.fileBytes(DATA)!;
    class Thing {}
    for (const bad of [() => 1, Symbol('s'), new Thing(), new Date(NaN), new Map([['k', () => 1]])]) {
      await expect(box.put('a', bad)).rejects.toThrow(TypeError);
      await expect(box.putAll(new Map<string, unknown>([['b', 2], ['c', bad]]))).rejects.toThrow(TypeError);
    }
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(/255 bytes/);
    expect(box.get('a')).toBe(1);
    expect(box.containsKey('b')).toBe(false);
    expect(fs.fileBytes(DATA)).toEqual(bytes);
    await box.put('b', 2);
    expect((await reopen(fs)).values()).toEqual([1, 2]);
  });
});

describe('text that UTF-8 cannot carry', () => {
  // Written as U+FFFD, these would read back as other text: two keys would become one.
  const cases: [string, string, unknown][] = [
    ['a key', 'a\ud800', 1],
    ['a key ending in a high surrogate', 'k\udbff', 1],
    ['a text', 'v', 'x\udc00y'],
    ['a long text', 'v', 'é'.repeat(100) + '\ud800'],
    ['a list of texts', 'v', asTextList(['ok', 'z\ud801'])],
    ['a list of anything', 'v', [1, ['\udfff']]],
    ['a map key', 'v', new Map([['\ud800', 1]])],
    ['a map value', 'v', new Map([['k', 'reversed \udc00\ud800']])],
    ['a plain object', 'v', { title: '\ud83d' }],
  ];

  it.each(cases)('%s is refused, naming the key, with memory and file unchanged', async (_name, key, value) => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('v', 'before');
    const bytes = fs.fileBytes(DATA)!;
    const named = JSON.stringify(key).slice(1, -1).replace(/\\/g, '\\\\');
    await expect(box.put(key, value)).rejects.toThrow(new RegExp(`key "${named}".*lone surrogate`));
    await expect(box.putAll(new Map([['w', 1], [key, value]]))).rejects.toThrow(/lone surrogate/);
    expect(box.get('v')).toBe('before');
    expect(box.containsKey('w')).toBe(false);
    expect(fs.fileBytes(DATA)).toEqual(bytes);
  });

  it('paired surrogates are stored as they are', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('😀', asTextList(['a😀b', '\ud83d\ude00']));
    expect((await reopen(fs)).get('😀')).toEqual(['a😀b', '😀']);
  });
});

describe('memory first', () => {
  it('a get right after an unawaited put sees the new value', async () => {
    const box = await (await openStore(new MemoryFileSystem())).openBox('b');
    const write = box.put('k', 'new');
    expect(box.get('k')).toBe('new');
    void box.delete('k');
    expect(box.containsKey('k')).toBe(false);
    await write;
  });

  it('values are in key order: "B" before "a"', async () => {
    const box = await (await openStore(new MemoryFileSystem())).openBox('b');
    await box.put('a', 'lower');
    await box.put('B', 'upper');
    await box.put('é', 'accent');
    expect(box.values()).toEqual(['upper', 'lower', 'accent']);
  });

  it('a put on a file system that writes before returning settles on the next microtask', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    let settled = false;
    void box.put('k', 1).then(() => {
      settled = true;
    });
    await null;
    expect(settled).toBe(true);
    expect(fs.fileBytes(DATA)!.length).toBe(box.fileLength);
  });

  it('batches land in the order they were made', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await Promise.all(Array.from({ length: 50 }, (_, i) => box.put('k', i)));
    expect((await reopen(fs)).get('k')).toBe(49);
  });
});

describe('store', () => {
  it('lower-cases names, shares overlapping openings, and looks boxes up without waiting', async () => {
    const fs = new MemoryFileSystem();
    const store = await openStore(fs);
    expect(() => store.box('library')).toThrow(/not open/);
    const [a, b] = await Promise.all([store.openBox('Library'), store.openBox('library')]);
    expect(a).toBe(b);
    expect(store.box('LIBRARY')).toBe(a);
    expect(await store.openBox('library')).toBe(a);
    expect(fs.journal.filter((l) => l === `lock ${DIR}/library.lock`).length).toBe(1);
  });

  it('ignores one trailing "/" and creates the directory', async () => {
    const fs = new MemoryFileSystem();
    const store = new BoxStore(fs);
    await store.init('/a/b/');
    await store.openBox('x');
    expect(fs.listFiles()).toContain('/a/b/x.box');
  });

  it('a closed box refuses operations and frees its lock', async () => {
    const fs = new MemoryFileSystem();
    const store = await openStore(fs);
    const box = await store.openBox('b');
    await box.put('a', 1);
    await box.close();
    expect(() => box.get('a')).toThrow(/closed/);
    expect(() => store.box('b')).toThrow();
    expect(fs.listFiles()).not.toContain(`${DIR}/b.lock`);
    expect((await (await openStore(fs)).openBox('b')).get('a')).toBe(1);
  });
});

describe('invalid content', () => {
  function frameWithType(type: number): Uint8Array {
    // key "k", a value type byte, checksum right
    const body = fromHex(`00 00 00 00 01 01 6b ${type.toString(16).padStart(2, '0')}`);
    const bytes = new Uint8Array(body.length + 4);
    bytes.set(body);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    view.setUint32(body.length, crc32(bytes, 0, body.length), true);
    return bytes;
  }

  it('an invalid type byte with a valid checksum fails with BoxFormatError and leaves the file as it is', async () => {
    const fs = new MemoryFileSystem();
    const box = await (await openStore(fs)).openBox('b');
    await box.put('a', 1);
    const good = fs.fileBytes(DATA)!;
    fs.crash();
    const file = new Uint8Array([...good, ...frameWithType(0x13), ...good]);
    fs.setFile(DATA, file);
    const store = await openStore(fs);
    const error = await store.openBox('b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxFormatError);
    expect(String((error as Error).message)).toMatch(/type byte 0x13 at byte offset 27/);
    expect(fs.fileBytes(DATA)).toEqual(file);
    expect(fs.listFiles().some((f) => f.includes('damaged'))).toBe(false);
    // the lock was released: the next attempt fails the same way, not as locked
    await expect(store.openBox('b')).rejects.toBeInstanceOf(BoxFormatError);
    expect(fs.fileBytes(DATA)).toEqual(file);
  });

  it.each([
    ['key type', fromHex('02 6b 00')],
    ['overrunning text length', fromHex('01 01 6b 04 ff 00 00 00 61')],
    ['malformed UTF-8', fromHex('01 01 6b 04 02 00 00 00 c3 28')],
    ['empty frame', fromHex('')],
  ])('%s with a valid checksum fails to open', async (_n, content) => {
    const bytes = new Uint8Array(content.length + 8);
    bytes.set(content, 4);
    new DataView(bytes.buffer).setUint32(0, bytes.length, true);
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    const fs = new MemoryFileSystem();
    await fs.mkdirs(DIR);
    fs.setFile(DATA, bytes);
    await expect((await openStore(fs)).openBox('b')).rejects.toBeInstanceOf(BoxFormatError);
    expect(fs.fileBytes(DATA)).toEqual(bytes);
  });
});

describe('locking', () => {
  it('a second opener of the same box is refused', async () => {
    const fs = new MemoryFileSystem();
    await (await openStore(fs)).openBox('b');
    await expect((await openStore(fs)).openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
  });

  it('takes the lock before file selection touches anything', async () => {
    const fs = new MemoryFileSystem();
    const first = await (await openStore(fs)).openBox('b');
    await first.put('a', 1);
    // the first tab is compacting: its compaction file exists
    fs.setFile(`${DIR}/b.boxc`, new Uint8Array([1, 2, 3]));
    fs.journal.length = 0;
    await expect((await openStore(fs)).openBox('b')).rejects.toBeInstanceOf(BoxLockedError);
    expect(fs.fileBytes(`${DIR}/b.boxc`)).toEqual(new Uint8Array([1, 2, 3]));
    const boxOps = fs.journal.filter((l) => l.includes('/b.'));
    expect(boxOps).toEqual([`lock ${DIR}/b.lock`]);
  });

  it('an opening that fails releases its lock and handles', async () => {
    const fs = new MemoryFileSystem();
    await (await (await openStore(fs)).openBox('b')).put('a', 1);
    fs.crash();
    let fail = true;
    fs.hook = (op) => {
      if (op === 'read' && fail) throw new Error('read failed');
    };
    const store = await openStore(fs);
    await expect(store.openBox('b')).rejects.toThrow('read failed');
    fail = false;
    expect((await store.openBox('b')).get('a')).toBe(1);
  });
});

describe('values in memory before the write lands', () => {
  it.each([
    ['a float wrapper', asFloat(17), 17],
    ['a float inside a map', new Map([['percentage', asFloat(0)]]), new Map([['percentage', 0]])],
    ['a float inside a list', [asFloat(1.5), 'x'], [1.5, 'x']],
    ['a plain object', { a: 1, b: { c: asFloat(2) } }, new Map<string, unknown>([['a', 1], ['b', new Map([['c', 2]])]])],
  ])('%s reads as a reopen would give it', async (_, value, expected) => {
    const fs = new MemoryFileSystem();
    const store = new BoxStore(fs);
    await store.init('/m');
    const box = await store.openBox('m');
    const pending = box.put('k', value);
    expect(box.get('k')).toEqual(expected);
    await pending;
    await box.close();
    const again = new BoxStore(fs);
    await again.init('/m');
    expect((await again.openBox('m')).get('k')).toEqual(expected);
  });
});
