/**
 * Key and value encoding of the box format. All integers little-endian.
 *
 *   key   := 0x00 u32                       integer key
 *          | 0x01 u8:n  n×byte(UTF-8)       text key
 *   value := type byte, then its payload (TYPE_* below)
 */
import { loneSurrogateAt } from '../well_formed_text';
import { BoxFormatError, BoxValueError, hexByte } from './errors';
import type { Utf8Check } from './utf8_check';
import {
  BoxFloat,
  BoxReferences,
  LocalDateTime,
  declaredListType,
  isLocalDate,
  markLocalDate,
  asIntList,
  asFloatList,
  asBoolList,
  asTextList,
} from './values';

export const KEY_INT = 0;
export const KEY_TEXT = 1;

export const TYPE_NULL = 0;
export const TYPE_INT = 1; //          8 bytes binary64, read back truncated
export const TYPE_FLOAT = 2; //        8 bytes binary64
export const TYPE_BOOL = 3; //         1 byte, non-zero is true
export const TYPE_TEXT = 4; //         u32 n, n bytes UTF-8
export const TYPE_BYTES = 5; //        u32 n, n bytes
export const TYPE_INT_LIST = 6; //     u32 n, n × 8 bytes as TYPE_INT
export const TYPE_FLOAT_LIST = 7; //   u32 n, n × 8 bytes binary64
export const TYPE_BOOL_LIST = 8; //    u32 n, n bytes
export const TYPE_TEXT_LIST = 9; //    u32 n, n × (u32 m, m bytes UTF-8)
export const TYPE_LIST = 10; //        u32 n, n typed values
export const TYPE_MAP = 11; //         u32 n, n × (typed key value, typed value)
export const TYPE_REFERENCES = 12; //  u32 n, u8 m, m bytes box name (latin-1), n keys
export const TYPE_LOCAL_DATE_TIME = 16; // 8 bytes as TYPE_INT: ms since the epoch
export const TYPE_BIG_INT = 17; //     u8 n, n bytes decimal text
export const TYPE_DATE_TIME = 18; //   8 bytes as TYPE_INT: ms since the epoch, u8 1 = UTC

export type BoxKey = string | number;

/** Length of the frame's length field and of its checksum. */
export const LENGTH_BYTES = 4;
export const CRC_BYTES = 4;

