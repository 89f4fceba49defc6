import { Hono } from 'hono';
import { z } from 'zod';
import type { Database } from '../db/database.ts';
import type { DeviceVariables } from '../devices/device_auth.ts';
import { apiErrors } from '../errors.ts';
import { jsonBody, limitBody, pathText } from '../validation.ts';
import { createProgressStore } from './progress_store.ts';

const count = z.number().int().min(0).max(2_147_483_647);

export const progressPostBody = z.object({
  docId: z.string().min(1).max(1_000),
  sentenceIdx: count,
  pageIdx: count,
  totalPages: count,
  percentage: z.number().min(0).max(1),
});

export function progressRoutes(db: Database, maxBodyBytes: number) {
  const store = createProgressStore(db);
  return new Hono<{ Variables: DeviceVariables }>()
    .post('/', limitBody(maxBodyBytes), jsonBody(progressPostBody), async (c) => c.json(await store.save(c.get('device'), c.req.valid('json'))))
    .get('/:docId', async (c) => {
      const position = await store.get(c.get('device'), pathText(c, 'docId'));
      if (!position) throw apiErrors.progressNotFound();
      return c.json(position);
    });
}
