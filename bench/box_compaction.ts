/**
 * Compaction of a 50 MB box with half of its frames dead vs. a plain copy of the live frames'
 * bytes through a 64,000-byte buffer with readSync/writeSync, put on stable storage as a
 * compacted file must be before it replaces the data file: the copy synced, and its directory
 * after it is renamed (budget: 1.5x).
 */
import * as fs from 'node:fs';
import { join } from 'node:path';
import { BoxStore } from '../app/src/storage/box_store';
import { NodeFileSystem } from '../app/src/storage/node_file_system';
import { MB, median, ms, report, tempDir, verdict, writeLibraryFile } from './_lib';

const BUF = 64000;
const dir = tempDir('compact');
const master = join(dir, 'master.bin');
const { size, live } = writeLibraryFile(master, 50 * MB, true);
const liveBytes = live.reduce((n, f) => n + f.length, 0);

function baseline(): number {
  const src = fs.openSync(master, 'r');
  const out = join(dir, 'plain-copy.bin');
  fs.rmSync(out, { force: true }); // a new file, as the compaction file is
  const dst = fs.openSync(out, 'w');
  const inBuf = Buffer.allocUnsafe(BUF);
  const outBuf = Buffer.allocUnsafe(BUF);
  const t0 = performance.now();
  let gathered = 0;
  let written = 0;
  for (const f of live) {
    let p = f.offset;
    let left = f.length;
    while (left > 0) {
      const n = fs.readSync(src, inBuf, 0, Math.min(BUF, left), p);
      let from = 0;
      let k = n;
      while (k > 0) {
        const c = Math.min(k, BUF - gathered);
        inBuf.copy(outBuf, gathered, from, from + c);
        gathered += c;
        from += c;
        k -= c;
        if (gathered === BUF) {
          fs.writeSync(dst, outBuf, 0, BUF, written);
          written += BUF;
          gathered = 0;
        }
      }
      p += n;
      left -= n;
    }
  }
  if (gathered > 0) fs.writeSync(dst, outBuf, 0, gathered, written);
  fs.fdatasyncSync(dst);
  const dirFd = fs.openSync(dir, 'r');
  fs.fsyncSync(dirFd);
  const t = performance.now() - t0;
  fs.closeSync(dirFd);
  fs.closeSync(src);
  fs.closeSync(dst);
  return t;
}

async function ours(): Promise<number> {
  fs.copyFileSync(master, join(dir, 'library.box'));
  const store = new BoxStore(new NodeFileSystem(), { log: () => {} });
  await store.init(dir);
  const box = await store.openBox('library');
  const t0 = performance.now();
  await box.compact();
  const t = performance.now() - t0;
  if (box.fileLength !== liveBytes) throw new Error(`compacted to ${box.fileLength}, expected ${liveBytes}`);
  await store.close();
  return t;
}

const b: number[] = [];
const o: number[] = [];
for (let r = 0; r < 6; r++) {
  b.push(baseline());
  o.push(await ours());
}
const tb = median(b.slice(1));
const to = median(o.slice(1));
report('Compaction of a 50 MB box, half of its frames dead', [
  ['file / live bytes', `${(size / MB).toFixed(1)} MB / ${(liveBytes / MB).toFixed(1)} MB, ${live.length} live frames`],
  ['baseline: 64,000-byte buffer copy of live bytes, synced', ms(tb)],
  ['Box.compact (copy, sync, rename, reopen)', ms(to)],
  ['ratio', verdict(to / tb, 1.5)],
]);
fs.rmSync(dir, { recursive: true, force: true });
