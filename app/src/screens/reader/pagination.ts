import { splitPageText } from '../../services/sentence_segmentation';

/** The tables the reader draws and reads aloud from, built from a book's pages in one pass. */
export interface PaginationData {
  readonly pageSentences: readonly (readonly string[])[];
  readonly pageParagraphStarts: readonly ReadonlySet<number>[];
  /** Every sentence in reading order: what the engine reads. */
  readonly allSentences: readonly string[];
  readonly sentencePage: ArrayLike<number>;
  readonly sentenceInPage: ArrayLike<number>;
  readonly pageFirstSentence: readonly number[];
  /**
   * The key by which a sentence's tile is found on screen, fresh for every build so that a
   * re-cut book draws new tiles; undefined for a position that does not exist. Made on demand:
   * only the tiles being drawn need one.
   */
  sentenceKey(page: number, j: number): string | undefined;
}

let buildNumber = 0;

/** Cuts every page in the book language; a book without page texts is one page of its text. */
export function buildPaginationData(pageTexts: readonly string[], text: string, bookLang: string): PaginationData {
  const build = ++buildNumber;
  const pageTextsToCut = pageTexts.length > 0 ? pageTexts : [text];
  const pageSentences: string[][] = [];
  const pageParagraphStarts: Set<number>[] = [];
  const pageFirstSentence: number[] = [];
  let total = 0;
  for (const pageText of pageTextsToCut) {
    const [sentences, starts] = splitPageText(pageText, bookLang);
    pageSentences.push(sentences);
    pageParagraphStarts.push(starts);
    pageFirstSentence.push(total);
    total += sentences.length;
  }
  // Sized once the count is known: the tables then cost little beside the cut itself.
  const allSentences: string[] = new Array(total);
  const sentencePage = new Int32Array(total);
  const sentenceInPage = new Int32Array(total);
  for (let p = 0; p < pageSentences.length; p++) {
    const sentences = pageSentences[p]!;
    const first = pageFirstSentence[p]!;
    for (let j = 0; j < sentences.length; j++) {
      allSentences[first + j] = sentences[j]!;
      sentencePage[first + j] = p;
      sentenceInPage[first + j] = j;
    }
  }
  const sentenceKey = (page: number, j: number) =>
    Number.isInteger(j) && j >= 0 && j < (pageSentences[page]?.length ?? 0) ? `b${build}p${page}s${j}` : undefined;
  return { pageSentences, pageParagraphStarts, allSentences, sentencePage, sentenceInPage, pageFirstSentence, sentenceKey };
}

/** Two facing pages from this width up, in logical pixels. */
export const spreadViewMinWidth = 900;

export function pagesPerViewFor(screenWidth: number): 1 | 2 {
  return screenWidth >= spreadViewMinWidth ? 2 : 1;
}

export function clampInto(value: number, count: number): number {
  return count <= 0 ? 0 : Math.max(0, Math.min(Math.trunc(value), count - 1));
}

/** The pager view that shows the page. */
export function spreadIndexFor(page: number, pagesPerView: number): number {
  return Math.floor(page / pagesPerView);
}

export function viewCount(pageCount: number, pagesPerView: number): number {
  return Math.ceil(pageCount / pagesPerView);
}

/** The current page once the pager has come to rest on a view. */
export function pageForView(view: number, pagesPerView: number, pageCount: number): number {
  return clampInto(view * pagesPerView, pageCount);
}

/** The page that next page or previous page turns to, or undefined when there is none that way. */
export function turnedPage(current: number, direction: 1 | -1, pagesPerView: number, pageCount: number): number | undefined {
  if (direction === 1 ? current >= pageCount - 1 : current <= 0) return undefined;
  return clampInto(current + direction * pagesPerView, pageCount);
}

/** The share of the book before the highlighted sentence: 0 up to but not including 1. */
export function readFraction(currentSentence: number, sentenceCount: number): number {
  return sentenceCount === 0 ? 0 : currentSentence / sentenceCount;
}

/** The word as a definition is asked for: without the punctuation and symbols around it. */
export function cleanWord(word: string): string {
  return word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

/** The words of a tile, cut at every run of white space. */
export function tileWords(sentence: string): string[] {
  return sentence.split(/\s+/).filter((word) => word !== '');
}
