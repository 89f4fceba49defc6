import { describe, expect, it } from 'vitest';
import {
  buildPaginationData,
  cleanWord,
  pageForView,
  pagesPerViewFor,
  readFraction,
  spreadIndexFor,
  tileWords,
  turnedPage,
  viewCount,
} from './pagination';

describe('buildPaginationData', () => {
  it('builds the page and sentence tables in reading order, keeping a page without sentences', () => {
    const data = buildPaginationData(['Er kam. Sie ging.', '   ', 'Eins.\n\nZwei. Drei.'], 'ignored', 'de-DE');
    expect(data.pageSentences).toEqual([['Er kam.', 'Sie ging.'], [], ['Eins.', 'Zwei.', 'Drei.']]);
    expect(data.pageParagraphStarts).toEqual([new Set([0]), new Set([0]), new Set([0, 1])]);
    expect(data.allSentences).toEqual(['Er kam.', 'Sie ging.', 'Eins.', 'Zwei.', 'Drei.']);
    expect([...Array.from(data.sentencePage)]).toEqual([0, 0, 2, 2, 2]);
    expect([...Array.from(data.sentenceInPage)]).toEqual([0, 1, 0, 1, 2]);
    expect(data.pageFirstSentence).toEqual([0, 2, 2]);
    const keys = [data.sentenceKey(0, 0), data.sentenceKey(0, 1), data.sentenceKey(2, 0), data.sentenceKey(2, 1), data.sentenceKey(2, 2)];
    expect(new Set(keys).size).toBe(5);
    expect([data.sentenceKey(1, 0), data.sentenceKey(0, 2), data.sentenceKey(3, 0), data.sentenceKey(0, -1)]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('reads a book without page texts as one page of its text', () => {
    const data = buildPaginationData([], 'Hello there. General Kenobi.', 'en-US');
    expect(data.pageSentences).toEqual([['Hello there.', 'General Kenobi.']]);
  });

  it('cuts in the book language and gives fresh keys on every build', () => {
    const german = buildPaginationData(['Привет. Как дела?'], '', 'de-DE');
    const russian = buildPaginationData(['Привет. Как дела?'], '', 'ru-RU');
    expect(german.allSentences).toEqual(['Привет. Как дела?']);
    expect(russian.allSentences).toEqual(['Привет.', 'Как дела?']);
    expect(russian.sentenceKey(0, 0)).not.toBe(german.sentenceKey(0, 0));
  });
});

describe('views and page turns', () => {
  it.each([
    [899, 1],
    [900, 2],
    [390, 1],
    [1280, 2],
  ])('a screen %i px wide shows %i page(s) per view', (width, pages) => {
    expect(pagesPerViewFor(width)).toBe(pages);
  });

  it('five pages in spread view give three views, the third holding page 4 alone', () => {
    expect(viewCount(5, 2)).toBe(3);
    expect(spreadIndexFor(4, 2)).toBe(2);
    expect(viewCount(5, 1)).toBe(5);
  });

  it.each([
    // current, direction, pages per view, page count, turned to
    [3, 1, 2, 5, 4],
    [2, 1, 2, 4, 3],
    [1, -1, 2, 4, 0],
    [4, -1, 2, 5, 2],
    [0, 1, 1, 3, 1],
    [2, 1, 1, 3, undefined],
    [0, -1, 1, 3, undefined],
    [0, 1, 2, 1, undefined],
  ] as const)('from page %i, direction %i, %i per view of %i pages: %s', (current, direction, perView, count, expected) => {
    expect(turnedPage(current, direction, perView, count)).toBe(expected);
  });

  it('a view at rest makes its first page current, clamped to the book', () => {
    expect(pageForView(2, 2, 5)).toBe(4);
    expect(pageForView(1, 2, 4)).toBe(2);
    expect(pageForView(9, 1, 3)).toBe(2);
  });
});

describe('what a tile shows and looks up', () => {
  it.each([
    ['«Hallo!»', 'Hallo'],
    ['—', ''],
    ['(l’été),', 'l’été'],
    ['42.', '42'],
    ['你好。', '你好'],
  ])('the word %s is looked up as "%s"', (word, cleaned) => {
    expect(cleanWord(word)).toBe(cleaned);
  });

  it('cuts words at every run of white space', () => {
    expect(tileWords('Er  kam\n nach Hause.')).toEqual(['Er', 'kam', 'nach', 'Hause.']);
  });

  it('the read share is the highlighted sentence over the sentence count, 0 for an empty book', () => {
    expect(readFraction(50, 200)).toBe(0.25);
    expect(readFraction(0, 0)).toBe(0);
  });
});
