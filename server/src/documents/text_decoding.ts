import { apiErrors } from '../errors.ts';

/**
 * Windows-1252 differs from ISO-8859-1 only in 0x80–0x9F. Node's TextDecoder('windows-1252') gives
 * the ISO-8859-1 controls there, so the table is ours. The five bytes that Windows-1252 leaves
 * undefined keep their control characters, as browsers do.
 */
const WINDOWS_1252_HIGH_CONTROLS = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  // UTF-16 bytes, not a string per byte: a 30 MB file must fit a reading thread's heap.
  const utf16 = new Uint8Array(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    const unit = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH_CONTROLS[byte - 0x80]! : byte;
    utf16[2 * i] = unit & 0xff;
    utf16[2 * i + 1] = unit >> 8;
  }
  return utf16le.decode(utf16);
}

const startsWith = (bytes: Uint8Array, ...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);

const REPLACEMENT_CHARACTER = 0xfffd;
const utf16le = new TextDecoder('utf-16le');

/**
 * UTF-32 (without its byte-order mark), which TextDecoder does not know. A value that is no Unicode
 * scalar (a surrogate or above U+10FFFF) and a cut-off last unit become U+FFFD.
 */
export function decodeUtf32(bytes: Uint8Array, littleEndian: boolean): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const whole = bytes.length - (bytes.length % 4);
  const utf16 = new Uint8Array(whole + 2);
  const out = new DataView(utf16.buffer);
  let length = 0;
  const unit = (u: number) => {
    out.setUint16(length, u, true);
    length += 2;
  };
  for (let offset = 0; offset < whole; offset += 4) {
    let codePoint = view.getUint32(offset, littleEndian);
    if (codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) codePoint = REPLACEMENT_CHARACTER;
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      unit(0xd800 + (codePoint >> 10));
      unit(0xdc00 + (codePoint & 0x3ff));
    } else {
      unit(codePoint);
    }
  }
  if (whole < bytes.length) unit(REPLACEMENT_CHARACTER);
  return utf16le.decode(utf16.subarray(0, length));
}

/**
 * A plain-text file as text: UTF-8 (with or without its byte-order mark), UTF-16 and UTF-32 with a
 * byte-order mark, anything else as Windows-1252. Bytes that are no text at all (NUL in an 8-bit file) are refused.
 */
export function decodeTextFile(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) return new TextDecoder('utf-8').decode(bytes.subarray(3));
  // The UTF-32LE mark begins with the UTF-16LE one, so it is looked for first.
  if (startsWith(bytes, 0xff, 0xfe, 0x00, 0x00)) return decodeUtf32(bytes.subarray(4), true);
  if (startsWith(bytes, 0x00, 0x00, 0xfe, 0xff)) return decodeUtf32(bytes.subarray(4), false);
  if (startsWith(bytes, 0xff, 0xfe)) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (startsWith(bytes, 0xfe, 0xff)) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  if (bytes.includes(0)) throw apiErrors.notPlainText();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}
