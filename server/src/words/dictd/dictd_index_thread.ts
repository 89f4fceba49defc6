import fs from 'node:fs';
import { runTsWorkerOnce } from '../../threads/ts_worker.ts';
import { DictdIndex, type IndexTable } from './dictd_index.ts';

const workerUrl = new URL('./dictd_index_worker.ts', import.meta.url);

/**
 * Opens a .index file and reads it on a thread of its own, which hands over what is kept of it
 * (transferred, not copied) and ends. The index keeps the file open, to read it on lookups, until
 * it is closed; the thread reads the same open file, so both see the same version of it.
 */
export async function readDictdIndex(file: string): Promise<DictdIndex> {
  const fd = fs.openSync(file, 'r');
  try {
    const table = await runTsWorkerOnce<IndexTable>(workerUrl, { fd }, `Reading ${file}`).result;
    return DictdIndex.fromTable(table, fd);
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
}
