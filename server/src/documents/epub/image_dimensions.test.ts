import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { imageKindOf } from '../image_signature.ts';
import { imageDimensions } from './image_dimensions.ts';

const encoded = (format: 'png' | 'jpeg' | 'webp') => {
  const canvas = createCanvas(37, 23);
  canvas.getContext('2d').fillRect(0, 0, 10, 10);
  return canvas.encode(format as 'png');
};

/** The header of a lossless WebP of 37 × 23 pixels (its width and height less one, in 14 bits each). */
function losslessWebpHeader(): Uint8Array {
  const bytes = new Uint8Array(30);
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8L'), 0);
  bytes[20] = 0x2f;
  new DataView(bytes.buffer).setUint32(21, 36 | (22 << 14), true);
  return bytes;
}

/** A GIF's header and logical screen of 37 × 23. */
const gifHeader = () => Uint8Array.from([...new TextEncoder().encode('GIF89a'), 37, 0, 23, 0, 0, 0, 0]);

describe('the size an image declares', () => {
  it.each([
    ['a PNG', () => encoded('png')],
    ['a JPEG, past its other markers', () => encoded('jpeg')],
    ['an extended WebP', () => encoded('webp')],
    ['a lossless WebP', losslessWebpHeader],
    ['a GIF', gifHeader],
  ])('is read from the header of %s', async (_, make) => {
    const bytes = await make();
    expect(imageDimensions(bytes, imageKindOf(bytes)!)).toEqual({ width: 37, height: 23 });
  });

  it.each([
    ['a PNG cut short', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['a JPEG without a frame', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9])],
  ])('is unknown for %s', (_, bytes) => {
    expect(imageDimensions(bytes, imageKindOf(bytes)!)).toBeNull();
  });
});
