import { describe, expect, it } from 'vitest';
import { Encoder, encodeFrame } from './codec';
import { crc32 } from './crc32';
import { checkedFrameEnd, parseFrames, type ParseResult } from './frames';

function frames(...entries: [string, unknown][]): Uint8Array {
  const enc = new Encoder();
  for (const [key, value] of entries) encodeFrame(enc, key, value, crc32);
  return enc.buf.slice(0, enc.pos);
}

const three = frames(['a', 1], ['b', 'x'.repeat(5000)], ['c', true]);
const secondStart = frames(['a', 1]).length;
const thirdStart = frames(['a', 1], ['b', 'x'.repeat(5000)]).length;

function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at]! ^= 0xff;
  return copy;
}

function parsed(bytes: Uint8Array, checkedEnd?: number): { keys: string[]; result: ParseResult } {
  const keys: string[] = [];
  const result = parseFrames(bytes, (f) => keys.push(String(f.key)), checkedEnd);
  return { keys, result };
}

describe('checked frame ends', () => {
  const cut = three.length - 3;
  it.each([
    ['whole frames', three, three.length, ['a', 'b', 'c'], three.length, []],
    ['a tail cut short', three.subarray(0, cut), thirdStart, ['a', 'b'], thirdStart, [[thirdStart, cut]]],
    ['a wrong checksum in the middle', flipped(three, thirdStart - 1), secondStart, ['a', 'c'], three.length, [[secondStart, thirdStart]]],
    ['a changed byte inside a long value', flipped(three, secondStart + 100), secondStart, ['a', 'c'], three.length, [[secondStart, thirdStart]]],
    ['an impossible length', flipped(three, 3), 0, ['b', 'c'], three.length, [[0, secondStart]]],
    ['nothing', new Uint8Array(0), 0, [], 0, []],
  ])('%s: the checked end is where the first damage is, and a parse trusting it finds the same', (_, bytes, checked, keys, end, damaged) => {
    const checkedEnd = checkedFrameEnd(bytes);
    expect(checkedEnd).toBe(checked);
    const alone = parsed(bytes);
    expect(alone.keys).toEqual(keys);
    expect(alone.result).toEqual({ end, damaged: damaged.map(([start, stop]) => ({ start, end: stop })) });
    expect(parsed(bytes, checkedEnd)).toEqual(alone);
  });

  it('frames after the checked end still have their checksums checked', () => {
    const damaged = flipped(three, thirdStart - 1);
    expect(parsed(damaged, secondStart)).toEqual({
      keys: ['a', 'c'],
      result: { end: three.length, damaged: [{ start: secondStart, end: thirdStart }] },
    });
  });
});
