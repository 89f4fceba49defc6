import type { PdfContent, ReadPdfOptions } from './read_pdf.ts';

/** What the pool and its reading threads say to each other. */
export interface PdfJob {
  bytes: Uint8Array;
  options: ReadPdfOptions;
}

export type PdfJobReply = { ok: true; content: PdfContent } | { ok: false; status: number; message: string };

/** The first message of a thread: it has loaded pdf.js and takes jobs from now on. */
export const WORKER_READY = 'ready';
