import { ApiError, apiErrors } from '../../errors.ts';
import type { EpubBook } from '../epub/read_epub.ts';
import type { PdfPart } from '../pdf/compose_pdf.ts';
import type { ReadPdfOptions } from '../pdf/read_pdf.ts';
import type { ArticleBook } from '../web/article.ts';

/** What the pool hands a thread: one piece of document work, each kind with what it needs. */
export type DocumentJob =
  /** One share of a PDF's pages, of how many shares. */
  | { kind: 'pdf part'; bytes: Uint8Array; options: ReadPdfOptions; part: number; parts: number }
  /** An uploaded plain-text file, to be decoded and cut into pages. */
  | { kind: 'text file'; bytes: Uint8Array }
  /** An EPUB, read whole on one thread. */
  | { kind: 'epub'; bytes: Uint8Array }
  /** A fetched web page, whose article becomes a book; `url` is the page's address after redirects. */
  | { kind: 'article'; bytes: Uint8Array; contentType: string | null; url: string };

export type JobKind = DocumentJob['kind'];
export type JobOf<K extends JobKind> = Extract<DocumentJob, { kind: K }>;

/** What a thread answers for each kind of job. */
export interface JobResults {
  'pdf part': PdfPart;
  'text file': string[];
  epub: EpubBook;
  article: ArticleBook;
}

export type JobReply<K extends JobKind = JobKind> =
  | { ok: true; result: JobResults[K] }
  /** `replaceThread`: the thread is stopped rather than kept for the next job (see `replacesThread`). */
  | { ok: false; status: number; message: string; replaceThread: boolean };

/** The first message of a thread: it has loaded its libraries and takes jobs from now on. */
export const WORKER_READY = 'ready';

/** The refusal for a job whose thread ran out of memory. */
export function outOfMemoryRefusal(kind: JobKind): ApiError {
  return kind === 'pdf part' ? apiErrors.pdfTooDemanding() : apiErrors.documentTooDemanding();
}

/**
 * Whether the thread that gave this refusal is replaced: a PDF refused for what pdf.js decoded leaves
 * up to the decoding budget in buffers, which an idle thread would hold until its next job.
 */
export function replacesThread(refusal: ApiError): boolean {
  const tooLarge = apiErrors.pdfTooLarge();
  return refusal.status === tooLarge.status && refusal.message === tooLarge.message;
}
