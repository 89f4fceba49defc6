import { Image } from '@napi-rs/canvas';
import { jpegCover } from '../cover_jpeg.ts';
import { imageKindOf } from '../image_signature.ts';
import { imageDimensions } from './image_dimensions.ts';

/** Covers of more pixels than this are left out rather than decoded; the same bound as a PDF's images. */
const MAX_COVER_PIXELS = 25_000_000;

/** The book's cover image as the JPEG cover of every import; null when its bytes are no image we show, or too large. */
export async function epubCover(bytes: Uint8Array): Promise<string | null> {
  const kind = imageKindOf(bytes);
  const size = kind && imageDimensions(bytes, kind);
  if (!size || size.width * size.height > MAX_COVER_PIXELS) return null;
  try {
    const image = new Image();
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (!(image.width > 0 && image.height > 0)) return null;
    return await jpegCover(image.width, image.height, (context, scale) => context.drawImage(image, 0, 0, image.width * scale, image.height * scale));
  } catch {
    return null;
  }
}
