/**
 * dictd writes offsets and lengths as numbers in base 64, most significant digit first, with the
 * digits of the Base64 alphabet (A = 0 … / = 63). It is positional notation, not Base64 of bytes.
 */
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const digitValue = new Int8Array(128).fill(-1);
for (let i = 0; i < DIGITS.length; i++) digitValue[DIGITS.charCodeAt(i)] = i;

export function decodeDictdNumber(text: string): number {
  if (text.length === 0) throw new Error('An empty number in a dictd index.');
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? digitValue[code]! : -1;
    if (digit < 0) throw new Error(`"${text[i]}" is not a digit of a dictd index number ("${text}").`);
    value = value * 64 + digit;
  }
  return value;
}

/** The same number read from the bytes of an index line, `start` up to `end`. */
export function decodeDictdNumberAt(bytes: Uint8Array, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const code = bytes[i]!;
    const digit = code < 128 ? digitValue[code]! : -1;
    // The text form names the bad digit.
    if (digit < 0) return decodeDictdNumber(new TextDecoder().decode(bytes.subarray(start, end)));
    value = value * 64 + digit;
  }
  if (start >= end) return decodeDictdNumber('');
  return value;
}

export function encodeDictdNumber(value: number): string {
  let text = '';
  do {
    text = DIGITS[value % 64] + text;
    value = Math.floor(value / 64);
  } while (value > 0);
  return text;
}
