/**
 * Frame parsing, one frame at offset P:
 *
 *   offset 0      u32 L      whole frame length, this field and the checksum included (>= 8)
 *   offset 4      key
 *   after key     value      absent in a deletion frame
 *   offset L - 4  u32 CRC-32 of bytes [0, L - 4) of the frame
 *
 * A frame that is cut short, has an impossible length or a wrong checksum is damaged: parsing
 * goes on at the next offset where a whole frame starts (nextFrameAt), and when there is none,
 * the bytes from the damaged frame on are a damaged tail. A frame with a right checksum and
 * invalid content throws BoxFormatError.
 */
import {
  CRC_BYTES,
  Decoder,
  KEY_INT,
  KEY_TEXT,
  LENGTH_BYTES,
  TYPE_BIG_INT,
  TYPE_DATE_TIME,
  TYPE_LOCAL_DATE_TIME,
  TYPE_REFERENCES,
  type BoxKey,
} from './codec';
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

export interface ByteRange {
  start: number;
  end: number;
}

export interface ParseResult {
  /** The end of the last whole frame. */
  end: number;
  /**
   * The bytes that were not whole frames, in file order. One that starts at `end` runs to the end
   * of the file: a damaged tail, as a write cut short leaves. The others lie between whole frames.
   */
  damaged: ByteRange[];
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

/** The shortest frame: length, a text key of no bytes (type byte and length byte), checksum. */
const MIN_FRAME_BYTES = LENGTH_BYTES + 2 + CRC_BYTES;

/** 1 for each value type byte the format has. */
const VALUE_TYPES = new Uint8Array(256);
for (let t = 0; t <= TYPE_REFERENCES; t++) VALUE_TYPES[t] = 1;
for (const t of [TYPE_LOCAL_DATE_TIME, TYPE_BIG_INT, TYPE_DATE_TIME]) VALUE_TYPES[t] = 1;

/**
 * The length of the frame whose header is at `q` if the header is a possible one, else 0: a
 * length of at least the shortest frame (and, with `fits`, within the file), a key type byte, a
 * key inside the frame, and after it a value type byte or the checksum.
 */
function headerAt(bytes: Uint8Array, view: DataView, q: number, fits: boolean): number {
  const size = bytes.length;
  if (q > size - MIN_FRAME_BYTES) return 0;
  const keyType = bytes[q + LENGTH_BYTES];
  if (keyType !== KEY_TEXT && keyType !== KEY_INT) return 0;
  const length = view.getUint32(q, true);
  if (length < MIN_FRAME_BYTES || (fits && length > size - q)) return 0;
  const crcAt = q + length - CRC_BYTES;
  const keyEnd = keyType === KEY_TEXT ? q + LENGTH_BYTES + 2 + bytes[q + LENGTH_BYTES + 1] : q + LENGTH_BYTES + 5;
  if (keyEnd > crcAt || (keyEnd < crcAt && keyEnd < size && VALUE_TYPES[bytes[keyEnd]] === 0)) return 0;
  return length;
}

/** Checksums of candidates that prove not to be frames, in bytes, that the search may still spend. */
interface SearchBudget {
  chained: number;
  unchained: number;
}

/**
 * The first offset in [from, to) where a whole frame starts, -1 when there is none or `budget`
 * runs out. With `chained`, only frames that end at the file's end or where another header
 * starts are candidates; without, only the others are. A candidate's key must decode and its
 * checksum be right.
 */
function searchFrame(bytes: Uint8Array, view: DataView, dec: Decoder, from: number, to: number, chained: boolean, budget: SearchBudget): number {
  const size = bytes.length;
  for (let q = from; q < to; q++) {
    const length = headerAt(bytes, view, q, true);
    if (length === 0) continue;
    const end = q + length;
    if ((end === size || headerAt(bytes, view, end, false) > 0) !== chained) continue;
    const crcAt = end - CRC_BYTES;
    if (bytes[q + LENGTH_BYTES] === KEY_TEXT) {
      dec.frame = q;
      dec.pos = q + LENGTH_BYTES;
      dec.end = crcAt;
      try {
        dec.key();
      } catch {
        continue; // not UTF-8
      }
    }
    if (crc32(bytes, q, crcAt) === view.getUint32(crcAt, true)) return q;
    if (chained ? (budget.chained -= length) < 0 : (budget.unchained -= length) < 0) return -1;
  }
  return -1;
}

/**
 * The first offset after a damaged frame at `from - 1` where a whole frame starts, -1 when there
 * is none. Its header is tested first, cheapest test first, so the bytes of page texts are passed
 * over at a few comparisons each. Then the candidates followed by another header (or the file's
 * end), as a whole frame before whole frames is, are checked: false ones are rare among them.
 * Then the others before the frame found, for a whole frame right before more damage. The
 * checksums of false candidates spend a budget of about the file's length for each kind, and
 * once it is spent the search gives up: a damaged file costs at most a few readings of a healthy one.
 */
function nextFrameAt(bytes: Uint8Array, view: DataView, dec: Decoder, from: number, budget: SearchBudget): number {
  const found = searchFrame(bytes, view, dec, from, bytes.length, true, budget);
  const before = searchFrame(bytes, view, dec, from, found < 0 ? bytes.length : found, false, budget);
  return before >= 0 ? before : found;
}

/**
 * Parses every frame of `bytes` from offset 0, synchronously, calling `onFrame` for each. The
 * frame object passed is reused between calls. Every frame is checked completely, so a frame
 * whose value is read later cannot fail then; `bytes` must not change afterwards. The checksums
 * of the frames that end by `checkedEnd` (from `checkedFrameEnd` on the same bytes) are not
 * computed again. After a damaged frame, parsing goes on at the next whole frame.
 */
export function parseFrames(bytes: Uint8Array, onFrame: (f: ParsedFrame) => void, checkedEnd = 0): ParseResult {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dec = new Decoder(bytes);
  const check = nativeUtf8Check();
  const deferFrom = check === null ? Infinity : DEFERRED_FRAME_BYTES;
  const frame: ParsedFrame = { key: '', value: null, deleted: false, encoded: null, offset: 0, length: 0 };
  const damaged: ByteRange[] = [];
  const budget: SearchBudget = { chained: size, unchained: size };
  let p = 0;
  let end = 0;
  while (p < size) {
    const length = wholeFrameAt(bytes, view, p, checkedEnd);
    if (length === 0) {
      const next = nextFrameAt(bytes, view, dec, p + 1, budget);
      damaged.push({ start: p, end: next < 0 ? size : next });
      if (next < 0) break;
      p = next;
      continue;
    }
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
    end = p;
  }
  return { end, damaged };
}

/** Decodes a value that parseFrames checked. */
export function readValue(encoded: EncodedValue): unknown {
  const dec = new Decoder(encoded.bytes);
  dec.frame = encoded.frame;
  dec.pos = encoded.start;
  dec.end = encoded.end;
  return dec.value();
}
