import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { foldHeadword } from '../words/dictd/dictd_index.ts';
import { encodeDictdNumber } from '../words/dictd/dictd_number.ts';

export interface FixtureEntry {
  headword: string;
  text: string;
}

/**
 * Writes a dictd dictionary as dictfmt and dictzip would: `<base>.index` and `<base>.dict.dz`, a
 * gzip file whose "RA" extra field lists chunks of `chunkLength` bytes, each compressed on its own.
 * Small chunks make entries span several of them.
 */
export function writeDictdFixture(directory: string, name: string, entries: FixtureEntry[], chunkLength = 64): string {
  const base = path.join(directory, name);
  let data = Buffer.alloc(0);
  const lines: string[] = [];
  for (const { headword, text } of entries) {
    const bytes = Buffer.from(text, 'utf8');
    lines.push(`${foldHeadword(headword)}\t${encodeDictdNumber(data.length)}\t${encodeDictdNumber(bytes.length)}`);
    data = Buffer.concat([data, bytes]);
  }
  fs.writeFileSync(`${base}.index`, lines.join('\n') + '\n');
  fs.writeFileSync(`${base}.dict.dz`, dictzip(data, chunkLength));
  return base;
}

export function dictzip(data: Buffer, chunkLength: number): Buffer {
  const chunks: Buffer[] = [];
  for (let start = 0; start < data.length; start += chunkLength) {
    const last = start + chunkLength >= data.length;
    const piece = data.subarray(start, start + chunkLength);
    chunks.push(zlib.deflateRawSync(piece, { finishFlush: last ? zlib.constants.Z_FINISH : zlib.constants.Z_FULL_FLUSH }));
  }
  // "RA", LEN, then VER, CHLEN, CHCNT and the compressed size of each chunk, all 16-bit little-endian.
  const randomAccess = Buffer.alloc(4 + 6 + 2 * chunks.length);
  randomAccess.write('RA', 0, 'latin1');
  randomAccess.writeUInt16LE(6 + 2 * chunks.length, 2);
  randomAccess.writeUInt16LE(1, 4);
  randomAccess.writeUInt16LE(chunkLength, 6);
  randomAccess.writeUInt16LE(chunks.length, 8);
  chunks.forEach((chunk, i) => randomAccess.writeUInt16LE(chunk.length, 10 + 2 * i));
  const extraLength = Buffer.alloc(2);
  extraLength.writeUInt16LE(randomAccess.length);
  const FEXTRA_AND_FNAME = 0x04 | 0x08;
  const header = Buffer.from([0x1f, 0x8b, 8, FEXTRA_AND_FNAME, 0, 0, 0, 0, 2, 3]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(data), 0);
  trailer.writeUInt32LE(data.length % 2 ** 32, 4);
  return Buffer.concat([header, extraLength, randomAccess, Buffer.from('fixture.dict\0', 'latin1'), ...chunks, trailer]);
}
