/**
 * 10,000 small puts into one box, each awaited, vs. appending the same frames with plain
 * positioned file writes (fs.writeSync, one per frame) (budget: 1.3x).
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import { BoxStore, asFloat } from '../app/src/storage/box_store';
import { Encoder, encodeFrame } from '../app/src/storage/codec';
import { crc32 } from '../app/src/storage/crc32';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { median, ms, report, tempDir, verdict } from './_lib';

const N = 10_000;
const dir = tempDir('puts');
// Shaped like the "progress" box: a small map per book.
const keyOf = (i: number) => `book-${i}`;
const valueOf = (i: number) =>
  new Map<string, unknown>([
    ['sentenceIdx', i % 300],
    ['pageIdx', i % 40],
    ['percentage', asFloat((i % 100) / 100)],
  ]);

const frames: Uint8Array[] = [];
const enc = new Encoder();
for (let i = 0; i < N; i++) {
  enc.reset();
  encodeFrame(enc, keyOf(i), valueOf(i), crc32);
  frames.push(enc.buf.slice(0, enc.pos));
}

function baseline(): number {
  const path = join(dir, 'plain.bin');
  fs.rmSync(path, { force: true });
  const fd = fs.openSync(path, 'w+');
  const t0 = performance.now();
  let pos = 0;
  for (const f of frames) {
    fs.writeSync(fd, f, 0, f.length, pos);
    pos += f.length;
  }
  const t = performance.now() - t0;
  fs.closeSync(fd);
  return t;
}

/** The same frames through awaited fs.promises writes: what a plain async append costs. */
async function asyncBaseline(): Promise<number> {
  const path = join(dir, 'plain-async.bin');
  fs.rmSync(path, { force: true });
  const fh = await fs.promises.open(path, 'w+');
  const t0 = performance.now();
  let pos = 0;
  for (const f of frames) {
    await fh.write(f, 0, f.length, pos);
    pos += f.length;
  }
  const t = performance.now() - t0;
  await fh.close();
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
const a: number[] = [];
for (let r = 0; r < 7; r++) {
  b.push(baseline());
  a.push(await asyncBaseline());
  o.push(await ours());
}
// the first round warms up
const tb = median(b.slice(1));
const to = median(o.slice(1));
const ta = median(a.slice(1));
const fileSize = fs.statSync(join(dir, 'plain.bin')).size;
const same = Buffer.compare(fs.readFileSync(join(dir, 'plain.bin')), fs.readFileSync(join(dir, 'progress.box'))) === 0;

report('10,000 small puts into one box', [
  ['frames', `${N}, ${fileSize} bytes, files identical: ${same}`],
  ['baseline: fs.writeSync per prebuilt frame', `${ms(tb)} (${((tb * 1000) / N).toFixed(2)} us each)`],
  ['await box.put (encode, CRC, memory, write)', `${ms(to)} (${((to * 1000) / N).toFixed(2)} us each)`],
  ['ratio to writeSync', verdict(to / tb, 1.3)],
  ['for reference: await fs.promises write', `${ms(ta)} (${((ta * 1000) / N).toFixed(2)} us each)`],
  ['ratio to awaited fs.promises writes', verdict(to / ta, 1.3)],
]);
fs.rmSync(dir, { recursive: true, force: true });
