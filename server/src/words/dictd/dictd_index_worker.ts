// Reads one dictd .index file for `readDictdIndex`, off the main thread, and hands its bytes and line starts over.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { DictdIndex } from './dictd_index.ts';

const index = DictdIndex.parse(readWhole((workerData as { file: string }).file));
parentPort!.postMessage(index.lines, index.buffers);

/** The file in a buffer of its own, which can be transferred (a pooled Buffer could not). */
function readWhole(file: string): Uint8Array {
  const fd = fs.openSync(file, 'r');
  try {
    const bytes = new Uint8Array(fs.fstatSync(fd).size);
    for (let at = 0; at < bytes.length; ) {
      const read = fs.readSync(fd, bytes, at, bytes.length - at, at);
      if (read === 0) return bytes.subarray(0, at).slice();
      at += read;
    }
    return bytes;
  } finally {
    fs.closeSync(fd);
  }
}
