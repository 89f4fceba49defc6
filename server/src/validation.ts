import { zValidator } from '@hono/zod-validator';
import { bodyLimit } from 'hono/body-limit';
import type { z } from 'zod';
import { apiErrors } from './errors.ts';

/** Validates the JSON body against `schema`; a mismatch is refused with the first problem named. */
export function jsonBody<Schema extends z.ZodType>(schema: Schema) {
  return zValidator('json', schema, (result) => {
    if (!result.success) throw apiErrors.invalidBody(describeIssue(result.error.issues[0]));
  });
}

function describeIssue(issue: z.core.$ZodIssue | undefined): string {
  if (!issue) return 'it does not match';
  const where = issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'the body';
  return `${where}: ${issue.message}`;
}

/** Refuses bodies above `maxBytes` with 413, by Content-Length or while the body streams in. */
export function limitBody(maxBytes: number) {
  return bodyLimit({
    maxSize: maxBytes,
    onError: () => {
      throw apiErrors.bodyTooLarge(maxBytes);
    },
  });
}
