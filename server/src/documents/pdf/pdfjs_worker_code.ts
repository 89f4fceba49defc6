import fs from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

/** What pdf.js's decoders share: a buffer that grows as a stream is decoded. */
export interface PdfjsDecodeStream {
  buffer: Uint8Array;
  ensureBuffer(requested: number): Uint8Array;
  getImageData(length: number, decoderOptions?: unknown): Promise<Uint8Array>;
}

/** The classes of pdf.js's parser that the decoding limit hooks into. */
export interface PdfjsStreamClasses {
  /** The base of every filter, decryption and stream sequence. */
  DecodeStream: { prototype: PdfjsDecodeStream };
  FlateStream: { prototype: PdfjsDecodeStream };
}

const PDFJS_VERSION = '4.10.38';
const workerPath = createRequire(import.meta.url).resolve('pdfjs-dist/legacy/build/pdf.worker.mjs');
const EXPORTS = 'export { __webpack_exports__WorkerMessageHandler as WorkerMessageHandler };';

/**
 * Runs pdf.js's worker code on this thread, where pdf.js then parses (the bundle sets
 * `globalThis.pdfjsWorker` itself). Its module exports only the message handler; run as the body of a
 * function instead, it also gives the stream classes it keeps to itself. The bundle is a module with
 * no imports, so this changes nothing else. Another build of pdf.js fails here, as the reading threads
 * start, rather than reading PDFs without their limit.
 */
function runWorkerCode(): PdfjsStreamClasses {
  const source = fs.readFileSync(workerPath, 'utf8');
  if (!source.includes(`const pdfjsVersion = "${PDFJS_VERSION}";`) || !source.includes(EXPORTS)) {
    throw new Error(`The decoding limit is written for pdf.js ${PDFJS_VERSION}; ${workerPath} is another build.`);
  }
  const body = source.replace(EXPORTS, 'return { DecodeStream, FlateStream };');
  const run = new vm.Script(`(function () { "use strict"; ${body}\n})`, { filename: workerPath }).runInThisContext() as () => PdfjsStreamClasses;
  return run();
}

export const pdfjsStreams = runWorkerCode();
