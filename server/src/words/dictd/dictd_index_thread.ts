import { runTsWorkerOnce } from '../../threads/ts_worker.ts';
import { DictdIndex, type IndexLines } from './dictd_index.ts';

const workerUrl = new URL('./dictd_index_worker.ts', import.meta.url);

/** Reads a .index file on a thread of its own, which hands the file's bytes and line starts over (transferred, not copied) and ends. */
export async function readDictdIndex(file: string): Promise<DictdIndex> {
  const lines = await runTsWorkerOnce<IndexLines>(workerUrl, { file }, `Reading ${file}`).result;
  return DictdIndex.fromLines(lines);
}
