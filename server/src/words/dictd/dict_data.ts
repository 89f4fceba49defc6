import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const inflateRaw = promisify(zlib.inflateRaw);

/** The text of a dictionary, read by byte range of its uncompressed form. */
export interface DictData {
  /** The bytes may be shared with other reads: read them, never change them. */
  read(offset: number, length: number): Promise<Buffer>;
  close(): Promise<void>;
}

// The gzip header (RFC 1952, 2.3): ID1 ID2 CM FLG, MTIME (4), XFL, OS, then the optional fields.
const GZIP_ID = 0x8b1f;
const FIXED_HEADER_BYTES = 10;
const FLAG_HCRC = 0x02;
const FLAG_EXTRA = 0x04;
const FLAG_NAME = 0x08;
const FLAG_COMMENT = 0x10;
// dictzip's subfield of the extra field: "RA", LEN, then VER, CHLEN, CHCNT and CHCNT chunk sizes, all 16-bit little-endian.
const RANDOM_ACCESS_ID = 'RA';
// A tap reads a word's entries and those of its verb, with its pronoun and objects ("sich …",
// "etw. …"), spread over several chunks: 64 chunks of dictzip's 58 KB (about 3.7 MB) hold a
// reader's recent taps, where 16 were read again and again.
const CACHED_CHUNKS = 64;
// Many readers tap the same common words: their entries (a few hundred bytes each) are kept apart
// from the chunks, so that other readers' taps through many chunks do not push them out.
const CACHED_ENTRY_BYTES = 1024 * 1024;

/** Opens a plain .dict or a dictzip .dict.dz; a gzip without dictzip's chunk table is inflated whole. */
export async function openDictData(file: string): Promise<DictData> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(FIXED_HEADER_BYTES + 2 + 0xffff);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    if (bytesRead < 2 || head.readUInt16LE(0) !== GZIP_ID) return plainData(handle);
    const layout = readGzipHeader(head.subarray(0, bytesRead), file);
    if (!layout.chunks) {
      await handle.close();
      return wholeData(zlib.gunzipSync(await fs.promises.readFile(file)));
    }
    return chunkedData(handle, layout.dataStart, layout.chunks);
  } catch (err) {
    await handle.close();
    throw err;
  }
}

interface ChunkTable {
  /** Uncompressed size of every chunk but possibly the last. */
  chunkLength: number;
  /** Compressed sizes, in file order. */
  sizes: number[];
}

function readGzipHeader(head: Buffer, file: string): { dataStart: number; chunks: ChunkTable | null } {
  if (head.length < FIXED_HEADER_BYTES) throw new Error(`${file}: the gzip header is cut short.`);
  const flags = head[3]!;
  let at = FIXED_HEADER_BYTES;
  let chunks: ChunkTable | null = null;
  if (flags & FLAG_EXTRA) {
    const extraLength = head.readUInt16LE(at);
    at += 2;
    chunks = findChunkTable(head.subarray(at, at + extraLength));
    at += extraLength;
  }
  for (const flag of [FLAG_NAME, FLAG_COMMENT]) {
    if (!(flags & flag)) continue;
    const zero = head.indexOf(0, at);
    if (zero < 0) throw new Error(`${file}: a gzip header field has no end.`);
    at = zero + 1;
  }
  if (flags & FLAG_HCRC) at += 2;
  return { dataStart: at, chunks };
}

function findChunkTable(extra: Buffer): ChunkTable | null {
  let at = 0;
  while (at + 4 <= extra.length) {
    const id = extra.toString('latin1', at, at + 2);
    const length = extra.readUInt16LE(at + 2);
    const body = extra.subarray(at + 4, at + 4 + length);
    if (id === RANDOM_ACCESS_ID && body.length >= 6 && body.readUInt16LE(0) === 1) {
      const count = body.readUInt16LE(4);
      const sizes = Array.from({ length: count }, (_, i) => body.readUInt16LE(6 + 2 * i));
      return { chunkLength: body.readUInt16LE(2), sizes };
    }
    at += 4 + length;
  }
  return null;
}

function chunkedData(handle: fs.promises.FileHandle, dataStart: number, table: ChunkTable): DictData {
  const starts: number[] = [];
  let position = dataStart;
  for (const size of table.sizes) {
    starts.push(position);
    position += size;
  }
  // Promises, so that requests at the same moment for one chunk share its inflation.
  const cache = new Map<number, Promise<Buffer>>();

  async function inflateChunk(index: number): Promise<Buffer> {
    const compressed = Buffer.alloc(table.sizes[index]!);
    await handle.read(compressed, 0, compressed.length, starts[index]!);
    // dictzip ends every chunk with a full flush, so each inflates on its own, without a final block.
    // Inflated on libuv's threads: the main thread serves other requests meanwhile.
    return inflateRaw(compressed, { finishFlush: zlib.constants.Z_SYNC_FLUSH });
  }

  function chunk(index: number): Promise<Buffer> {
    const cached = cache.get(index);
    if (cached) {
      cache.delete(index);
      cache.set(index, cached);
      return cached;
    }
    const inflated = inflateChunk(index);
    cache.set(index, inflated);
    // A failed read is not kept: the next request tries again.
    inflated.catch(() => cache.get(index) === inflated && cache.delete(index));
    if (cache.size > CACHED_CHUNKS) cache.delete(cache.keys().next().value!);
    return inflated;
  }

  const entries = new Map<number, Buffer>();
  let entryBytes = 0;

  function keepEntry(offset: number, bytes: Buffer): Buffer {
    if (bytes.length > CACHED_ENTRY_BYTES / 64) return bytes;
    // A copy: the entry must not hold its whole chunk in memory once the chunk is gone from the cache.
    const kept = Buffer.from(bytes);
    const replaced = entries.get(offset);
    if (replaced) entryBytes -= replaced.length;
    entries.delete(offset);
    entries.set(offset, kept);
    entryBytes += kept.length;
    for (const [oldest, entry] of entries) {
      if (entryBytes <= CACHED_ENTRY_BYTES) break;
      entries.delete(oldest);
      entryBytes -= entry.length;
    }
    return kept;
  }

  async function readRange(offset: number, length: number): Promise<Buffer> {
    const first = Math.floor(offset / table.chunkLength);
    const last = Math.floor((offset + length - 1) / table.chunkLength);
    if (last >= table.sizes.length) throw new Error(`The entry at ${offset} lies past the end of the dictionary.`);
    const start = offset - first * table.chunkLength;
    // Most entries lie in one chunk: a view of it, not a copy of the whole chunk.
    if (first === last) return (await chunk(first)).subarray(start, start + length);
    const parts = await Promise.all(Array.from({ length: last - first + 1 }, (_, i) => chunk(first + i)));
    return Buffer.concat(parts).subarray(start, start + length);
  }

  return {
    async read(offset, length) {
      if (length === 0) return Buffer.alloc(0);
      const kept = entries.get(offset);
      if (kept && kept.length === length) {
        entries.delete(offset);
        entries.set(offset, kept);
        return kept;
      }
      return keepEntry(offset, await readRange(offset, length));
    },
    close: () => handle.close(),
  };
}

function plainData(handle: fs.promises.FileHandle): DictData {
  return {
    async read(offset, length) {
      const bytes = Buffer.alloc(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      return bytes.subarray(0, bytesRead);
    },
    close: () => handle.close(),
  };
}

function wholeData(bytes: Buffer): DictData {
  return {
    async read(offset, length) {
      return bytes.subarray(offset, offset + length);
    },
    async close() {},
  };
}
