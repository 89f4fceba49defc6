import type { Database, Queryable } from './database.ts';

/**
 * The schema, in the order it grew. Each step runs once, in a transaction, on both engines, so it
 * uses only what SQLite and PostgreSQL share (TEXT, INTEGER, DOUBLE PRECISION, composite keys).
 * Never edit a step that has shipped: add the next one.
 */
export const migrations: readonly (readonly string[])[] = [
  [
    `CREATE TABLE devices (
      token_hash TEXT PRIMARY KEY,
      registered_at TEXT NOT NULL
    )`,
    `CREATE TABLE vocab_items (
      device TEXT NOT NULL REFERENCES devices (token_hash),
      id TEXT NOT NULL,
      word TEXT NOT NULL,
      context TEXT NOT NULL,
      meaning TEXT NOT NULL,
      book_language TEXT NOT NULL,
      native_language TEXT NOT NULL,
      source_title TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (device, id)
    )`,
    `CREATE TABLE reading_progress (
      device TEXT NOT NULL REFERENCES devices (token_hash),
      doc_id TEXT NOT NULL,
      sentence_idx INTEGER NOT NULL,
      page_idx INTEGER NOT NULL,
      total_pages INTEGER NOT NULL,
      percentage DOUBLE PRECISION NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (device, doc_id)
    )`,
  ],
  [
    // Answers of the AI model, kept so that the same question is answered again at once and for free.
    // The key is a SHA-256 of the question's parts, since a context can be longer than an index allows.
    `CREATE TABLE word_help_cache (
      kind TEXT NOT NULL,
      lookup_key TEXT NOT NULL,
      reply TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (kind, lookup_key)
    )`,
  ],
  [
    // What each word takes in a listing, so that a device's vocabulary can be held to a size. Words
    // saved before get their texts' bytes and the 116 of an item's names and punctuation: the
    // escapes JSON adds are not counted for them.
    'ALTER TABLE vocab_items ADD COLUMN listed_bytes INTEGER NOT NULL DEFAULT 0',
    `UPDATE vocab_items SET listed_bytes = 116 + octet_length(id) + octet_length(word) + octet_length(context)
      + octet_length(meaning) + octet_length(book_language) + octet_length(native_language)
      + octet_length(source_title) + octet_length(created_at)`,
    // A device's total is summed from the index alone.
    'CREATE INDEX vocab_items_listed_bytes ON vocab_items (device, listed_bytes)',
  ],
];

/** Any constant works; it only has to be the same in every server process sharing the database. */
const POSTGRES_MIGRATION_LOCK = 7_104_117;

/** Brings the schema up to date; safe when several processes start at once. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    if (db.engine === 'postgres') await tx.all('SELECT pg_advisory_xact_lock(?)', [POSTGRES_MIGRATION_LOCK]);
    await tx.run('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const applied = await appliedVersions(tx);
    for (const [index, statements] of migrations.entries()) {
      const version = index + 1;
      if (applied.has(version)) continue;
      for (const sql of statements) await tx.run(sql);
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version, new Date().toISOString()]);
    }
  });
}

async function appliedVersions(tx: Queryable): Promise<Set<number>> {
  const rows = await tx.all<{ version: number }>('SELECT version FROM schema_migrations');
  return new Set(rows.map((row) => Number(row.version)));
}
