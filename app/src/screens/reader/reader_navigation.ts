/** The reader's address and what the bookshelf passes with it, apart from the reader itself so the shelf can link to it without loading it. */

/** The position to open at, as the bookshelf passes it with the navigation. */
export interface ReaderLocationState {
  sentenceIdx: number;
  pageIdx: number;
}

/**
 * The route of a book's reader; push it with the stored position as the location state. An import
 * may give a book the empty id, which no path segment can hold: that book's reader is the bare path.
 */
export function readerPath(bookId: string): string {
  return bookId === '' ? '/reader' : `/reader/${encodeURIComponent(bookId)}`;
}

export const readerRoutePattern = '/reader/:bookId?';
