/**
 * CRC-32 throughput over 32 MB against the fastest plain code, Node's native zlib.crc32 (what the
 * store uses in Node for frames of 256 bytes or more): the store's JavaScript CRC (slicing-by-8,
 * the browser's) and the usual one-table loop, for reference.
 */
import * as zlib from 'node:zlib';
import { crc32Js } from '../app/src/storage/crc32';
import { MB, report, tableCrc32, timeIt } from './_lib';

const z = (zlib as { crc32?: (d: Uint8Array) => number }).crc32;
if (typeof z !== 'function') throw new Error('This Node has no zlib.crc32 (20.15 or newer has)');

const data = new Uint8Array(32 * MB);
for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
if (z(data) >>> 0 !== crc32Js(data) || tableCrc32(data) !== crc32Js(data)) throw new Error('The CRC-32s disagree');

const rate = (ms: number) => `${(32 / (ms / 1000)).toFixed(0)} MB/s`;
const tZ = await timeIt(5, () => z(data));
const tOurs = await timeIt(5, () => crc32Js(data));
const tTable = await timeIt(5, () => tableCrc32(data));
report('CRC-32 throughput over 32 MB', [
  ['baseline: zlib.crc32 (native)', rate(tZ)],
  ['ours in JavaScript, slicing-by-8 (browser)', `${rate(tOurs)} (${(tOurs / tZ).toFixed(1)}x the baseline's time)`],
  ['for reference: one-table loop', `${rate(tTable)} (${(tTable / tZ).toFixed(1)}x the baseline's time)`],
]);
