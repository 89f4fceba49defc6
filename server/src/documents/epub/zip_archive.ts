import { Inflate } from 'fflate';
import { apiErrors } from '../../errors.ts';

/** One file of the archive, as its central directory describes it. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; EPUB allows no other. */
  method: number;
  /** Encrypted by the ZIP format itself (general purpose flag bit 0). */
  encrypted: boolean;
  compressedSize: number;
  /** The size it declares unpacked; reading holds it to this. */
  size: number;
  localHeaderOffset: number;
}

export interface ZipLimits {
  entries: number;
  /** Unpacked bytes of all entries together: what they declare, and what all reads of them give. */
  totalBytes: number;
  /** Most unpacked bytes per packed byte, for an entry larger than `ratioAboveBytes`. */
  ratio: number;
  ratioAboveBytes: number;
}

const MiB = 1024 * 1024;
export const EPUB_ZIP_LIMITS: ZipLimits = { entries: 5_000, totalBytes: 200 * MiB, ratio: 100, ratioAboveBytes: MiB };

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The fixed part of a local header; its name, extra field and data follow. */
const LOCAL_HEADER_BYTES = 30;
const ZIP64_EXTRA = 0x0001;
const MAX_COMMENT = 0xffff;
/** Packed bytes handed to the inflater at a time: one push can unpack to about a thousand times this, so it stays small. */
const INFLATE_CHUNK = 4096;

const utf8 = new TextDecoder('utf-8');

/**
 * A ZIP archive read in memory, for EPUB files: the central directory is checked against the limits
 * before anything is unpacked, and each entry is then unpacked to no more than the size it declares,
 * with every read counted against the total, so neither a lying directory, nor entries that share
 * their data, nor a file read many times can make the reader swell. Refusals are EPUB refusals.
 */
export class ZipArchive {
  private readonly byName = new Map<string, ZipEntry>();
  private unpackedBytes = 0;

  private constructor(
    private readonly bytes: Uint8Array,
    readonly entries: readonly ZipEntry[],
    private readonly limits: ZipLimits,
  ) {
    for (const entry of entries) if (!this.byName.has(entry.name)) this.byName.set(entry.name, entry);
  }

  static open(bytes: Uint8Array, limits: ZipLimits = EPUB_ZIP_LIMITS): ZipArchive {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const directory = findDirectory(view);
    if (directory.entries > limits.entries) throw apiErrors.tooManyEpubFiles(limits.entries);
    const entries = readDirectory(view, directory, limits);
    return new ZipArchive(bytes, entries, limits);
  }

  entry(name: string): ZipEntry | undefined {
    return this.byName.get(name);
  }

  /**
   * The unpacked bytes of an entry; more than it declares is a bomb. Each read counts, before it
   * unpacks, against the archive's total, however often the same entry is asked for.
   */
  read(entry: ZipEntry): Uint8Array {
    if (entry.encrypted) throw apiErrors.protectedEpub();
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const at = entry.localHeaderOffset;
    if (at + LOCAL_HEADER_BYTES > view.byteLength || view.getUint32(at, true) !== LOCAL_HEADER) throw apiErrors.brokenEpub();
    const start = at + LOCAL_HEADER_BYTES + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const end = start + entry.compressedSize;
    if (end > view.byteLength) throw apiErrors.brokenEpub();
    this.unpackedBytes += entry.method === 0 ? entry.compressedSize : entry.size;
    if (this.unpackedBytes > this.limits.totalBytes) throw apiErrors.epubTooLarge(this.limits.totalBytes);
    const packed = this.bytes.subarray(start, end);
    if (entry.method === 0) return packed;
    if (entry.method === 8) return inflateAtMost(packed, entry.size);
    throw apiErrors.brokenEpub();
  }
}

interface Directory {
  entries: number;
  offset: number;
  size: number;
}

