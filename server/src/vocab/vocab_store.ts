import type { Database } from '../db/database.ts';

/** A saved word with the eight members the app stores, under the id the app gave it. */
export interface VocabItem {
  id: string;
  word: string;
  context: string;
  meaning: string;
  bookLanguage: string;
  nativeLanguage: string;
  sourceTitle: string;
  createdAt: string;
}

const COLUMNS = `id, word, context, meaning, book_language AS "bookLanguage", native_language AS "nativeLanguage",
  source_title AS "sourceTitle", created_at AS "createdAt"`;

/** Each device's saved words; one device's calls never reach another device's rows. */
export function createVocabStore(db: Database) {
  return {
    list(device: string): Promise<VocabItem[]> {
      return db.all<VocabItem>(`SELECT ${COLUMNS} FROM vocab_items WHERE device = ? ORDER BY created_at DESC, id`, [device]);
    },

    /** The same id again replaces the word, so a word sent twice is still one word. */
    async save(device: string, item: VocabItem): Promise<void> {
      await db.run(
        `INSERT INTO vocab_items (device, id, word, context, meaning, book_language, native_language, source_title, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (device, id) DO UPDATE SET word = excluded.word, context = excluded.context,
           meaning = excluded.meaning, book_language = excluded.book_language,
           native_language = excluded.native_language, source_title = excluded.source_title,
           created_at = excluded.created_at`,
        [device, item.id, item.word, item.context, item.meaning, item.bookLanguage, item.nativeLanguage, item.sourceTitle, item.createdAt],
      );
    },

    /** Whether the device had a word under that id. */
    async delete(device: string, id: string): Promise<boolean> {
      return (await db.run('DELETE FROM vocab_items WHERE device = ? AND id = ?', [device, id])) > 0;
    },
  };
}

export type VocabStore = ReturnType<typeof createVocabStore>;
