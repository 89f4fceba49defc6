import zlib from 'node:zlib';

export interface DecodedStreamLimits {
  /** The most one stream may decode to. */
  streamBytes: number;
  /** The most all measured streams of the file may decode to together. */
  fileBytes: number;
}

/** The filters measured: nearly every PDF stream is deflated, and deflate is where small files swell. */
const FLATE_NAMES = new Set(['FlateDecode', 'Fl']);
const NAME = /\/[^\s/[\]<>(){}%]+/g;
/** Bounded, so that a hostile file of "/Filter [" without end cannot make each one scan the rest. */
const FILTER = /\/Filter\s*(\[[^\]]{0,400}\]|\/[^\s/[\]<>(){}%]{1,127})/;
/** The most of a stream's dictionary that is looked at: the part just before its data. */
const DICTIONARY_BYTES = 64 * 1024;
/** pdf.js bounds an image by its declared size before decoding it, so images are not measured here. */
const IMAGE = /\/Subtype\s*\/Image(?![A-Za-z0-9])/;
const TOO_LARGE = 'too large';

/** The stream inflated, or TOO_LARGE past `limit`, or null when it is no zlib data (pdf.js will refuse it itself). */
function inflateWithin(data: Buffer, limit: number): Buffer | typeof TOO_LARGE | null {
  try {
    // A sync flush gives what a cut-off stream holds, as pdf.js would decode it, instead of an error.
    return zlib.inflateSync(data, { maxOutputLength: limit, finishFlush: zlib.constants.Z_SYNC_FLUSH });
  } catch (err) {
    return (err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? TOO_LARGE : null;
  }
}

/** Decoded length through the leading run of Flate filters; null when the first filter is another. */
function decodedLength(data: Buffer, filters: readonly string[], limit: number): number | typeof TOO_LARGE | null {
  let decoded: Buffer | null = null;
  for (const filter of filters) {
    if (!FLATE_NAMES.has(filter)) break;
    const inflated = inflateWithin(decoded ?? data, limit);
    if (inflated === TOO_LARGE) return TOO_LARGE;
    if (inflated === null) break;
    decoded = inflated;
  }
  return decoded?.length ?? null;
}

/**
 * Whether a stream of the file, other than an image, decodes past the limits. pdf.js decodes a
 * content stream whole, with no bound and no way to stop it, so a deflated run of zeros of a few
 * hundred kilobytes makes it fill gigabytes; this looks before pdf.js opens the file. Streams are
 * found by their keywords, not through the cross-reference table, so a damaged file is measured too;
 * streams behind filters other than Flate, and encrypted ones, are not measured.
 */
export function streamsDecodeTooLarge(bytes: Uint8Array, limits: DecodedStreamLimits): boolean {
  const file = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let total = 0;
  // Each search starts where the last stream ended, so every byte is looked at a bounded number of times.
  let from = 0;
  for (;;) {
    const keyword = file.indexOf('stream', from, 'latin1');
    if (keyword < 0) return false;
    let dataStart = keyword + 'stream'.length;
    while (file[dataStart] === 0x20 && dataStart - keyword < 16) dataStart++; // some writers leave spaces before the line end
    const lineEnd = dataStart;
    if (file[dataStart] === 0x0d) dataStart++;
    if (file[dataStart] === 0x0a) dataStart++;
    const isKeyword = dataStart > lineEnd && file.toString('latin1', keyword - 3, keyword) !== 'end';
    if (!isKeyword) {
      from = keyword + 'stream'.length;
      continue;
    }
    const before = file.subarray(Math.max(from, keyword - DICTIONARY_BYTES), keyword);
    const dictionary = before.toString('latin1', Math.max(0, before.lastIndexOf('obj', undefined, 'latin1')));
    const endKeyword = file.indexOf('endstream', dataStart, 'latin1');
    const dataEnd = endKeyword < 0 ? file.length : endKeyword;
    from = dataEnd;
    const filter = FILTER.exec(dictionary)?.[1];
    if (!filter || IMAGE.test(dictionary)) continue;
    const filters = (filter.match(NAME) ?? []).map((name) => name.slice(1));
    const length = decodedLength(file.subarray(dataStart, dataEnd), filters, limits.streamBytes);
    if (length === TOO_LARGE) return true;
    total += length ?? 0;
    if (total > limits.fileBytes) return true;
  }
}
