import type { BoxStore } from '../storage/box_store';
import { asFloat } from '../storage/box_store';
import type { Backend } from './backend';

const boxName = 'progress';
export const progressTimeoutMs = 8000;

/** Where the user stands in a book: sentence, page and the share of the book passed (0 to 1). */
export interface LocalProgress {
  sentenceIdx: number;
  pageIdx: number;
  percentage: number;
}

/** The reading position of every book, kept in the "progress" box and mirrored to the backend. */
export class ProgressService {
  /** Without backend options the position is only kept on the device. */
  constructor(
    private readonly store: BoxStore,
    private readonly backend?: Backend,
  ) {}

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

  /**
   * Stores the position, then sends it to the backend; completes when the request has ended.
   * Background work: a failed write or request is swallowed, and a failed write sends nothing.
   */
  async save(bookId: string, pageIdx: number, sentenceIdx: number, totalPages: number, percentage: number): Promise<void> {
    const entry = new Map<string, unknown>([
      ['sentenceIdx', sentenceIdx],
      ['pageIdx', pageIdx],
      ['totalPages', totalPages],
      ['percentage', asFloat(percentage)],
    ]);
    try {
      await this.store.box(boxName).put(bookId, entry);
    } catch {
      return;
    }
    if (!this.backend) return;
    const bodyText = progressBodyText({ docId: bookId, sentenceIdx, pageIdx, totalPages, percentage });
    await this.backend.send({ method: 'POST', path: '/api/progress', bodyText, timeoutMs: progressTimeoutMs });
  }
}

export interface ProgressBody {
  docId: string;
  sentenceIdx: number;
  pageIdx: number;
  totalPages: number;
  percentage: number;
}

/** The JSON of the progress request, members in order, "percentage" always with a fraction part. */
export function progressBodyText(body: ProgressBody): string {
  const { docId, sentenceIdx, pageIdx, totalPages, percentage } = body;
  return `{"docId":${JSON.stringify(docId)},"sentenceIdx":${sentenceIdx},"pageIdx":${pageIdx},"totalPages":${totalPages},"percentage":${floatText(percentage)}}`;
}

function floatText(value: number): string {
  const text = JSON.stringify(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
