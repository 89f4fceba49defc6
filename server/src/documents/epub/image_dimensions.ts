import type { ImageKind } from '../image_signature.ts';

export interface ImageDimensions {
  width: number;
  height: number;
}

/**
 * The pixel size an image's header declares, read without decoding it, so that a small file that
 * declares a huge picture is not decoded (decoding happens outside the thread's heap limit); null
 * when the header cannot be read.
 */
export function imageDimensions(bytes: Uint8Array, kind: ImageKind): ImageDimensions | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (end: number) => end <= bytes.length;
  switch (kind) {
    case 'png':
      return has(24) ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
    case 'gif':
      return has(10) ? { width: view.getUint16(6, true), height: view.getUint16(8, true) } : null;
    case 'webp':
      return webpDimensions(bytes, view);
    case 'jpeg':
      return jpegDimensions(bytes, view);
  }
}

function webpDimensions(bytes: Uint8Array, view: DataView): ImageDimensions | null {
  const chunk = Buffer.from(bytes.subarray(12, 16)).toString('latin1');
  const uint24 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
  if (chunk === 'VP8 ' && bytes.length >= 30) return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && bytes.length >= 30) return { width: uint24(24) + 1, height: uint24(27) + 1 };
  return null;
}

/** Walks the markers to the first start of frame (SOF0–SOF15 except DHT, JPG and DAC). */
function jpegDimensions(bytes: Uint8Array, view: DataView): ImageDimensions | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a length: TEM, RST0–7, SOI, EOI.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return at + 9 <= bytes.length ? { width: view.getUint16(at + 7), height: view.getUint16(at + 5) } : null;
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}
