/** CRC-32 throughput: ours (slicing-by-8 JavaScript, the browser's), zlib.crc32, and the plain table loop. */
import * as zlib from 'node:zlib';
import { crc32Js } from '../app/src/storage/crc32';
import { MB, report, tableCrc32, timeIt } from './_lib';

const data = new Uint8Array(32 * MB);
for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
const z = (zlib as { crc32?: (d: Uint8Array) => number }).crc32;

const tTable = await timeIt(5, () => tableCrc32(data));
const tOurs = await timeIt(5, () => crc32Js(data));
const rows: [string, string][] = [
  ['plain one-table loop (baseline)', `${(32 / (tTable / 1000)).toFixed(0)} MB/s`],
  ['ours, slicing-by-8 JavaScript', `${(32 / (tOurs / 1000)).toFixed(0)} MB/s (${(tTable / tOurs).toFixed(2)}x the baseline)`],
];
if (typeof z === 'function') {
  if (z(data) >>> 0 !== crc32Js(data)) throw new Error('zlib.crc32 disagrees');
  const tZ = await timeIt(5, () => z(data));
  rows.push(['zlib.crc32 (used in Node for frames >= 256 B)', `${(32 / (tZ / 1000)).toFixed(0)} MB/s (${(tTable / tZ).toFixed(2)}x the baseline)`]);
} else {
  rows.push(['zlib.crc32', 'not available in this Node']);
}
report('CRC-32 throughput over 32 MB', rows);
