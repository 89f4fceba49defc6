import { defaultLimits } from '../config.ts';
import type { Database, Queryable, SqlValue } from '../db/database.ts';
import { apiErrors } from '../errors.ts';
import { heldSizes } from './held_sizes.ts';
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

/** One page of a device's words, in the order of their ids. */
export interface VocabPage {
  items: VocabItem[];
  /** The id to list after for the next page; null when this page is the last. */
  next: string | null;
}

const COLUMNS = `id, word, context, meaning, book_language AS "bookLanguage", native_language AS "nativeLanguage",
  source_title AS "sourceTitle", created_at AS "createdAt"`;

/** Rows per statement: ten parameters a row stays far below either engine's limit. */
const MAX_ROWS_PER_SAVE = 100;

interface Save {
  device: string;
  item: VocabItem;
}

/** A save about to be written, with what its word takes as listed. */
interface Row extends Save {
  bytes: number;
}

/** The bytes the word takes in a listing: its JSON object and the comma before the next. */
function listedBytes(item: VocabItem): number {
  const { id, word, context, meaning, bookLanguage, nativeLanguage, sourceTitle, createdAt } = item;
  return Buffer.byteLength(JSON.stringify({ id, word, context, meaning, bookLanguage, nativeLanguage, sourceTitle, createdAt })) + 1;
}

/**
 * One statement for all the words, each under its device and id: the same id again replaces the
 * word, so a word sent twice is still one word. Within one statement a key may appear once only
 * (PostgreSQL refuses a second update of a row), so the last save of a key stands for the others,
 * as it would if they were written one after another.
 *
 * With `maxBytes`, a device's words are written only if they fit: what the device holds, less the
 * words they replace, plus theirs, at most `maxBytes`; the others' are written all the same. Gives
 * the number of rows written. One statement, not a transaction: under load the round trips of a
 * transaction would cost more than the write.
 */
function upsert(db: Queryable, rows: readonly Row[], maxBytes: number | null): Promise<number> {
  const params: SqlValue[] = [];
  for (const { device, item, bytes } of rows) {
    params.push(device, item.id, item.word, item.context, item.meaning, item.bookLanguage, item.nativeLanguage, item.sourceTitle, item.createdAt, bytes);
  }
  const values = rows.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, CAST(? AS INTEGER))').join(', ');
  const columns = 'device, id, word, context, meaning, book_language, native_language, source_title, created_at, listed_bytes';
  const onConflict = `ON CONFLICT (device, id) DO UPDATE SET word = excluded.word, context = excluded.context,
       meaning = excluded.meaning, book_language = excluded.book_language,
       native_language = excluded.native_language, source_title = excluded.source_title,
       created_at = excluded.created_at, listed_bytes = excluded.listed_bytes`;
  if (maxBytes === null) return db.run(`INSERT INTO vocab_items (${columns}) VALUES ${values} ${onConflict}`, params);
  return db.run(
    `WITH batch (${columns}) AS (VALUES ${values}),
     fitting AS (
       SELECT adding.device FROM (SELECT device, SUM(listed_bytes) AS bytes FROM batch GROUP BY device) AS adding
       WHERE adding.bytes
         + (SELECT COALESCE(SUM(held.listed_bytes), 0) FROM vocab_items AS held WHERE held.device = adding.device)
         - (SELECT COALESCE(SUM(held.listed_bytes), 0) FROM vocab_items AS held
            JOIN batch ON batch.device = held.device AND batch.id = held.id WHERE held.device = adding.device)
         <= ?
     )
     INSERT INTO vocab_items (${columns}) SELECT ${columns} FROM batch WHERE device IN (SELECT device FROM fitting)
     ${onConflict}`,
    [...params, maxBytes],
  );
}

/** The last save of each device and id, in the order of the saves, with its size. */
function rowsOf(saves: readonly Save[]): Row[] {
  const last = new Map<string, Save>();
  for (const save of saves) last.set(`${save.device}\u0000${save.item.id}`, save);
  return [...last.values()].map((save) => ({ ...save, bytes: listedBytes(save.item) }));
}

/**
 * Each device's saved words, at most `maxBytesPerDevice` of them as listed; one device's calls never
 * reach another device's rows. Lists and deletions come after the saves made before them.
 */
export function createVocabStore(db: Database, maxBytesPerDevice = defaultLimits.vocabBytesPerDevice) {
  const sizes = heldSizes(db);

  /**
   * Saves that surely fit are written as they are; near a device's limit the statement itself
   * decides. When a device's words do not fit, the save fails with 413, and the batch writer then
   * writes each save alone, so that only the ones past the limit are refused.
   */
  async function write(saves: readonly Save[]): Promise<void> {
    const rows = rowsOf(saves);
    const adding = new Map<string, number>();
    for (const { device, bytes } of rows) adding.set(device, (adding.get(device) ?? 0) + bytes);
    if (await sizes.surelyFit(adding, maxBytesPerDevice)) {
      await upsert(db, rows, null);
      for (const [device, bytes] of adding) sizes.grew(device, bytes);
      return;
    }
    for (const device of adding.keys()) sizes.forget(device);
    if ((await upsert(db, rows, maxBytesPerDevice)) < rows.length) throw apiErrors.vocabularyFull(maxBytesPerDevice);
  }
  const saves = saveBatches<Save>(write, MAX_ROWS_PER_SAVE);

  /** Up to `limit` words whose ids sort after `after`, in id order: a cursor that words saved or removed meanwhile cannot shift. */
  async function page(device: string, { limit, after }: { limit?: number; after?: string } = {}): Promise<VocabPage> {
    await saves.settled();
    const params: SqlValue[] = [device];
    let sql = `SELECT ${COLUMNS} FROM vocab_items WHERE device = ?`;
    if (after !== undefined) {
      sql += ' AND id > ?';
      params.push(after);
    }
    sql += ' ORDER BY id';
    if (limit !== undefined) {
      // One row more than asked tells whether another page follows.
      sql += ' LIMIT ?';
      params.push(limit + 1);
    }
    const rows = await db.all<VocabItem>(sql, params);
    if (limit === undefined || rows.length <= limit) return { items: rows, next: null };
    const items = rows.slice(0, limit);
    return { items, next: items[items.length - 1]!.id };
  }

  return {
    page,

    /** Every word of the device; the size limit bounds it. */
    async list(device: string): Promise<VocabItem[]> {
      return (await page(device)).items;
    },

    /** Stored when the promise settles; saves made at the same time share one statement. Fails with 413 past the device's limit. */
    save(device: string, item: VocabItem): Promise<void> {
      return saves.save({ device, item });
    },

    /** Whether the device had a word under that id. */
    async delete(device: string, id: string): Promise<boolean> {
      await saves.settled();
      sizes.forget(device);
      return (await db.run('DELETE FROM vocab_items WHERE device = ? AND id = ?', [device, id])) > 0;
    },
  };
}

export type VocabStore = ReturnType<typeof createVocabStore>;
