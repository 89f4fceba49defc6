/**
 * Opening a 54 MB "library" box vs. the least that opening must do: read the file and check its
 * CRC-32 with the same native CRC the store uses in Node, zlib.crc32 (budget: 1.5x). The store
 * checks every frame and validates its texts at opening, and decodes long frames when first read;
 * reading every book once afterwards is timed too.
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { BoxStore } from '../app/src/storage/box_store';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { MB, ms, report, tempDir, timeIt, verdict, writeLibraryFile } from './_lib';

const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
if (typeof zlibCrc32 !== 'function') throw new Error('This Node has no zlib.crc32 (20.15 or newer has)');

const dir = tempDir('open');
const file = join(dir, 'library.box');
const { size } = writeLibraryFile(file, 50 * MB);

let sink = 0;
const baseline = await timeIt(7, () => {
  sink ^= zlibCrc32(fs.readFileSync(file));
});

let entries = 0;
const ours = await timeIt(7, async () => {
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(dir);
  const box = await store.openBox('library');
  entries = box.length;
  await store.close();
});

let firstRead = 0;
const openAndRead = await timeIt(3, async () => {
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(dir);
  const box = await store.openBox('library');
  const t0 = performance.now();
  for (const book of box.values()) sink ^= ((book as Map<string, unknown>).get('pageTexts') as string[]).length;
  firstRead = performance.now() - t0;
  await store.close();
});
fs.rmSync(dir, { recursive: true, force: true });

report('Opening a 54 MB library box', [
  ['file size', `${(size / MB).toFixed(1)} MB, ${entries} books`],
  ['baseline: readFileSync + zlib.crc32', ms(baseline)],
  ['BoxStore.openBox', ms(ours)],
  ['ratio', verdict(ours / baseline, 1.5)],
  ['for reference: open, then read every book', `${ms(openAndRead)} (the reads ${ms(firstRead)})`],
]);
if (sink === 0.5) console.log(sink);
