import type { Database, SqlValue } from '../db/database.ts';
import { saveBatches } from './save_batches.ts';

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

/** Rows per statement: nine parameters a row stays far below either engine's limit. */
const MAX_ROWS_PER_SAVE = 100;

interface Save {
  device: string;
  item: VocabItem;
}

/**
 * One statement for all the words, each under its device and id: the same id again replaces the
 * word, so a word sent twice is still one word. Within one statement a key may appear once only
 * (PostgreSQL refuses a second update of a row), so the last save of a key stands for the others,
 * as it would if they were written one after another.
 */
function upsert(db: Database, saves: readonly Save[]): Promise<number> {
  const last = new Map<string, Save>();
  for (const save of saves) last.set(`${save.device}\u0000${save.item.id}`, save);
  const rows = [...last.values()];
  const params: SqlValue[] = [];
  for (const { device, item } of rows) {
    params.push(device, item.id, item.word, item.context, item.meaning, item.bookLanguage, item.nativeLanguage, item.sourceTitle, item.createdAt);
  }
  return db.run(
    `INSERT INTO vocab_items (device, id, word, context, meaning, book_language, native_language, source_title, created_at)
     VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
     ON CONFLICT (device, id) DO UPDATE SET word = excluded.word, context = excluded.context,
       meaning = excluded.meaning, book_language = excluded.book_language,
       native_language = excluded.native_language, source_title = excluded.source_title,
       created_at = excluded.created_at`,
    params,
  );
}

/**
 * Each device's saved words; one device's calls never reach another device's rows. Lists and
 * deletions come after the saves made before them.
 */
export function createVocabStore(db: Database) {
  const saves = saveBatches<Save>(async (batch) => void (await upsert(db, batch)), MAX_ROWS_PER_SAVE);
  return {
    async list(device: string): Promise<VocabItem[]> {
      await saves.settled();
      return db.all<VocabItem>(`SELECT ${COLUMNS} FROM vocab_items WHERE device = ? ORDER BY created_at DESC, id`, [device]);
    },

    /** Stored when the promise settles; saves made at the same time share one statement. */
    save(device: string, item: VocabItem): Promise<void> {
      return saves.save({ device, item });
    },

    /** Whether the device had a word under that id. */
    async delete(device: string, id: string): Promise<boolean> {
      await saves.settled();
      return (await db.run('DELETE FROM vocab_items WHERE device = ? AND id = ?', [device, id])) > 0;
    },
  };
}

export type VocabStore = ReturnType<typeof createVocabStore>;
