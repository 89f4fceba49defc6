import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeDictdFixture } from '../../testing/dictd_fixture.ts';
import { openDictData } from './dict_data.ts';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-dict-data-'));
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

// 26 lines of 40 bytes over chunks of 64 bytes: most lines lie in one chunk, some across two.
const lines = Array.from({ length: 26 }, (_, i) => `${String.fromCharCode(97 + i).repeat(39)}\n`);
const text = lines.join('');

describe('dictzip data read by byte range', () => {
  it('gives every range, within a chunk and across chunks, also when many are read at once', async () => {
    const base = writeDictdFixture(directory, 'ranges', [{ headword: 'x', text }], 64);
    const data = await openDictData(`${base}.dict.dz`);
    try {
      const ranges = [
        [0, 40],
        [40, 40],
        [60, 10],
        [100, 300],
        [text.length - 1, 1],
        [0, text.length],
      ] as const;
      const read = await Promise.all([...ranges, ...ranges].map(([offset, length]) => data.read(offset, length)));
      expect(read.map((bytes) => bytes.toString('utf8'))).toEqual([...ranges, ...ranges].map(([offset, length]) => text.slice(offset, offset + length)));
      await expect(data.read(text.length, 64)).rejects.toThrow(/past the end/);
    } finally {
      await data.close();
    }
  });

  it('reads a chunk again after a failed read of it, instead of keeping the failure', async () => {
    const base = writeDictdFixture(directory, 'damaged', [{ headword: 'x', text }], 64);
    const file = `${base}.dict.dz`;
    const whole = fs.readFileSync(file);
    const data = await openDictData(file);
    try {
      // The file loses its last chunks while open (in place: the open handle sees it), then gets them back.
      fs.writeFileSync(file, whole.subarray(0, whole.length - 60));
      // The last 10 bytes: all in the last chunk, so no other chunk's read is still under way when it fails.
      await expect(data.read(text.length - 10, 10)).rejects.toThrow();
      fs.writeFileSync(file, whole);
      expect((await data.read(text.length - 10, 10)).toString('utf8')).toBe(text.slice(-10));
    } finally {
      await data.close();
    }
  });

  it('keeps a recently read entry after its chunk has left the chunk cache', async () => {
    // 200 chunks of 16 bytes: more than the chunks kept.
    const long = Array.from({ length: 320 }, (_, i) => `${String(i).padStart(9, '0')}\n`).join('');
    const base = writeDictdFixture(directory, 'entries', [{ headword: 'x', text: long }], 16);
    const file = `${base}.dict.dz`;
    const data = await openDictData(file);
    try {
      expect((await data.read(3, 20)).toString('utf8')).toBe(long.slice(3, 23));
      for (let offset = 32; offset < long.length; offset += 16) await data.read(offset, 16);
      // Every chunk now reads as garbage: only a kept entry still reads right.
      const whole = fs.readFileSync(file);
      fs.writeFileSync(file, Buffer.concat([whole.subarray(0, 64), Buffer.alloc(whole.length - 64)]));
      expect((await data.read(3, 20)).toString('utf8')).toBe(long.slice(3, 23));
      await expect(data.read(3, 21)).rejects.toThrow();
    } finally {
      await data.close();
    }
  });
});
