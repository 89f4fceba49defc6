import type { EpubBook } from '../epub/read_epub.ts';
import type { PdfContent } from '../pdf/compose_pdf.ts';
import type { ReadPdfOptions } from '../pdf/read_pdf.ts';
import type { ArticleBook } from '../web/article.ts';
import type { FetchedResource } from '../web/guarded_fetch.ts';
import { createThreadPool, type ThreadPoolOptions } from './thread_pool.ts';

/** The document work of one device, done on the reading threads in that device's turn. */
export interface DocumentConverter {
  /** A PDF's text, title, author and cover; a long one is shared among the threads. */
  pdf(bytes: Uint8Array, options: ReadPdfOptions): Promise<PdfContent>;
  /** The pages of an uploaded plain-text file. */
  textFile(bytes: Uint8Array): Promise<string[]>;
  /** An EPUB's chapters as pages, with its title, author, language and cover. */
  epub(bytes: Uint8Array): Promise<EpubBook>;
  /** The article of a fetched web page, as pages. */
  article(page: FetchedResource): Promise<ArticleBook>;
}

export interface DocumentThreads {
  forDevice(device: string): DocumentConverter;
  close(): Promise<void>;
}

/** Smaller PDFs are read on one thread: opening the file on several would cost more than it saves. */
const SHARED_PDF_BYTES = 128 * 1024;

/** Reads PDFs, EPUBs, text files and web pages off the main thread, so no document can hold up another request. */
export function createDocumentThreads(options: ThreadPoolOptions): DocumentThreads {
  const pool = createThreadPool(options);
  return {
    forDevice: (device) => ({
      async pdf(bytes, readOptions) {
        const parts = bytes.length >= SHARED_PDF_BYTES ? options.workers : 1;
        const jobs = Array.from({ length: parts }, (_, part) => ({ kind: 'pdf part' as const, bytes, options: readOptions, part, parts }));
        // The layout code loads with the first PDF rather than with the server.
        const [{ composePdf }, read] = await Promise.all([import('../pdf/compose_pdf.ts'), pool.run(device, jobs)]);
        return composePdf(read);
      },
      async textFile(bytes) {
        const [pages] = await pool.run(device, [{ kind: 'text file', bytes }]);
        return pages!;
      },
      async epub(bytes) {
        const [book] = await pool.run(device, [{ kind: 'epub', bytes }]);
        return book!;
      },
      async article(page) {
        const [book] = await pool.run(device, [{ kind: 'article', bytes: page.body, contentType: page.contentType, url: page.url.href }]);
        return book!;
      },
    }),
    close: () => pool.close(),
  };
}
