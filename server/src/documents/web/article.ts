import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';
import { apiErrors } from '../../errors.ts';
import { paginate } from '../text_pages.ts';
import { nestsDeeperThan } from './nesting_depth.ts';
import { decodePage } from './page_decoding.ts';

interface Article {
  title: string;
  author: string | null;
  paragraphs: string[];
  /** The page's lead image (og:image), made absolute. */
  leadImageUrl: URL | null;
}

/** A web page's article as a book's pages; what a reading thread sends back, so the lead image is an address. */
export interface ArticleBook {
  title: string;
  author: string | null;
  pageTexts: string[];
  leadImageUrl: string | null;
}

/** Fewer characters than this are not an article but a page of links or a notice. */
const MIN_ARTICLE_CHARS = 200;
/** Deeper pages are refused before parsing: the parser and Readability slow down with depth far more than with size. */
const MAX_NESTING_DEPTH = 1000;
const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figcaption, dt, dd, td';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** A fetched page's bytes, decoded by its charset, as the pages of its article. */
export function articleBook(bytes: Uint8Array, contentType: string | null, pageUrl: URL): ArticleBook {
  const article = extractArticle(decodePage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), contentType), pageUrl);
  const pageTexts = paginate(article.paragraphs);
  if (pageTexts.length === 0) throw apiErrors.noArticle();
  return { title: article.title, author: article.author, pageTexts, leadImageUrl: article.leadImageUrl?.href ?? null };
}

/** The article of a web page, without its navigation and boilerplate. */
function extractArticle(html: string, pageUrl: URL): Article {
  if (nestsDeeperThan(html, MAX_NESTING_DEPTH)) throw apiErrors.pageNestedTooDeeply();
  // linkedom has no base URI of its own; without one Readability leaves relative links relative.
  const { document } = parseHTML(`<base href="${escapeAttribute(pageUrl.href)}">${html}`);
  const meta = (selector: string) => clean(document.querySelector(selector)?.getAttribute('content')) || null;
  const leadImage = meta('meta[property="og:image"]') ?? meta('meta[property="og:image:url"]') ?? meta('meta[name="twitter:image"]');
  const ogTitle = meta('meta[property="og:title"]');
  const metaAuthor = meta('meta[name="author"]');
  const pageTitle = clean(document.querySelector('title')?.textContent);

  const parsed = new Readability(document as never).parse();
  if (!parsed || clean(parsed.textContent).length < MIN_ARTICLE_CHARS) throw apiErrors.noArticle();

  return {
    title: clean(parsed.title) || ogTitle || pageTitle || pageUrl.hostname,
    author: clean(parsed.byline).replace(/^by\s+/i, '') || metaAuthor,
    paragraphs: paragraphsOfHtml(parsed.content ?? '', parsed.textContent ?? ''),
    leadImageUrl: leadImage ? absoluteUrl(leadImage, pageUrl) : null,
  };
}

/** The text of the innermost blocks, one paragraph each; plain lines when the markup has too few blocks. */
function paragraphsOfHtml(content: string, textContent: string): string[] {
  const { document } = parseHTML(`<!doctype html><html><body>${content}</body></html>`);
  const blocks = [...document.querySelectorAll(BLOCKS)].filter((block) => !block.querySelector(BLOCKS));
  const paragraphs = blocks.map((block) => clean(block.textContent)).filter((text) => text !== '');
  const covered = paragraphs.reduce((sum, text) => sum + text.length, 0);
  if (covered >= clean(textContent).length * 0.5) return paragraphs;
  return textContent.split(/\n\s*/).map(clean).filter((text) => text !== '');
}

function absoluteUrl(link: string, base: URL): URL | null {
  try {
    return new URL(link, base);
  } catch {
    return null;
  }
}
