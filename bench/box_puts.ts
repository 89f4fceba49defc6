/**
 * 10,000 small puts into one box, each awaited, vs. the plainest code doing the same work: encode
 * each frame (key, value, CRC-32), write it with a positioned fs.writeSync and await the write
 * (budget: 1.3x). The two files must come out byte for byte the same.
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import { BoxStore, asFloat } from '../app/src/storage/box_store';
import { Encoder, encodeFrame } from '../app/src/storage/codec';
import { crc32 } from '../app/src/storage/crc32';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { median, ms, report, tempDir, verdict } from './_lib';

const N = 10_000;
const ROUNDS = 15;
const dir = tempDir('puts');
// Shaped like the "progress" box: a small map per book.
const keyOf = (i: number) => `book-${i}`;
const valueOf = (i: number) =>
  new Map<string, unknown>([
    ['sentenceIdx', i % 300],
    ['pageIdx', i % 40],
    ['percentage', asFloat((i % 100) / 100)],
  ]);

async function baseline(): Promise<number> {
  const path = join(dir, 'plain.bin');
  fs.rmSync(path, { force: true });
  const fd = fs.openSync(path, 'w+');
  const enc = new Encoder();
  let pos = 0;
  const writeFrame = async (i: number): Promise<void> => {
    enc.reset();
    encodeFrame(enc, keyOf(i), valueOf(i), crc32);
    pos += fs.writeSync(fd, enc.buf, 0, enc.pos, pos);
  };
  const t0 = performance.now();
  for (let i = 0; i < N; i++) await writeFrame(i);
  const t = performance.now() - t0;
  fs.closeSync(fd);
  return t;
}

async function ours(): Promise<number> {
  fs.rmSync(join(dir, 'progress.box'), { force: true });
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(dir);
  const box = await store.openBox('progress');
  const t0 = performance.now();
  for (let i = 0; i < N; i++) await box.put(keyOf(i), valueOf(i));
  const t = performance.now() - t0;
  await store.close();
  return t;
}

const b: number[] = [];
const o: number[] = [];
// Interleaved, so that both see the same load of a shared machine; the first round warms up.
// A full collection before each run, so that no run pays for the garbage of the one before.
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
for (let r = 0; r < ROUNDS; r++) {
  gc();
  b.push(await baseline());
  gc();
  o.push(await ours());
}
const tb = median(b.slice(1));
const to = median(o.slice(1));
const fileSize = fs.statSync(join(dir, 'plain.bin')).size;
const same = Buffer.compare(fs.readFileSync(join(dir, 'plain.bin')), fs.readFileSync(join(dir, 'progress.box'))) === 0;
fs.rmSync(dir, { recursive: true, force: true });

report('10,000 small awaited puts into one box', [
  ['frames', `${N}, ${fileSize} bytes, files identical: ${same}`],
  ['baseline: encode + CRC + writeSync + await', `${ms(tb)} (${((tb * 1000) / N).toFixed(2)} us each)`],
  ['await box.put', `${ms(to)} (${((to * 1000) / N).toFixed(2)} us each)`],
  ['ratio', verdict(to / tb, 1.3)],
]);
if (!same) throw new Error('The box file differs from the plain frames');
