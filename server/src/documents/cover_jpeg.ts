import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const COVER_MAX_WIDTH = 480;
const COVER_MAX_HEIGHT = 1440;
/** A picture longer than this many times its width, or the other way round, is a strip: it gets no cover. */
const COVER_MAX_ASPECT = 10;
const COVER_JPEG_QUALITY = 80;

/**
 * The cover every import gives: a picture of `width` × `height` drawn by `draw` at the scale that fits
 * 480 × 1,440 pixels, on white, as a Base64 JPEG; null for a strip. The canvas lives outside the
 * thread's heap limit, so its size is bounded here.
 */
export async function jpegCover(
  width: number,
  height: number,
  draw: (context: SKRSContext2D, scale: number) => void | Promise<void>,
): Promise<string | null> {
  const shortSide = Math.min(width, height);
  if (!(shortSide > 0) || Math.max(width, height) / shortSide > COVER_MAX_ASPECT) return null;
  const scale = Math.min(COVER_MAX_WIDTH / width, COVER_MAX_HEIGHT / height);
  const canvas = createCanvas(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await draw(context, scale);
  return (await canvas.encode('jpeg', COVER_JPEG_QUALITY)).toString('base64');
}
