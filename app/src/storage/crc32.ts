/**
 * CRC-32/ISO-HDLC (zlib, PNG, IEEE 802.3): reflected polynomial 0xEDB88320, initial value and
 * final exclusive-or 0xFFFFFFFF. Pure JavaScript so the same code runs in the browser; slicing-by-8
 * (eight 256-entry tables, eight bytes per step) is several times faster than the one-table loop
 * on long page texts, and short frames take the one-table loop.
 */

const TABLES: Uint32Array = buildTables();

function buildTables(): Uint32Array {
  const t = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let s = 1; s < 8; s++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[s * 256 + n] = c >>> 0;
    }
  }
  return t;
}

type NativeCrc32 = (data: Uint8Array, value?: number) => number;
let native: NativeCrc32 | null = null;
/** Below this many bytes the JavaScript loop beats a call into native code. */
const NATIVE_MIN_BYTES = 256;

/**
 * Lets a platform offer a native CRC-32 of the same definition (Node's zlib.crc32, installed by
 * node_file_system.ts); the browser keeps the JavaScript one.
 */
export function setNativeCrc32(fn: NativeCrc32 | null): void {
  native = fn;
}

/** CRC-32 of `bytes[start, end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (native !== null && end - start >= NATIVE_MIN_BYTES) return native(bytes.subarray(start, end)) >>> 0;
  return crc32Js(bytes, start, end);
}

/** The JavaScript CRC-32 (slicing-by-8), whatever native one is installed. */
export function crc32Js(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let c = 0xffffffff;
  let i = start;
  const fast = end - 8;
  while (i <= fast) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
    i += 8;
  }
  while (i < end) c = t[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
