import type { BoxStore } from '../storage/box_store';

const boxName = 'progress';

/** Where the user stands in a book: sentence, page and the share of the book passed (0 to 1). */
export interface LocalProgress {
  sentenceIdx: number;
  pageIdx: number;
  percentage: number;
}

/** The reading position of every book, kept in the "progress" box. */
export class ProgressService {
  constructor(private readonly store: BoxStore) {}

  /** The stored position, zero for a book never saved and for any missing member. */
  getLocal(bookId: string): LocalProgress {
    const stored = this.store.box(boxName).get(bookId);
    const map = stored instanceof Map ? stored : new Map<unknown, unknown>();
    return {
      sentenceIdx: Math.trunc(numberOr0(map.get('sentenceIdx'))),
      pageIdx: Math.trunc(numberOr0(map.get('pageIdx'))),
      percentage: numberOr0(map.get('percentage')),
    };
  }
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
