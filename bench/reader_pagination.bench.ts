// Prints the time the reader needs to build its page and sentence tables for a 1,500-page book,
// against the bare regular-expression splits of the same text in the same run (budget: 1.3x).
// Run: node --import tsx bench/reader_pagination.bench.ts
import { performance } from 'node:perf_hooks';
import { buildPaginationData } from '../app/src/screens/reader/pagination';
import { generatedBookPages } from './_books';
import { verdict } from './_lib';

const latinSplit = /(?<=[.!?»])\s+(?=[A-ZÄÖÜÀÂÉÈÊÎÏÔÙÛÜÇ])/;
const pageCount = 1500;
const pages = generatedBookPages(pageCount);

let sink = 0;
const runs: Array<() => void> = [
  () => {
    sink += buildPaginationData(pages, '', 'de-DE').allSentences.length;
  },
  () => {
    for (const page of pages) for (const paragraph of page.split(/\n{2,}/)) sink += paragraph.split(latinSplit).length;
  },
];
// Alternating rounds, best of each, so both see the same machine state.
const best = [Infinity, Infinity];
for (let round = 0; round < 25; round++) {
  runs.forEach((run, i) => {
    const start = performance.now();
    run();
    best[i] = Math.min(best[i]!, performance.now() - start);
  });
}
const [tables, bare] = best as [number, number];
const sentences = buildPaginationData(pages, '', 'de-DE').allSentences.length;
console.log(`${pageCount} pages, ${sentences} sentences: tables ${tables.toFixed(1)} ms, bare splits ${bare.toFixed(1)} ms, ratio ${verdict(tables / bare, 1.3)}${sink > 0 ? '' : ' -'}`);
