import { describe, expect, it } from 'vitest';
import { loneSurrogateAt, parseJsonWellFormed, toWellFormed } from './well_formed_text';

describe('well-formed text', () => {
  it.each([
    ['', -1, ''],
    ['plain', -1, 'plain'],
    ['a😀b', -1, 'a😀b'],
    ['a\ud800', 1, 'a\ufffd'],
    ['\udc00x', 0, '\ufffdx'],
    ['\udc00\ud800', 0, '\ufffd\ufffd'],
    ['😀\ud83d', 2, '😀\ufffd'],
  ])('%j: first lone surrogate at %i, made well-formed as %j', (text, at, fixed) => {
    expect(loneSurrogateAt(text)).toBe(at);
    expect(toWellFormed(text)).toBe(fixed);
  });

  it('JSON escapes of lone surrogates are read as U+FFFD at any depth; pairs stay', () => {
    expect(parseJsonWellFormed('{"a":"x\\ud800","b":["\\uDC00"],"c":{"d":"\\ud83d\\ude00"}}')).toEqual({
      a: 'x\ufffd',
      b: ['\ufffd'],
      c: { d: '😀' },
    });
  });
});
