import type { PdfPart } from './compose_pdf.ts';
import type { ReadPdfOptions } from './read_pdf.ts';

/** What the pool and its reading threads say to each other. */
export interface PdfJob {
  bytes: Uint8Array;
  options: ReadPdfOptions;
  /** Which share of the pages to read, of how many. */
  part: number;
  parts: number;
}

export type PdfJobReply = { ok: true; part: PdfPart } | { ok: false; status: number; message: string };

/** The first message of a thread: it has loaded pdf.js and takes jobs from now on. */
export const WORKER_READY = 'ready';
