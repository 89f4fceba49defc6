import { once } from 'node:events';
import type { Worker } from 'node:worker_threads';
import { describe, expect, it, onTestFinished } from 'vitest';
import { apiErrors } from '../../errors.ts';
import { heavyStreamPdfs, sharedStreamPdf } from '../../testing/flate_bomb.ts';
import { memoryRiseFromNow } from '../../testing/peak_memory.ts';
import { makeTextPdf } from '../../testing/pdf_fixtures.ts';
import { createDocumentThreads } from './document_threads.ts';

const MB = 1024 * 1024;
const options = { fileName: 'x.pdf', maxPages: 100, renderCover: true };

/** The end of every thread started from now on, to the end of the test. */
function threadEnds(): Promise<unknown>[] {
  const ends: Promise<unknown>[] = [];
  const onThread = (worker: Worker) => ends.push(once(worker, 'exit'));
  process.on('worker', onThread);
  onTestFinished(() => void process.off('worker', onThread));
  return ends;
}

describe('PDFs that decode past the limit, on the reading threads', () => {
  it('are refused when four devices send them at once, in bounded memory, and the threads that refused them go with what they held', async () => {
    const ends = threadEnds();
    const pool = createDocumentThreads({ workers: 3, timeoutMs: 60_000, memoryMb: 512 });
    try {
      // Three threads, each with pdf.js loaded and a PDF read.
      const note = await makeTextPdf([{ lines: ['A short note.'] }]);
      await Promise.all([1, 2, 3].map((n) => pool.forDevice(`reader ${n}`).pdf(note, options)));
      const resident = process.memoryUsage().rss;
      const memoryRise = memoryRiseFromNow();

      // Each under 128 KB, so that each is read on one thread.
      const forms = new Map(heavyStreamPdfs(100 * MB));
      const hostile = [
        ...['an indirect filter name', 'a filter name with an escaped letter', 'a file encrypted with an empty user password'].map((form) => forms.get(form)!),
        sharedStreamPdf(50, 40 * MB),
      ];
      expect(Math.max(...hostile.map((pdf) => pdf.length))).toBeLessThan(128 * 1024);
      const outcomes = await Promise.all(hostile.map((pdf, n) => pool.forDevice(`device ${n}`).pdf(pdf, options).catch((err: unknown) => err)));
      expect(outcomes).toEqual(hostile.map(() => apiErrors.pdfTooLarge()));
      // Four at once, decoded whole, took the server to 3.26 GB.
      expect(memoryRise()).toBeLessThan(1024 * MB);

      // Kept idle, a thread would hold the buffers pdf.js filled until its next job; each of the four
      // that refused (the three that were idle, and one started for the fourth PDF) is stopped instead.
      expect(ends).toHaveLength(4);
      await Promise.all(ends);
      expect(process.memoryUsage().rss).toBeLessThan(resident);
    } finally {
      await pool.close();
    }
  });
});
