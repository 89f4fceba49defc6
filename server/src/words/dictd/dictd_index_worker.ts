// Reads one dictd .index file into a packed table for `readDictdIndex`, off the main thread.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { DictdIndex } from './dictd_index.ts';

const index = DictdIndex.parse(fs.readFileSync((workerData as { file: string }).file, 'utf8'));
parentPort!.postMessage(index.table, index.buffers);
