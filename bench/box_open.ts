/**
 * Opening a 50 MB "library" box vs. reading the same file and computing a plain table CRC-32 and
 * a UTF-8 decoding over its bytes (budget: 1.5x).
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import { BoxStore } from '../app/src/storage/box_store';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { MB, ms, report, tableCrc32, tempDir, timeIt, verdict, writeLibraryFile } from './_lib';

const dir = tempDir('open');
const file = join(dir, 'library.box');
const { size } = writeLibraryFile(file, 50 * MB);

let sink = 0;
const baseline = await timeIt(5, () => {
  const bytes = fs.readFileSync(file);
  sink ^= tableCrc32(bytes);
  sink ^= new TextDecoder('utf-8').decode(bytes).length;
});

let entries = 0;
const ours = await timeIt(5, async () => {
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(dir);
  const box = await store.openBox('library');
  entries = box.length;
  await store.close();
});

report('Opening a 50 MB library box', [
  ['file size', `${(size / MB).toFixed(1)} MB, ${entries} books`],
  ['baseline: readFileSync + table CRC + TextDecoder', ms(baseline)],
  ['BoxStore.openBox', ms(ours)],
  ['ratio', verdict(ours / baseline, 1.5)],
]);
fs.rmSync(dir, { recursive: true, force: true });
if (sink === 0.5) console.log(sink);
