import { createHash } from 'node:crypto';
import type { Database } from '../db/database.ts';

export type CachedKind = 'meaning' | 'conjugation';

/** The AI model's answers in the database, by the exact parts of the question. */
export function createWordHelpCache(db: Database) {
  const keyOf = (parts: readonly string[]) => createHash('sha256').update(JSON.stringify(parts)).digest('hex');
  return {
    async get(kind: CachedKind, parts: readonly string[]): Promise<string | null> {
      const rows = await db.all<{ reply: string }>('SELECT reply FROM word_help_cache WHERE kind = ? AND lookup_key = ?', [kind, keyOf(parts)]);
      return rows[0]?.reply ?? null;
    },

    /** A second server that asked the same question at the same moment keeps the first answer. */
    async put(kind: CachedKind, parts: readonly string[], reply: string): Promise<void> {
      await db.run(
        `INSERT INTO word_help_cache (kind, lookup_key, reply, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (kind, lookup_key) DO NOTHING`,
        [kind, keyOf(parts), reply, new Date().toISOString()],
      );
    },
  };
}

export type WordHelpCache = ReturnType<typeof createWordHelpCache>;
