import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ApiError, apiErrors } from '../../errors.ts';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { composePdf, type PdfContent, type PdfPart } from './compose_pdf.ts';
import type { ReadPdfOptions } from './read_pdf.ts';
import { WORKER_READY, type PdfJob, type PdfJobReply } from './pdf_job.ts';

export interface PdfConverterOptions {
  /** Reading threads; a long PDF is shared among all of them, and more work waits its turn. */
  workers: number;
  /** Time one PDF may take; then its thread is stopped. */
  timeoutMs: number;
  /** Heap of one reading thread. */
  memoryMb: number;
}

export interface PdfConverter {
  convert(bytes: Uint8Array, options: ReadPdfOptions): Promise<PdfContent>;
  close(): Promise<void>;
}

const WORKER_START_MS = 30_000;
/** Smaller files are read on one thread: opening the file on several would cost more than it saves. */
const SHARED_PDF_BYTES = 128 * 1024;

const workerUrl = new URL('./pdf_worker.ts', import.meta.url).href;
const tsxApiUrl = esmEntryUrl('tsx', './esm/api');
// The worker is TypeScript like the rest of the server; the thread registers tsx before loading it.
const bootstrap = `import(${JSON.stringify(tsxApiUrl)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(workerUrl)}); });`;

/** The ESM file of a package export; require.resolve would give the CommonJS one. */
function esmEntryUrl(name: string, subpath: string): string {
  const manifestPath = createRequire(import.meta.url).resolve(`${name}/package.json`);
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return pathToFileURL(path.join(path.dirname(manifestPath), manifest.exports[subpath]!.import.default)).href;
}

/** Reads PDFs on a few long-lived worker threads, each under a time and a memory limit. */
export function createPdfConverter(options: PdfConverterOptions): PdfConverter {
  const idle: Worker[] = [];
  const waiting: (() => void)[] = [];
  let running = 0;
  let closed = false;

  /** A new thread, once it has loaded pdf.js: loading is not the document's time. */
  const spawn = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = new Worker(bootstrap, { eval: true, resourceLimits: { maxOldGenerationSizeMb: options.memoryMb } });
      const timer = setTimeout(() => fail(new Error('The PDF reading thread did not start.')), WORKER_START_MS);
      const onMessage = (message: unknown) => {
        if (message !== WORKER_READY) return;
        clearTimeout(timer);
        worker.off('message', onMessage).off('error', fail).off('exit', fail);
        resolve(worker);
      };
      function fail(err: unknown) {
        clearTimeout(timer);
        void worker.terminate();
        reject(err instanceof Error ? err : new Error('The PDF reading thread stopped while starting.'));
      }
      worker.on('message', onMessage).once('error', fail).once('exit', fail);
    });

  async function turn(): Promise<void> {
    if (running < options.workers) {
      running++;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  }

  function release(worker: Worker | null): void {
    if (worker && !closed) {
      worker.unref();
      idle.push(worker);
    }
    const next = waiting.shift();
    if (next) next();
    else running--;
  }

  async function readPart(job: PdfJob): Promise<PdfPart> {
    await turn();
    let worker: Worker | null = null;
    let healthy = false;
    try {
      worker = idle.pop() ?? (await spawn());
      worker.ref();
      const reply = await runJob(worker, job, options.timeoutMs);
      healthy = true;
      if (!reply.ok) throw new ApiError(reply.status as ContentfulStatusCode, reply.message);
      return reply.part;
    } finally {
      if (worker && !healthy) void worker.terminate();
      release(healthy ? worker : null);
    }
  }

  return {
    async convert(bytes, readOptions) {
      const parts = bytes.length >= SHARED_PDF_BYTES ? options.workers : 1;
      const jobs = Array.from({ length: parts }, (_, part) => readPart({ bytes, options: readOptions, part, parts }));
      return composePdf(await Promise.all(jobs));
    },
    async close() {
      closed = true;
      await Promise.all(idle.splice(0).map((worker) => worker.terminate()));
    },
  };
}

function runJob(worker: Worker, job: PdfJob, timeoutMs: number): Promise<PdfJobReply> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(() => reject(apiErrors.conversionTimedOut(timeoutMs))), timeoutMs);
    const onMessage = (reply: PdfJobReply) => finish(() => resolve(reply));
    const onError = (err: Error & { code?: string }) =>
      finish(() => reject(err.code === 'ERR_WORKER_OUT_OF_MEMORY' ? apiErrors.pdfTooDemanding() : err));
    const onExit = () => finish(() => reject(new Error('The PDF reading thread stopped unexpectedly.')));
    function finish(settle: () => void) {
      clearTimeout(timer);
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      settle();
    }
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    // A copy, so the caller's buffer stays whole once the bytes move to the thread.
    const bytes = new Uint8Array(job.bytes);
    worker.postMessage({ ...job, bytes }, [bytes.buffer]);
  });
}
