import { describe, expect, it } from 'vitest';
import { decodeTextFile, decodeWindows1252 } from './text_decoding.ts';

const text = 'Größe – “Café” für 5 €…';
const utf16 = (littleEndian: boolean) => {
  const bytes = Buffer.from(text, 'utf16le');
  if (!littleEndian) bytes.swap16();
  return Buffer.concat([Buffer.from(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), bytes]);
};
/** UTF-32 bytes after the mark, one 32-bit value per entry, so values that are no code point can be written too. */
const utf32 = (littleEndian: boolean, values: readonly number[]) => {
  const bytes = Buffer.alloc(4 + values.length * 4);
  const write = (value: number, at: number) => (littleEndian ? bytes.writeUInt32LE(value, at) : bytes.writeUInt32BE(value, at));
  write(0xfeff, 0);
  values.forEach((value, i) => write(value, 4 + i * 4));
  return bytes;
};
const codePoints = (s: string) => [...s].map((char) => char.codePointAt(0)!);
// The same text as Windows-1252 bytes, written out so the table above is not used to make them.
const windows1252 = Buffer.from([
  0x47, 0x72, 0xf6, 0xdf, 0x65, 0x20, 0x96, 0x20, 0x93, 0x43, 0x61, 0x66, 0xe9, 0x94, 0x20, 0x66, 0xfc, 0x72, 0x20, 0x35, 0x20, 0x80, 0x85,
]);

describe('decoding a plain-text file', () => {
  it.each([
    ['UTF-8', Buffer.from(text, 'utf8')],
    ['UTF-8 with its byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')])],
    ['UTF-16LE with its mark', utf16(true)],
    ['UTF-16BE with its mark', utf16(false)],
    ['Windows-1252', windows1252],
    ['UTF-32LE with its mark', utf32(true, codePoints(text))],
    ['UTF-32BE with its mark', utf32(false, codePoints(text))],
  ])('reads %s', (_, bytes) => {
    expect(decodeTextFile(bytes)).toBe(text);
  });

  it.each([true, false])('reads UTF-32 (little-endian: %s) beyond the first plane, with U+FFFD for values that are no character', (littleEndian) => {
    const values = [...codePoints('Clef 𝄞 😀'), 0xd800, 0x41, 0x110000, 0xffffffff, 0x10ffff];
    const cutOff = Buffer.concat([utf32(littleEndian, values), Buffer.from([0x41, 0x00])]);
    expect(decodeTextFile(cutOff)).toBe('Clef 𝄞 😀\ufffdA\ufffd\ufffd\u{10ffff}\ufffd');
  });

  it('reads a long UTF-32 text whole', () => {
    const long = 'Ein Satz mit ä und 𝄞. '.repeat(20_000);
    expect(decodeTextFile(utf32(true, codePoints(long)))).toBe(long);
  });

  it('maps every byte of 0x80–0x9F as Windows-1252 does, keeping the five undefined ones', () => {
    const high = decodeWindows1252(Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i));
    expect(high).toBe('€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ');
  });

  it('takes bytes that are not valid UTF-8 as Windows-1252, not as broken UTF-8', () => {
    expect(decodeTextFile(Buffer.from([0x43, 0x61, 0x66, 0xe9]))).toBe('Café');
  });

  it('refuses a binary file that only calls itself text', () => {
    expect(() => decodeTextFile(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]))).toThrow(/not plain text/);
  });
});
