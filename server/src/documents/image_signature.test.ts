import { describe, expect, it } from 'vitest';
import { imageKindOf } from './image_signature.ts';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

describe('image kind by signature', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'png'],
    ['a WebP of any chunk size', bytes('RIFF', [0x24, 0x9a, 0x01, 0x00], 'WEBPVP8 '), 'webp'],
    ['a GIF87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['a GIF89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['a script', bytes('<script>alert(1)</script>'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a WAV, which is RIFF too', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG\r\n'), null],
    ['a JPEG start without its third byte', bytes([0xff, 0xd8]), null],
    ['a GIF of an unknown version', bytes('GIF88a'), null],
    ['no bytes', bytes(), null],
  ])('tells %s', (_, image, kind) => {
    expect(imageKindOf(image)).toBe(kind);
  });
});
