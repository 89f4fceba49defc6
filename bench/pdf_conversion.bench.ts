/**
 * PDF conversion speed: pages per second of the server's PDF reading next to poppler's pdftotext on
 * the same file, in the same run. Also splits our time into pdf.js's own text extraction and our
 * layout work, and shows the full upload path (reading thread, cover rendering).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createDocumentThreads } from '../server/src/documents/threads/document_threads.ts';
import { pdfjsOptions, readPdf } from '../server/src/documents/pdf/read_pdf.ts';
import { makeTextPdf } from '../server/src/testing/pdf_fixtures.ts';
import { tempDir, timeIt } from './_lib.ts';

const PAGES = 300;
const RUNS = 5;

const words = 'the harbour boats water morning father nets shoulder gulls masts pier paint strips light storm keeper tower museum ships fog'.split(' ');
let seed = 7;
const word = () => words[(seed = (seed * 1103515245 + 12345) & 0x7fffffff) % words.length]!;
const line = (hyphenate: boolean) => {
  const text = Array.from({ length: 9 }, word).join(' ');
  return hyphenate ? text + ' har-' : text;
};
const pages = Array.from({ length: PAGES }, () => ({
  lines: Array.from({ length: 34 }, (_, i) => (i % 9 === 8 ? '' : line(i % 5 === 2))),
}));

const dir = tempDir('pdf');
const file = path.join(dir, 'book.pdf');
const bytes = await makeTextPdf(pages, { title: 'Bench Book', runningHeader: 'Bench Book — Chapter One', pageNumbers: true });
fs.writeFileSync(file, bytes);
console.log(`file: ${PAGES} pages, ${(bytes.length / 1024 / 1024).toFixed(1)} MB, ~${34 * 9} words a page`);

const pagesPerSecond = (ms: number) => (PAGES / ms) * 1000;

let popplerMs: number | null = null;
try {
  popplerMs = await timeIt(RUNS, () => execFileSync('pdftotext', ['-enc', 'UTF-8', file, path.join(dir, 'out.txt')]));
} catch {
  console.log('pdftotext is not installed (Debian package poppler-utils): no baseline.');
}

const extractOnly = await timeIt(RUNS, async () => {
  const document = await pdfjs.getDocument(pdfjsOptions(new Uint8Array(bytes))).promise;
  for (let n = 1; n <= document.numPages; n++) await (await document.getPage(n)).getTextContent();
  await document.destroy();
});
const ours = await timeIt(RUNS, () => readPdf(new Uint8Array(bytes), { fileName: 'book.pdf', maxPages: 10_000, renderCover: false }));

async function uploadPath(workers: number): Promise<number> {
  const threads = createDocumentThreads({ workers, timeoutMs: 120_000, memoryMb: 1024 });
  const converter = threads.forDevice('bench');
  const ms = await timeIt(RUNS, () => converter.pdf(bytes, { fileName: 'book.pdf', maxPages: 10_000, renderCover: true }));
  await threads.close();
  return ms;
}
const uploadOne = await uploadPath(1);
const uploadFour = await uploadPath(4);

const row = (name: string, ms: number) => console.log(`${name.padEnd(52)} ${ms.toFixed(0).padStart(6)} ms  ${pagesPerSecond(ms).toFixed(0).padStart(6)} pages/s`);
if (popplerMs !== null) row('pdftotext (poppler, baseline)', popplerMs);
row('pdf.js text extraction alone', extractOnly);
row('readPdf: text, paragraphs, running lines (in-process)', ours);
row('upload path, 1 reading thread, with JPEG cover', uploadOne);
row('upload path, 4 reading threads sharing the pages', uploadFour);
if (popplerMs !== null) {
  const ratio = (ms: number) => (popplerMs! / ms).toFixed(2);
  console.log(`rate against pdftotext: one thread ${ratio(ours)}, upload on 1 thread ${ratio(uploadOne)}, on 4 threads ${ratio(uploadFour)} (aim ≥ 0.20)`);
}
console.log(`our layout work: ${(ours - extractOnly).toFixed(0)} ms of ${ours.toFixed(0)} ms (${(((ours - extractOnly) / ours) * 100).toFixed(0)} %); the rest is pdf.js`);
fs.rmSync(dir, { recursive: true, force: true });