/** The end-of-directory record (the ZIP64 one where the classic fields overflow). */
function findDirectory(view: DataView): Directory {
  const lowest = Math.max(0, view.byteLength - 22 - MAX_COMMENT);
  for (let at = view.byteLength - 22; at >= lowest; at--) {
    if (view.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    const directory = { entries: view.getUint16(at + 10, true), size: view.getUint32(at + 12, true), offset: view.getUint32(at + 16, true) };
    const zip64 = directory.entries === 0xffff || directory.size === 0xffffffff || directory.offset === 0xffffffff;
    return zip64 ? findZip64Directory(view, at) : directory;
  }
  throw apiErrors.brokenEpub();
}

function findZip64Directory(view: DataView, endRecord: number): Directory {
  const locator = endRecord - 20;
  if (locator < 0 || view.getUint32(locator, true) !== ZIP64_END_LOCATOR) throw apiErrors.brokenEpub();
  const at = safeNumber(view.getBigUint64(locator + 8, true));
  if (at + 56 > view.byteLength || view.getUint32(at, true) !== ZIP64_END_OF_DIRECTORY) throw apiErrors.brokenEpub();
  return {
    entries: safeNumber(view.getBigUint64(at + 32, true)),
    size: safeNumber(view.getBigUint64(at + 40, true)),
    offset: safeNumber(view.getBigUint64(at + 48, true)),
  };
}

/** Walks the directory itself rather than trusting its declared count, and checks every entry as it goes. */
function readDirectory(view: DataView, directory: Directory, limits: ZipLimits): ZipEntry[] {
  const end = directory.offset + directory.size;
  if (end > view.byteLength) throw apiErrors.brokenEpub();
  const entries: ZipEntry[] = [];
  let totalBytes = 0;
  for (let at = directory.offset; at + 46 <= end; ) {
    if (view.getUint32(at, true) !== DIRECTORY_ENTRY) break;
    if (entries.length === limits.entries) throw apiErrors.tooManyEpubFiles(limits.entries);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const nameStart = at + 46;
    if (nameStart + nameLength + extraLength > end) throw apiErrors.brokenEpub();
    const entry: ZipEntry = {
      name: utf8.decode(new Uint8Array(view.buffer, view.byteOffset + nameStart, nameLength)),
      method: view.getUint16(at + 10, true),
      encrypted: (view.getUint16(at + 8, true) & 1) === 1,
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localHeaderOffset: view.getUint32(at + 42, true),
    };
    applyZip64Extra(view, nameStart + nameLength, extraLength, entry);
    totalBytes += entry.size;
    if (totalBytes > limits.totalBytes) throw apiErrors.epubTooLarge(limits.totalBytes);
    entries.push(entry);
    at = nameStart + nameLength + extraLength + commentLength;
  }
  if (entries.length === 0) throw apiErrors.brokenEpub();
  if (haveSharedData(entries)) throw apiErrors.brokenEpub();
  if (entries.some((entry) => entry.size > limits.ratioAboveBytes && entry.size > entry.compressedSize * limits.ratio)) throw apiErrors.epubZipBomb();
  return entries;
}

/**
 * Whether two entries' local headers or data overlap, as when many directory entries name one local
 * entry to unpack it many times over. Each takes at least its fixed header and its packed bytes.
 */
function haveSharedData(entries: readonly ZipEntry[]): boolean {
  const byOffset = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  for (let i = 1; i < byOffset.length; i++) {
    const previous = byOffset[i - 1]!;
    if (byOffset[i]!.localHeaderOffset < previous.localHeaderOffset + LOCAL_HEADER_BYTES + previous.compressedSize) return true;
  }
  return false;
}

/** Sizes and offset that overflow 32 bits are in the ZIP64 extra field, in this order, only those that overflow. */
function applyZip64Extra(view: DataView, start: number, length: number, entry: ZipEntry): void {
  for (let at = start; at + 4 <= start + length; ) {
    const id = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      let field = at + 4;
      const next = () => {
        if (field + 8 > at + 4 + size) throw apiErrors.brokenEpub();
        const value = safeNumber(view.getBigUint64(field, true));
        field += 8;
        return value;
      };
      if (entry.size === 0xffffffff) entry.size = next();
      if (entry.compressedSize === 0xffffffff) entry.compressedSize = next();
      if (entry.localHeaderOffset === 0xffffffff) entry.localHeaderOffset = next();
      return;
    }
    at += 4 + size;
  }
}

function safeNumber(value: bigint): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw apiErrors.brokenEpub();
  return Number(value);
}

/** Inflates in small pushes and counts what comes out, stopping as soon as it passes `limit`. */
function inflateAtMost(packed: Uint8Array, limit: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let overLimit = false;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > limit) {
      overLimit = true;
      throw apiErrors.epubZipBomb();
    }
    chunks.push(chunk);
  });
  try {
    for (let at = 0; at < packed.length || at === 0; at += INFLATE_CHUNK) {
      inflater.push(packed.subarray(at, at + INFLATE_CHUNK), at + INFLATE_CHUNK >= packed.length);
    }
  } catch {
    throw overLimit ? apiErrors.epubZipBomb() : apiErrors.brokenEpub();
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
