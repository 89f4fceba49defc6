/**
 * Frame parsing, one frame at offset P:
 *
 *   offset 0      u32 L      whole frame length, this field and the checksum included (>= 8)
 *   offset 4      key
 *   after key     value      absent in a deletion frame
 *   offset L - 4  u32 CRC-32 of bytes [0, L - 4) of the frame
 *
 * A frame that is cut short, has an impossible length or a wrong checksum is a damaged tail:
 * parsing stops there. A frame with a right checksum and invalid content throws BoxFormatError.
 */
import { CRC_BYTES, Decoder, LENGTH_BYTES, type BoxKey } from './codec';
import { crc32 } from './crc32';

export interface ParsedFrame {
  key: BoxKey;
  /** The value; `deleted` tells a deletion frame. */
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

export interface ParseResult {
  /** Where parsing stopped: the end of the last whole frame. */
  end: number;
  /** True when bytes from `end` on were not a whole frame (a damaged tail). */
  damaged: boolean;
}

/**
 * Parses every frame of `bytes` from offset 0, synchronously, calling `onFrame` for each. The
 * frame object passed is reused between calls.
 */
export function parseFrames(bytes: Uint8Array, onFrame: (f: ParsedFrame) => void): ParseResult {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dec = new Decoder(bytes);
  const frame: ParsedFrame = { key: '', value: null, deleted: false, offset: 0, length: 0 };
  let p = 0;
  while (p < size) {
    const remaining = size - p;
    if (remaining < LENGTH_BYTES) return { end: p, damaged: true };
    const length = view.getUint32(p, true);
    if (length < LENGTH_BYTES + CRC_BYTES || length > remaining) return { end: p, damaged: true };
    const crcAt = p + length - CRC_BYTES;
    if (crc32(bytes, p, crcAt) !== view.getUint32(crcAt, true)) return { end: p, damaged: true };
    dec.frame = p;
    dec.pos = p + LENGTH_BYTES;
    dec.end = crcAt;
    frame.key = dec.key();
    frame.deleted = dec.pos === crcAt;
    frame.value = frame.deleted ? null : dec.value();
    frame.offset = p;
    frame.length = length;
    onFrame(frame);
    p += length;
  }
  return { end: p, damaged: false };
}
