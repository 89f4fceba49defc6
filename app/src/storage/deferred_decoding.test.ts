import { isUtf8 } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxFormatError, asTextList } from './box_store';
import { crc32 } from './crc32';
import { DEFERRED_FRAME_BYTES } from './frames';
import { MemoryFileSystem } from './memory_file_system';
import { setNativeUtf8Check, type Utf8Check } from './utf8_check';
import { DIR, fromHex, openStore } from './test_helpers';

const DATA = `${DIR}/b.box`;
const MARK = '@@@';

/** A book-shaped value, long enough to be deferred, with MARK at the start of its second page. */
function book(): Map<string, unknown> {
  return new Map<string, unknown>([
    ['title', 'Straße'],
    ['pages', 3],
    ['pageTexts', asTextList(['Grüße aus Köln. '.repeat(200), MARK + ' été '.repeat(300), 'last page'])],
    ['cover', new Uint8Array([1, 2, 3])],
  ]);
}

async function fileWith(value: unknown): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  const store = await openStore(fs);
  await (await store.openBox('b')).put('book', value);
  await store.close();
  return fs;
}

/** The file with MARK's three bytes replaced and the (single) frame's checksum made right again. */
function withMarkReplaced(fs: MemoryFileSystem, replacement: string): { bytes: Uint8Array; at: number } {
  const bytes = fs.fileBytes(DATA)!;
  const at = Buffer.from(bytes).indexOf(MARK);
  bytes.set(fromHex(replacement), at);
  const view = new DataView(bytes.buffer);
  expect(view.getUint32(0, true)).toBe(bytes.length);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return { bytes, at };
}

describe.each<[string, Utf8Check | null]>([
  ['with a native UTF-8 check (Node)', isUtf8],
  ['without one (the browser)', null],
])('opening a box %s', (_name, check) => {
  beforeEach(() => setNativeUtf8Check(check));
  afterEach(() => {
    setNativeUtf8Check(null);
    vi.restoreAllMocks();
  });

  it('reads a long frame back as written, the same object on every get, also after a compaction', async () => {
    const written = book();
    const fs = await fileWith(written);
    const store = await openStore(fs);
    const box = await store.openBox('b');
    // Dead frames and a compaction while the book has not been read yet.
    for (let i = 0; i < 70; i++) await box.put('counter', i);
    await box.compact();
    expect(box.deadFrameCount).toBe(0);
    const read = box.get('book');
    expect(read).toEqual(written);
    expect(box.get('book')).toBe(read);
    expect(box.values()).toEqual([written, 69]);
    await store.close();
    const again = await (await openStore(fs)).openBox('b');
    expect(again.get('book')).toEqual(written);
  });

  it.each([
    ['an encoded surrogate', 'ed a0 80'],
    ['an overlong encoding', 'c0 af 41'],
    ['a sequence cut short', 'e2 82 41'],
    ['a byte that never starts a character', 'ff 41 41'],
  ])('finds %s in a long frame at opening, naming its text, and leaves the file as it is', async (_case, replacement) => {
    const fs = await fileWith(book());
    const { bytes, at } = withMarkReplaced(fs, replacement);
    fs.setFile(DATA, bytes);
    const error = await (await openStore(fs)).openBox('b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as Error).message).toBe(`Malformed UTF-8 at byte offset ${at} (frame at offset 0).`);
    expect(fs.fileBytes(DATA)).toEqual(bytes);
  });

  it('finds an invalid type byte deep inside a long frame at opening', async () => {
    const fs = await fileWith(new Map<string, unknown>([['pages', ['x'.repeat(DEFERRED_FRAME_BYTES), MARK]]]));
    // In a list of anything, MARK is a text: its type byte 04 comes 5 bytes before it.
    const bytes = fs.fileBytes(DATA)!;
    const typeAt = Buffer.from(bytes).indexOf(MARK) - 5;
    expect(bytes[typeAt]).toBe(4);
    bytes[typeAt] = 0x13;
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    fs.setFile(DATA, bytes);
    await expect((await openStore(fs)).openBox('b')).rejects.toThrow(`Invalid value type byte 0x13 at byte offset ${typeAt}`);
  });

  it(check ? 'decodes the texts of a long frame only when it is first read' : 'decodes every frame at opening', async () => {
    const fs = await fileWith(book());
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    const box = await (await openStore(fs)).openBox('b');
    const atOpening = decode.mock.calls.length;
    expect(atOpening).toBe(check ? 0 : 3);
    box.get('book');
    box.get('book');
    expect(decode.mock.calls.length).toBe(3);
  });
});

describe('a text that starts with U+FEFF', () => {
  it.each([
    ['a short text', 'k', '\ufeffhi'],
    ['a long text', 'k', '\ufeff' + 'long text '.repeat(500)],
    ['a key', '\ufeffk', 1],
  ])('keeps it as %s', async (_case, key, value) => {
    setNativeUtf8Check(isUtf8);
    try {
      const fs = await fileWith(null);
      const store = await openStore(fs);
      await (await store.openBox('b')).put(key, value);
      await store.close();
      const again = await (await openStore(fs)).openBox('b');
      expect(again.keys()).toContain(key);
      expect(again.get(key)).toBe(value);
    } finally {
      setNativeUtf8Check(null);
    }
  });
});
