import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { validator } from 'hono/validator';
import type { z } from 'zod';
import { apiErrors } from './errors.ts';
import { decodeEscapes } from './percent_escapes.ts';

/** application/json and its +json kin; a body sent as anything else is not read as JSON at all. */
const JSON_MEDIA_TYPE = /^application\/([\w.-]+\+)?json$/i;

/**
 * Validates the JSON body against `schema`: the body must be a JSON object of well-formed text, and
 * a mismatch is refused with the first problem named.
 */
export function jsonBody<Schema extends z.ZodType>(schema: Schema) {
  return validator('json', (value, c): z.output<Schema> => {
    const mediaType = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim();
    // Without a JSON media type the body was never parsed, and `value` is an empty stand-in.
    if (!JSON_MEDIA_TYPE.test(mediaType) || typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw apiErrors.notJsonObject();
    }
    if (!holdsOnlyWellFormedText(value)) throw apiErrors.notUnicode();
    const result = schema.safeParse(value);
    if (!result.success) throw apiErrors.invalidBody(describeIssue(result.error.issues[0]));
    return result.data;
  });
}

function describeIssue(issue: z.core.$ZodIssue | undefined): string {
  if (!issue) return 'it does not match';
  const where = issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'the body';
  return `${where}: ${issue.message}`;
}

/** A surrogate without its partner: in a /u expression a proper pair is one code point, not Cs. */
const LONE_SURROGATE = /\p{Cs}/u;
const nativeIsWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean }).isWellFormed;
/** String.prototype.isWellFormed where the runtime has it (Node 20 does): no expression to run. */
const wellFormed = (text: string) => (nativeIsWellFormed ? nativeIsWellFormed.call(text) : !LONE_SURROGATE.test(text));

/**
 * Whether every string in a parsed JSON value, names included, is well-formed UTF-16. A lone
 * surrogate ("\ud800" in JSON) cannot be stored as UTF-8: it would come back as U+FFFD, a
 * different text than the one the client holds.
 */
function holdsOnlyWellFormedText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!wellFormed(next)) return false;
    } else if (typeof next === 'object' && next !== null) {
      for (const name of Object.keys(next)) {
        if (!wellFormed(name)) return false;
        pending.push((next as Record<string, unknown>)[name]);
      }
    }
  }
  return true;
}

/**
 * A path parameter's text, refused with 400 unless its percent-escapes are UTF-8. The router leaves
 * escapes that are not (such as %ED%A0%80, a lone surrogate) undecoded, which would make a different
 * text than the client's, so the parameter is read from the path as sent.
 */
export function pathText(c: Context, name: string): string {
  const index = c.req.routePath.split('/').indexOf(`:${name}`);
  const sent = new URL(c.req.url).pathname.split('/')[index];
  if (index < 0 || sent === undefined) throw new Error(`The route ${c.req.routePath} has no parameter "${name}".`);
  try {
    return decodeEscapes(sent);
  } catch {
    throw apiErrors.notUnicode();
  }
}

/** Refuses bodies above `maxBytes` with 413, by Content-Length or while the body streams in. */
export function limitBody(maxBytes: number): MiddlewareHandler {
  const whileStreaming = bodyLimit({
    maxSize: maxBytes,
    onError: () => {
      throw apiErrors.bodyTooLarge(maxBytes);
    },
  });
  return (c, next) => {
    // A body whose length is declared is judged by the header alone, as bodyLimit would judge it,
    // but without asking for the body: that turns Node's light request into a web Request with
    // streams, which cost a small POST more than its database write.
    const length = c.req.header('Content-Length');
    if (length === undefined || c.req.header('Transfer-Encoding') !== undefined || c.req.method === 'GET' || c.req.method === 'HEAD') {
      return whileStreaming(c, next);
    }
    if (parseInt(length, 10) > maxBytes) throw apiErrors.bodyTooLarge(maxBytes);
    return next();
  };
}
