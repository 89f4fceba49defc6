import { describe, expect, it } from 'vitest';
import { DELETED, Encoder, encodeFrame, grownSize } from './codec';
import { crc32 } from './crc32';
import { asFloat, asTextList } from './values';
import { fromHex, hex } from './test_helpers';

function frame(key: string | number, value: unknown): string {
  const enc = new Encoder();
  encodeFrame(enc, key, value, crc32);
  return hex(enc.buf.subarray(0, enc.pos));
}

describe('frame bytes (documented examples)', () => {
  it.each([
    ['put "k" = true', 'k', true, '0d 00 00 00 01 01 6b 03 01 b8 fa 32 8a'],
    ['delete "k"', 'k', DELETED, '0b 00 00 00 01 01 6b 22 68 d2 5d'],
    ['put "id" = "abc"', 'id', 'abc', '14 00 00 00 01 02 69 64 04 03 00 00 00 61 62 63 47 bf de 4e'],
    ['put "n" = 17', 'n', 17, '14 00 00 00 01 01 6e 01 00 00 00 00 00 00 31 40 41 cc 52 ec'],
  ])('%s', (_name, key, value, bytes) => {
    expect(frame(key, value)).toBe(bytes);
  });

  it('17.0 as a float differs only in the type byte and the checksum', () => {
    const int = frame('n', 17).split(' ');
    const float = frame('n', asFloat(17)).split(' ');
    expect(float[7]).toBe('02');
    expect(float.slice(0, 7)).toEqual(int.slice(0, 7));
    expect(float.slice(8, 16)).toEqual(int.slice(8, 16));
    expect(float.slice(16)).not.toEqual(int.slice(16));
  });

  it('a list of texts is type 9, with a null it is type 10', () => {
    expect(frame('l', asTextList(['a']))).toMatch(/^.{21}09 01 00 00 00 01 00 00 00 61/);
    expect(frame('l', asTextList(['a', null]))).toMatch(/^.{21}0a 02 00 00 00 04 01 00 00 00 61 00/);
    expect(frame('l', ['a'])).toMatch(/^.{21}0a 01 00 00 00 04 01 00 00 00 61/);
  });

  it('crc32 is CRC-32/ISO-HDLC', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    const long = new Uint8Array(1000).map((_, i) => (i * 31) & 0xff);
    // one-table reference
    let c = 0xffffffff;
    for (const b of long) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    expect(crc32(long)).toBe((c ^ 0xffffffff) >>> 0);
    expect(crc32(long, 3, 997)).toBe(crc32(long.slice(3, 997)));
  });
});

describe('buffer growth', () => {
  it('starts at 4,096 bytes and grows to the smallest power of two not below 2 x needed - 1', () => {
    expect(grownSize(4097)).toBe(16384);
    expect(grownSize(4096)).toBe(8192);
    expect(grownSize(5000)).toBe(16384);
    expect(grownSize(8192)).toBe(16384);
    const enc = new Encoder();
    expect(enc.buf.length).toBe(4096);
    enc.ensure(5000);
    expect(enc.buf.length).toBe(16384);
  });

  it('encodes texts longer than the buffer, multi-byte included', () => {
    const text = 'ä€😀x'.repeat(3000);
    const enc = new Encoder();
    encodeFrame(enc, 't', text, crc32);
    const bytes = enc.buf.subarray(0, enc.pos);
    const n = new DataView(bytes.buffer).getUint32(8, true);
    expect(new TextDecoder().decode(bytes.subarray(12, 12 + n))).toBe(text);
  });
});

it('fromHex/hex round trip', () => {
  expect(hex(fromHex('0d 00 ff'))).toBe('0d 00 ff');
});

describe('native CRC-32', () => {
  it('zlib.crc32, which every Node the project runs on has, gives the same checksums as the JavaScript one', async () => {
    const zlib = (await import('node:zlib')) as { crc32?: (d: Uint8Array) => number };
    expect(zlib.crc32).toBeTypeOf('function');
    const { crc32: viaNative, crc32Js, setNativeCrc32 } = await import('./crc32');
    setNativeCrc32(zlib.crc32!);
    try {
      const data = new Uint8Array(5000).map((_, i) => (i * 131 + 7) & 0xff);
      for (const [s, e] of [[0, 5000], [1, 4999], [100, 400], [3, 10]]) {
        expect(viaNative(data, s, e)).toBe(crc32Js(data, s, e));
      }
    } finally {
      setNativeCrc32(null);
    }
  });
});
