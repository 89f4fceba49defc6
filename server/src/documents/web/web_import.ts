import { apiErrors } from '../../errors.ts';
import type { ConvertedDocument } from '../document_reply.ts';
import type { DocumentConverter } from '../threads/document_threads.ts';
import { guardedFetch, type GuardedFetchOptions } from './guarded_fetch.ts';

export type WebFetchOptions = Omit<GuardedFetchOptions, 'accept'>;

const HTML_TYPES = /^(text\/html|application\/xhtml\+xml)\b/i;
/** Formats a phone shows as a cover; SVG is left out, as it may carry script. */
const COVER_TYPES = /^image\/(jpeg|png|gif|webp)\b/i;

/** Fetches a web page and converts its article into a book; the page is read on a reading thread. */
export async function importWebPage(link: string, options: WebFetchOptions, converter: DocumentConverter): Promise<ConvertedDocument> {
  const page = await guardedFetch(link, { ...options, accept: 'text/html, application/xhtml+xml;q=0.9' });
  if (page.contentType && !HTML_TYPES.test(page.contentType)) throw apiErrors.notWebPage();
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
