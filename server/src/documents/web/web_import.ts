import { apiErrors } from '../../errors.ts';
import type { ConvertedDocument } from '../document_reply.ts';
import { paginate } from '../text_pages.ts';
import { extractArticle } from './article.ts';
import { guardedFetch, type GuardedFetchOptions } from './guarded_fetch.ts';
import { decodePage } from './page_decoding.ts';

export type WebFetchOptions = Omit<GuardedFetchOptions, 'accept'>;

const HTML_TYPES = /^(text\/html|application\/xhtml\+xml)\b/i;
/** Formats a phone shows as a cover; SVG is left out, as it may carry script. */
const COVER_TYPES = /^image\/(jpeg|png|gif|webp|avif)\b/i;

/** Fetches a web page and converts its article into a book. */
export async function importWebPage(link: string, options: WebFetchOptions): Promise<ConvertedDocument> {
  const page = await guardedFetch(link, { ...options, accept: 'text/html, application/xhtml+xml;q=0.9' });
  if (page.contentType && !HTML_TYPES.test(page.contentType)) throw apiErrors.notWebPage();
  const article = extractArticle(decodePage(page.body, page.contentType), page.url);
  const pageTexts = paginate(article.paragraphs);
  if (pageTexts.length === 0) throw apiErrors.noArticle();
  return {
    fileName: page.url.href,
    fileType: 'html',
    pageTexts,
    title: article.title,
    author: article.author,
    coverImageBase64: article.leadImageUrl ? await fetchCover(article.leadImageUrl, options) : null,
  };
}

/** The lead image under the same guard and limits; an image that cannot be had leaves the book without a cover. */
async function fetchCover(url: URL, options: WebFetchOptions): Promise<string | null> {
  try {
    const image = await guardedFetch(url, { ...options, accept: 'image/avif, image/webp, image/png, image/jpeg, image/gif' });
    if (!image.contentType || !COVER_TYPES.test(image.contentType) || image.body.length === 0) return null;
    return image.body.toString('base64');
  } catch {
    return null;
  }
}
