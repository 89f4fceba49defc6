import { apiErrors } from '../../errors.ts';
import type { ConvertedDocument } from '../document_reply.ts';
import type { DocumentConverter } from '../threads/document_threads.ts';
import { convertUpload, isEpub } from '../upload_conversion.ts';
import { guardedFetch, type FetchedResource, type GuardedFetchOptions } from './guarded_fetch.ts';

export type WebFetchOptions = Omit<GuardedFetchOptions, 'accept' | 'maxBytes'> & {
  /** Largest web page or cover image. */
  maxBytes: number;
};

export interface LinkImportOptions extends WebFetchOptions {
  /** Largest PDF, EPUB or text file a link may lead to: as large as an upload may be. */
  maxFileBytes: number;
  maxPdfPages: number;
}

const HTML_TYPES = /^(text\/html|application\/xhtml\+xml)\b/i;
const ACCEPT = 'text/html, application/xhtml+xml;q=0.9, application/pdf;q=0.8, application/epub+zip;q=0.8, text/plain;q=0.5';
/** Files converted as their upload would be. */
const FILE_TYPES = /^(application\/pdf|application\/epub\+zip|text\/plain)\b/i;
/** Replies that may be such a file, so they may be as large as one; many sites send an EPUB as a ZIP or a byte stream. */
const MAYBE_FILE_TYPES = /^(application\/(pdf|epub\+zip|zip|x-zip-compressed|octet-stream)|binary\/octet-stream|text\/plain)\b/i;
/** Formats a phone shows as a cover; SVG is left out, as it may carry script. */
const COVER_TYPES = /^image\/(jpeg|png|gif|webp)\b/i;

/**
 * Fetches a link and converts what it leads to into a book on a reading thread: a web page's article,
 * or a PDF, EPUB or text file as its upload would be.
 */
export async function importWebPage(link: string, options: LinkImportOptions, converter: DocumentConverter): Promise<ConvertedDocument> {
  const maxBytes = (contentType: string | null) =>
    contentType && MAYBE_FILE_TYPES.test(contentType) ? Math.max(options.maxFileBytes, options.maxBytes) : options.maxBytes;
  const reply = await guardedFetch(link, { ...options, accept: ACCEPT, maxBytes });
  if (!reply.contentType || HTML_TYPES.test(reply.contentType)) return articleOf(reply, options, converter);
  const file = { fileName: fileNameOf(reply.url), mimeType: reply.contentType, bytes: reply.body };
  if (!FILE_TYPES.test(reply.contentType) && !isEpub(file)) throw apiErrors.notWebPage();
  return { ...(await convertUpload(file, converter, options.maxPdfPages)), fileName: reply.url.href };
}

/** The last part of the link's path ("alice.txt"), which names a text file's book as an upload's name does; else the host. */
function fileNameOf(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || url.hostname;
  } catch {
    return last;
  }
}

async function articleOf(page: FetchedResource, options: WebFetchOptions, converter: DocumentConverter): Promise<ConvertedDocument> {
  const article = await converter.article(page);
  return {
    fileName: page.url.href,
    fileType: 'html',
    pageTexts: article.pageTexts,
    title: article.title,
    author: article.author,
    coverImageBase64: article.leadImageUrl ? await fetchCover(new URL(article.leadImageUrl), options) : null,
  };
}

/** The lead image under the same guard and limits; an image that cannot be had leaves the book without a cover. */
async function fetchCover(url: URL, options: WebFetchOptions): Promise<string | null> {
  try {
    const image = await guardedFetch(url, { ...options, accept: 'image/webp, image/png, image/jpeg, image/gif' });
    if (!image.contentType || !COVER_TYPES.test(image.contentType) || image.body.length === 0) return null;
    return image.body.toString('base64');
  } catch {
    return null;
  }
}
