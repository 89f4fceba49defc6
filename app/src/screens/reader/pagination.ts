import { splitPageText } from '../../services/sentence_segmentation';

/** The tables the reader draws and reads aloud from, built from a book's pages in one pass. */
export interface PaginationData {
  readonly pageSentences: readonly (readonly string[])[];
  readonly pageParagraphStarts: readonly ReadonlySet<number>[];
  /** Every sentence in reading order: what the engine reads. */
  readonly allSentences: readonly string[];
  readonly sentencePage: readonly number[];
  readonly sentenceInPage: readonly number[];
  readonly pageFirstSentence: readonly number[];
  /** One key per page and sentence, fresh for every build, so a re-cut book draws new tiles. */
  readonly sentenceKeys: readonly (readonly string[])[];
}

let buildNumber = 0;

/** Cuts every page in the book language; a book without page texts is one page of its text. */
export function buildPaginationData(pageTexts: readonly string[], text: string, bookLang: string): PaginationData {
  const build = ++buildNumber;
  const pages = pageTexts.length > 0 ? pageTexts : [text];
  const pageSentences: string[][] = [];
  const pageParagraphStarts: Set<number>[] = [];
  const allSentences: string[] = [];
  const sentencePage: number[] = [];
  const sentenceInPage: number[] = [];
  const pageFirstSentence: number[] = [];
  const sentenceKeys: string[][] = [];
  for (let p = 0; p < pages.length; p++) {
    const [sentences, starts] = splitPageText(pages[p]!, bookLang);
    pageSentences.push(sentences);
    pageParagraphStarts.push(starts);
    pageFirstSentence.push(allSentences.length);
    const keys: string[] = new Array(sentences.length);
    for (let j = 0; j < sentences.length; j++) {
      keys[j] = `b${build}p${p}s${j}`;
      allSentences.push(sentences[j]!);
      sentencePage.push(p);
      sentenceInPage.push(j);
    }
    sentenceKeys.push(keys);
  }
  return { pageSentences, pageParagraphStarts, allSentences, sentencePage, sentenceInPage, pageFirstSentence, sentenceKeys };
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
