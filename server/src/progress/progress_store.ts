import type { Database } from '../db/database.ts';

export interface ReadingPosition {
  docId: string;
  sentenceIdx: number;
  pageIdx: number;
  totalPages: number;
  percentage: number;
}

export interface StoredPosition extends ReadingPosition {
  updatedAt: string;
}

/** One reading position per device and book; the latest save wins. */
export function createProgressStore(db: Database) {
  return {
    async save(device: string, position: ReadingPosition): Promise<StoredPosition> {
      const stored = { ...position, updatedAt: new Date().toISOString() };
      await db.run(
        `INSERT INTO reading_progress (device, doc_id, sentence_idx, page_idx, total_pages, percentage, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (device, doc_id) DO UPDATE SET sentence_idx = excluded.sentence_idx,
           page_idx = excluded.page_idx, total_pages = excluded.total_pages,
           percentage = excluded.percentage, updated_at = excluded.updated_at`,
        [device, stored.docId, stored.sentenceIdx, stored.pageIdx, stored.totalPages, stored.percentage, stored.updatedAt],
      );
      return stored;
    },

    async get(device: string, docId: string): Promise<StoredPosition | null> {
      const rows = await db.all<StoredPosition>(
        `SELECT doc_id AS "docId", sentence_idx AS "sentenceIdx", page_idx AS "pageIdx", total_pages AS "totalPages",
           percentage, updated_at AS "updatedAt"
         FROM reading_progress WHERE device = ? AND doc_id = ?`,
        [device, docId],
      );
      return rows[0] ?? null;
    },
  };
}
