import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { ServerLimits } from '../config.ts';
import type { Database } from '../db/database.ts';
import type { DeviceVariables } from '../devices/device_auth.ts';
import { apiErrors } from '../errors.ts';
import { localDateTime, nowMicros } from '../local_time.ts';
import { jsonBody, limitBody, pathText } from '../validation.ts';
import { createVocabStore } from './vocab_store.ts';

/**
 * The app makes the id and the time of saving and sends them last, so that the word comes back under
 * the id it already has locally. A client that sends neither gets a server-made id and time.
 */
export const vocabPostBody = z.object({
  word: z.string().max(1_000),
  context: z.string().max(20_000),
  meaning: z.string().max(50_000),
  bookLanguage: z.string().max(100),
  nativeLanguage: z.string().max(100),
  sourceTitle: z.string().max(2_000),
  id: z.string().min(1).max(1_000).optional(),
  createdAt: z.string().max(100).optional(),
});

/** The most words one page may ask for. */
export const MAX_PAGE_WORDS = 1_000;

/**
 * "limit" and "after" of a listing. Without "limit" every word after "after" (or every word) is
 * listed: the size limit per device bounds that too, and apps that do not page keep working.
 */
function listQuery(c: Context): { limit?: number; after?: string } {
  const limit = c.req.query('limit');
  const after = c.req.query('after');
  if (limit !== undefined && !(/^[1-9]\d{0,3}$/.test(limit) && Number(limit) <= MAX_PAGE_WORDS)) {
    throw apiErrors.invalidQuery(`"limit" must be a whole number from 1 to ${MAX_PAGE_WORDS}`);
  }
  return { limit: limit === undefined ? undefined : Number(limit), after };
}

export function vocabRoutes(db: Database, limits: Pick<ServerLimits, 'jsonBodyBytes' | 'vocabBytesPerDevice'>) {
  const store = createVocabStore(db, limits.vocabBytesPerDevice);
  return new Hono<{ Variables: DeviceVariables }>()
    .get('/', async (c) => c.json(await store.page(c.get('device'), listQuery(c))))
    .post('/', limitBody(limits.jsonBodyBytes), jsonBody(vocabPostBody), async (c) => {
      const body = c.req.valid('json');
      const item = {
        id: body.id ?? randomUUID(),
        word: body.word,
        context: body.context,
        meaning: body.meaning,
        bookLanguage: body.bookLanguage,
        nativeLanguage: body.nativeLanguage,
        sourceTitle: body.sourceTitle,
        createdAt: body.createdAt ?? localDateTime(nowMicros(), c.req.header('X-Time-Zone')),
      };
      await store.save(c.get('device'), item);
      return c.json({ item });
    })
    .delete('/:id', async (c) => c.json({ deleted: await store.delete(c.get('device'), pathText(c, 'id')) }));
}