const INITIAL_BUFFER = 4096;
const textEncoder = new TextEncoder();
// ignoreBOM: a text that starts with U+FEFF keeps it (the decoder would otherwise drop it).
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Smallest power of two not below 2 × needed − 1 (the format's buffer growth rule). */
export function grownSize(needed: number): number {
  let size = 1;
  const target = 2 * needed - 1;
  while (size < target) size *= 2;
  return size;
}

function utf8Length(s: string, from: number): number {
  let n = 0;
  for (let i = from; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

const SHORT_TEXT = 64;

/**
 * A text that UTF-8 cannot carry. Written anyway it would come back with U+FFFD in its place,
 * so two keys that differ only there would become one at the next opening.
 */
export class LoneSurrogateError extends BoxValueError {
  constructor(at: number, code: number) {
    super(`a text holds a lone surrogate (U+${code.toString(16).toUpperCase()} at index ${at}), which UTF-8 cannot carry`);
  }
}

function checkWellFormed(s: string): void {
  const at = loneSurrogateAt(s);
  if (at >= 0) throw new LoneSurrogateError(at, s.charCodeAt(at));
}

/** Copies an ASCII `s` into `buf` at `at`; -1 (nothing promised) if `s` is not all ASCII. */
function asciiInto(s: string, buf: Uint8Array, at: number): number {
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c > 0x7f) return -1;
    buf[at + i] = c;
  }
  return n;
}

/** Writes keys and values into one growing buffer (one per box, reused batch after batch). */
export class Encoder {
  buf: Uint8Array = new Uint8Array(INITIAL_BUFFER);
  private view = new DataView(this.buf.buffer);
  pos = 0;
  /** Set when a value held a float wrapper or a plain object, whose in-memory form differs. */
  sawWrapper = false;

  reset(): void {
    this.pos = 0;
    // A batch with a whole book grows the buffer to megabytes; do not keep that for ever.
    if (this.buf.length > 1 << 20) this.replace(new Uint8Array(INITIAL_BUFFER));
  }

  /** Makes room for `n` more bytes. */
  ensure(n: number): void {
    const needed = this.pos + n;
    if (needed > this.buf.length) {
      const next = new Uint8Array(grownSize(needed));
      next.set(this.buf.subarray(0, this.pos));
      this.replace(next);
    }
  }

  private replace(b: Uint8Array): void {
    this.buf = b;
    this.view = new DataView(b.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }
  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }
  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }
  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  /** u32 byte count, then the UTF-8 bytes. */
  text(s: string): void {
    this.ensure(4 + s.length);
    const at = this.pos;
    if (s.length <= SHORT_TEXT) {
      // Field names and small values are nearly always ASCII; encodeInto costs more per call.
      const n = asciiInto(s, this.buf, at + 4);
      if (n >= 0) {
        this.setU32(at, n);
        this.pos = at + 4 + n;
        return;
      }
    }
    checkWellFormed(s);
    let r = textEncoder.encodeInto(s, this.buf.subarray(at + 4));
    if (r.read! < s.length) {
      this.ensure(4 + r.written! + utf8Length(s, r.read!));
      r = textEncoder.encodeInto(s, this.buf.subarray(at + 4));
    }
    this.setU32(at, r.written!);
    this.pos = at + 4 + r.written!;
  }

  key(k: BoxKey): void {
    if (typeof k === 'string') {
      this.ensure(2 + k.length);
      const at = this.pos;
      this.buf[at] = KEY_TEXT;
      if (k.length <= SHORT_TEXT) {
        const n = asciiInto(k, this.buf, at + 2);
        if (n >= 0) {
          this.buf[at + 1] = n;
          this.pos = at + 2 + n;
          return;
        }
      }
      checkWellFormed(k);
      const room = this.buf.subarray(at + 2, Math.min(this.buf.length, at + 2 + 256));
      const r = textEncoder.encodeInto(k, room);
      if (r.read! < k.length || r.written! > 255) {
        throw new BoxValueError(`Key "${k.slice(0, 40)}…" is longer than 255 bytes in UTF-8.`);
      }
      this.buf[at + 1] = r.written!;
      this.pos = at + 2 + r.written!;
    } else if (typeof k === 'number' && Number.isInteger(k) && k >= 0 && k <= 0xffffffff) {
      this.u8(KEY_INT);
      this.u32(k);
    } else {
      throw new BoxValueError(`A key must be a text or an integer from 0 to 2^32-1, not ${String(k)}.`);
    }
  }

  /** One typed value; throws BoxValueError for a value of a kind that has no type byte. */
  value(v: unknown): void {
    switch (typeof v) {
      case 'undefined':
        this.u8(TYPE_NULL);
        return;
      case 'number':
        this.u8(Number.isInteger(v) ? TYPE_INT : TYPE_FLOAT);
        this.f64(v);
        return;
      case 'boolean':
        this.ensure(2);
        this.buf[this.pos++] = TYPE_BOOL;
        this.buf[this.pos++] = v ? 1 : 0;
        return;
      case 'string':
        this.u8(TYPE_TEXT);
        this.text(v);
        return;
      case 'bigint': {
        const digits = v.toString();
        if (digits.length > 255) throw new BoxValueError('A large integer has more than 255 digits.');
        this.u8(TYPE_BIG_INT);
        this.u8(digits.length);
        this.ensure(digits.length);
        for (let i = 0; i < digits.length; i++) this.buf[this.pos++] = digits.charCodeAt(i);
        return;
      }
      case 'object':
        if (v === null) {
          this.u8(TYPE_NULL);
          return;
        }
        this.object(v);
        return;
      default:
        throw new BoxValueError(`A ${typeof v} cannot be stored in a box.`);
    }
  }

  private object(v: object): void {
    if (v instanceof BoxFloat) {
      this.sawWrapper = true;
      this.u8(TYPE_FLOAT);
      this.f64(v.value);
    } else if (v instanceof BoxReferences) {
      this.references(v);
    } else if (Array.isArray(v)) {
      this.list(v);
    } else if (v instanceof Uint8Array) {
      this.u8(TYPE_BYTES);
      this.u32(v.length);
      this.ensure(v.length);
      this.buf.set(v, this.pos);
      this.pos += v.length;
    } else if (v instanceof Map) {
      this.u8(TYPE_MAP);
      this.u32(v.size);
      v.forEach((x: unknown, k: unknown) => {
        this.value(k);
        this.value(x);
      });
    } else if (v instanceof Date) {
      const ms = v.getTime();
      if (Number.isNaN(ms)) throw new BoxValueError('An invalid Date cannot be stored in a box.');
      this.u8(TYPE_DATE_TIME);
      this.f64(ms);
      this.u8(isLocalDate(v) ? 0 : 1);
    } else if (v instanceof LocalDateTime) {
      this.u8(TYPE_LOCAL_DATE_TIME);
      this.f64(v.ms);
    } else if (isPlainObject(v)) {
      this.sawWrapper = true;
      const keys = Object.keys(v);
      this.u8(TYPE_MAP);
      this.u32(keys.length);
      for (const k of keys) {
        this.value(k);
        this.value((v as Record<string, unknown>)[k]);
      }
    } else {
      const name = (v as { constructor?: { name?: string } }).constructor?.name ?? 'object';
      throw new BoxValueError(`A value of kind ${name} cannot be stored in a box.`);
    }
  }

  private list(v: readonly unknown[]): void {
    const declared = declaredListType(v);
    if (declared !== undefined && !v.some((x) => x === null || x === undefined)) {
      this.u8(declared);
      this.u32(v.length);
      for (const x of v) this.element(declared, x);
      return;
    }
    this.u8(TYPE_LIST);
    this.u32(v.length);
    for (const x of v) this.value(x);
  }

  private element(type: number, x: unknown): void {
    if (type === TYPE_TEXT_LIST && typeof x === 'string') return this.text(x);
    if (type === TYPE_INT_LIST && typeof x === 'number' && Number.isInteger(x)) return this.f64(x);
    if (type === TYPE_FLOAT_LIST && typeof x === 'number') return this.f64(x);
    if (type === TYPE_FLOAT_LIST && x instanceof BoxFloat) return this.f64(x.value);
    if (type === TYPE_BOOL_LIST && typeof x === 'boolean') return this.u8(x ? 1 : 0);
    throw new BoxValueError(`A list declared with type ${type} holds ${String(x)}.`);
  }

  private references(v: BoxReferences): void {
    const name = v.boxName;
    if (name.length > 255 || /[^\x00-\xff]/.test(name)) {
      throw new BoxValueError(`Invalid box name in references: "${name}".`);
    }
    this.u8(TYPE_REFERENCES);
    this.u32(v.keys.length);
    this.u8(name.length);
    this.ensure(name.length);
    for (let i = 0; i < name.length; i++) this.buf[this.pos++] = name.charCodeAt(i);
    for (const k of v.keys) this.key(k);
  }
}

