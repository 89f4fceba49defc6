// Reads one dictd .index file for `readDictdIndex`, off the main thread, and hands over what is kept of it.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { DictdIndex } from './dictd_index.ts';

const index = DictdIndex.parse(readWhole((workerData as { fd: number }).fd));
parentPort!.postMessage(index.table, index.buffers);

/** The file, open on the main thread, in a buffer of its own, which can be transferred (a pooled Buffer could not). */
function readWhole(fd: number): Uint8Array {
  const bytes = new Uint8Array(fs.fstatSync(fd).size);
  for (let at = 0; at < bytes.length; ) {
    const read = fs.readSync(fd, bytes, at, bytes.length - at, at);
    if (read === 0) return bytes.slice(0, at);
    at += read;
  }
  return bytes;
}
