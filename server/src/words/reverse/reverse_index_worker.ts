// Reads one English→language dictionary whole for `ReverseDictionaries` and builds its reverse
// index off the main thread, then ends: the entries' text and the building garbage go with it.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { openDictData } from '../dictd/dict_data.ts';
import { decodeDictdNumber } from '../dictd/dictd_number.ts';
import { buffersOf } from '../packed_table.ts';
import { packReverseIndex, reverseIndex } from './reverse_index.ts';

const { base } = workerData as { base: string };
const spans = fs
  .readFileSync(`${base}.index`, 'utf8')
  .split('\n')
  .map((line) => line.split('\t'))
  // The "00-database-…" entries describe the dictionary: its maintainer, its changes.
  .filter((fields) => fields.length === 3 && !/^00-?database/.test(fields[0]!))
  .map(([, offset, length]) => ({ offset: decodeDictdNumber(offset!), length: decodeDictdNumber(length!.trim()) }));
const data = await openDictData(fs.existsSync(`${base}.dict.dz`) ? `${base}.dict.dz` : `${base}.dict`);
try {
  const text = await data.read(0, Math.max(0, ...spans.map((span) => span.offset + span.length)));
  const packed = packReverseIndex(reverseIndex(spans.map((span) => text.subarray(span.offset, span.offset + span.length).toString('utf8'))));
  parentPort!.postMessage(packed, buffersOf(packed.table, packed.headwords));
} finally {
  await data.close();
}
