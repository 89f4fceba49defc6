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
import { nativeUtf8Check } from './utf8_check';

export interface ParsedFrame {
  key: BoxKey;
  /** The value; `deleted` tells a deletion frame, `encoded` one whose value is still to be read. */
  value: unknown;
  deleted: boolean;
  /** Set for a long frame that was checked but not decoded: `readValue(encoded)` decodes it. */
  encoded: EncodedValue | null;
  offset: number;
  length: number;
}

/** Where the checked value of a frame lies in the bytes of the file. */
export interface EncodedValue {
  bytes: Uint8Array;
  frame: number;
  start: number;
  end: number;
}

export interface ParseResult {
  /** Where parsing stopped: the end of the last whole frame. */
  end: number;
  /** True when bytes from `end` on were not a whole frame (a damaged tail). */
  damaged: boolean;
}

/**
 * Frames from this length on are decoded when first read, where the platform validates UTF-8
 * natively: decoding the page texts of a library is most of the time of opening it.
 */
export const DEFERRED_FRAME_BYTES = 4096;

/**
 * The length of the frame at `p` when it is whole, of a possible length and, unless it ends by
 * `checkedEnd`, has the right checksum; 0 when the bytes from `p` on are a damaged tail.
 */
function wholeFrameAt(bytes: Uint8Array, view: DataView, p: number, checkedEnd: number): number {
  const remaining = bytes.length - p;
  if (remaining < LENGTH_BYTES) return 0;
  const length = view.getUint32(p, true);
  if (length < LENGTH_BYTES + CRC_BYTES || length > remaining) return 0;
  const crcAt = p + length - CRC_BYTES;
  if (p + length > checkedEnd && crc32(bytes, p, crcAt) !== view.getUint32(crcAt, true)) return 0;
  return length;
}

/**
 * The end of the whole frames with right checksums from offset 0: what `parseFrames` would find,
 * without reading any frame's content. The storage worker runs it on the bytes it reads, beside
 * the page's own work, and the page's parse then skips the checksums before it.
 */
export function checkedFrameEnd(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let p = 0;
  let length: number;
  while ((length = wholeFrameAt(bytes, view, p, 0)) > 0) p += length;
  return p;
}

/**
 * Parses every frame of `bytes` from offset 0, synchronously, calling `onFrame` for each. The
 * frame object passed is reused between calls. Every frame is checked completely, so a frame
 * whose value is read later cannot fail then; `bytes` must not change afterwards. The checksums
 * of the frames that end by `checkedEnd` (from `checkedFrameEnd` on the same bytes) are not
 * computed again.
 */
export function parseFrames(bytes: Uint8Array, onFrame: (f: ParsedFrame) => void, checkedEnd = 0): ParseResult {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dec = new Decoder(bytes);
  const check = nativeUtf8Check();
  const deferFrom = check === null ? Infinity : DEFERRED_FRAME_BYTES;
  const frame: ParsedFrame = { key: '', value: null, deleted: false, encoded: null, offset: 0, length: 0 };
  let p = 0;
  while (p < size) {
    const length = wholeFrameAt(bytes, view, p, checkedEnd);
    if (length === 0) return { end: p, damaged: true };
    const crcAt = p + length - CRC_BYTES;
    dec.frame = p;
    dec.pos = p + LENGTH_BYTES;
    dec.end = crcAt;
    frame.key = dec.key();
    frame.deleted = dec.pos === crcAt;
    frame.encoded = null;
    frame.value = null;
    if (!frame.deleted) {
      if (length < deferFrom) {
        frame.value = dec.value();
      } else {
        const start = dec.pos;
        dec.checkOnly = check;
        try {
          dec.value();
        } finally {
          dec.checkOnly = null;
        }
        frame.encoded = { bytes, frame: p, start, end: crcAt };
      }
    }
    frame.offset = p;
    frame.length = length;
    onFrame(frame);
    p += length;
  }
  return { end: p, damaged: false };
}

/** Decodes a value that parseFrames checked. */
export function readValue(encoded: EncodedValue): unknown {
  const dec = new Decoder(encoded.bytes);
  dec.frame = encoded.frame;
  dec.pos = encoded.start;
  dec.end = encoded.end;
  return dec.value();
}
