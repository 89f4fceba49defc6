import { runTsWorkerOnce } from '../../threads/ts_worker.ts';
import type { PackedTable } from '../packed_table.ts';
import { DictdIndex } from './dictd_index.ts';

const workerUrl = new URL('./dictd_index_worker.ts', import.meta.url);

/** Reads a .index file on a thread of its own, which hands the table over (transferred, not copied) and ends. */
export async function readDictdIndex(file: string): Promise<DictdIndex> {
  const table = await runTsWorkerOnce<PackedTable>(workerUrl, { file }, `Reading ${file}`).result;
  return DictdIndex.fromPacked(table);
}