function isPlainObject(v: object): boolean {
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/** Marker for "no value": a deletion frame. */
export const DELETED: unique symbol = Symbol('deleted');

/**
 * Appends one frame: u32 L, key, value (absent for a deletion), CRC-32 of everything before it.
 * Returns the frame's length.
 */
export function encodeFrame(
  enc: Encoder,
  key: BoxKey,
  value: unknown | typeof DELETED,
  crc: (b: Uint8Array, s: number, e: number) => number,
): number {
  const start = enc.pos;
  enc.ensure(LENGTH_BYTES);
  enc.pos += LENGTH_BYTES;
  try {
    enc.key(key);
    if (value !== DELETED) enc.value(value);
  } catch (e) {
    if (e instanceof LoneSurrogateError) throw new BoxValueError(`Cannot store key ${JSON.stringify(key)}: ${e.message}.`);
    throw e;
  }
  const length = enc.pos - start + CRC_BYTES;
  enc.setU32(start, length);
  enc.u32(crc(enc.buf, start, enc.pos));
  return length;
}

/**
 * Reads keys and values of one frame's content, `[pos, end)` of the file's bytes. Errors name the
 * byte offset in the file and the frame they belong to.
 */
export class Decoder {
  pos = 0;
  end = 0;
  frame = 0;
  /**
   * Set while frames are only checked, not read: texts decoded the slow way are validated with
   * it and read as "", and byte arrays are skipped. Every error of reading is still found.
   */
  checkOnly: Utf8Check | null = null;
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  fail(what: string, at = this.pos): never {
    throw new BoxFormatError(`${what} at byte offset ${at} (frame at offset ${this.frame}).`);
  }

  private need(n: number): void {
    if (n > this.end - this.pos) {
      this.fail(`Length ${n} runs past the end of the frame`);
    }
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }
  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  utf8(n: number): string {
    this.need(n);
    const b = this.bytes;
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    // Short texts (keys, field names) are nearly always ASCII; a call into TextDecoder costs more.
    if (n <= 32) {
      let s = '';
      for (let i = start; i < end; i++) {
        const c = b[i];
        if (c > 0x7f) return this.strict(start, end);
        s += String.fromCharCode(c);
      }
      return s;
    }
    return this.strict(start, end);
  }

  private strict(start: number, end: number): string {
    if (this.checkOnly !== null) {
      if (!this.checkOnly(this.bytes.subarray(start, end))) this.fail('Malformed UTF-8', start);
      return '';
    }
    try {
      return strictDecoder.decode(this.bytes.subarray(start, end));
    } catch {
      return this.fail('Malformed UTF-8', start);
    }
  }

  key(): BoxKey {
    const at = this.pos;
    const type = this.u8();
    if (type === KEY_TEXT) return this.utf8(this.u8());
    if (type === KEY_INT) return this.u32();
    return this.fail(`Invalid key type byte ${hexByte(type)}`, at);
  }

  value(): unknown {
    const at = this.pos;
    const type = this.u8();
    switch (type) {
      case TYPE_NULL:
        return null;
      case TYPE_INT:
        return Math.trunc(this.f64());
      case TYPE_FLOAT:
        return this.f64();
      case TYPE_BOOL:
        return this.u8() !== 0;
      case TYPE_TEXT:
        return this.utf8(this.u32());
      case TYPE_BYTES: {
        const n = this.u32();
        this.need(n);
        const out = this.checkOnly === null ? this.bytes.slice(this.pos, this.pos + n) : null;
        this.pos += n;
        return out;
      }
      case TYPE_INT_LIST:
      case TYPE_FLOAT_LIST: {
        const n = this.u32();
        this.need(n * 8);
        const out = new Array<number>(n);
        for (let i = 0; i < n; i++) out[i] = type === TYPE_INT_LIST ? Math.trunc(this.f64()) : this.f64();
        return type === TYPE_INT_LIST ? asIntList(out) : asFloatList(out);
      }
      case TYPE_BOOL_LIST: {
        const n = this.u32();
        this.need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.bytes[this.pos++] !== 0;
        return asBoolList(out);
      }
      case TYPE_TEXT_LIST: {
        const n = this.u32();
        this.need(n * 4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.utf8(this.u32());
        return asTextList(out);
      }
      case TYPE_LIST: {
        const n = this.u32();
        this.need(n);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.value();
        return out;
      }
      case TYPE_MAP: {
        const n = this.u32();
        this.need(n * 2);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.value();
          out.set(k, this.value());
        }
        return out;
      }
      case TYPE_REFERENCES: {
        const n = this.u32();
        const m = this.u8();
        this.need(m);
        let name = '';
        for (let i = 0; i < m; i++) name += String.fromCharCode(this.bytes[this.pos++]);
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.key();
        return new BoxReferences(name, keys);
      }
      case TYPE_LOCAL_DATE_TIME:
        return new LocalDateTime(Math.trunc(this.f64()));
      case TYPE_BIG_INT: {
        const n = this.u8();
        this.need(n);
        let digits = '';
        for (let i = 0; i < n; i++) digits += String.fromCharCode(this.bytes[this.pos++]);
        if (!/^-?[0-9]+$/.test(digits)) this.fail(`Invalid large integer "${digits}"`, at);
        return BigInt(digits);
      }
      case TYPE_DATE_TIME: {
        const ms = Math.trunc(this.f64());
        const utc = this.u8() !== 0;
        const d = new Date(ms);
        return utc ? d : markLocalDate(d);
      }
      default:
        return this.fail(`Invalid value type byte ${hexByte(type)}`, at);
    }
  }
}
