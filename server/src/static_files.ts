import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { apiErrors } from './errors.ts';
import { decodeEscapes } from './percent_escapes.ts';

/** Bundles named with their content hash never change; the service worker caches them first too. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
const FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** Everything else may change between releases, so browsers ask again (a cheap 304 when it did not). */
const REVALIDATE = 'no-cache';

/** The compressed copies the build writes beside a file, in the order we prefer them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * Serves the built app: its files (compressed copies by Accept-Encoding, validators for 304s, byte
 * ranges), and the app page for every other address without an extension, so routes of the app
 * open on reload.
 */
export function serveAppFiles(app: Hono, appDir: string): void {
  app.get('*', async (c) => {
    const requestPath = new URL(c.req.url).pathname;
    // A path that would climb out of the app's folder is no file and no page of the app.
    if (unservable(requestPath)) return notFound(c);
    const found = await findFile(appDir, decodeEscapes(requestPath));
    if (found) return sendFile(c, found, requestPath);
    // Paths with an extension are files: a missing one is a 404, not the app page.
    if (path.extname(requestPath) !== '') return notFound(c);
    const page = await findFile(appDir, '/index.html');
    if (!page) return c.text('The app has not been built yet: run "npm run build" (or "npm start").', 503);
    return sendFile(c, page, '/index.html');
  });
}

const notFound = (c: Context) => c.json({ error: apiErrors.notFound().message }, 404);

interface Representation {
  file: string;
  stats: fs.Stats;
  encoding: string | null;
}

/** The file under the app folder at a decoded path (a folder's index.html), or null; dot files are never served. */
async function findFile(appDir: string, decodedPath: string): Promise<Representation | null> {
  const segments = decodedPath.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\0'))) return null;
  let file = path.join(appDir, ...segments);
  let stats = await statOrNull(file);
  if (stats?.isDirectory()) {
    file = path.join(file, 'index.html');
    stats = await statOrNull(file);
  }
  return stats?.isFile() ? { file, stats, encoding: null } : null;
}

const statOrNull = (file: string) => fs.promises.stat(file).catch(() => null);

/** Sends the file itself or a compressed copy of it, by the request's headers. */
async function sendFile(c: Context, identity: Representation, requestPath: string): Promise<Response> {
  const file = identity.file;
  const compressed = await compressedCopies(file);
  const range = c.req.method === 'GET' ? c.req.header('Range') : undefined;
  // Byte ranges count bytes of the file itself, so a range request gets the file as it is.
  const chosen = (range ? null : pickEncoding(compressed, c.req.header('Accept-Encoding'))) ?? identity;

  const headers: Record<string, string> = {
    'Content-Type': getMimeType(file) ?? 'application/octet-stream',
    'Cache-Control': HASHED_ASSET.test(requestPath) ? FOR_A_YEAR : REVALIDATE,
    ETag: entityTag(chosen),
    'Last-Modified': chosen.stats.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  };
  if (compressed.length > 0) headers.Vary = 'Accept-Encoding';
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;

  if (notModified(c, chosen)) {
    delete headers['Content-Type'];
    return c.body(null, 304, headers);
  }
  const size = chosen.stats.size;
  const span = range && rangeStillValid(c, chosen) ? byteRange(range, size) : 'whole';
  if (span === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
  if (span === 'whole') {
    headers['Content-Length'] = String(size);
    if (c.req.method === 'HEAD' || size === 0) return c.body(null, 200, headers);
    return c.body(fileStream(chosen.file, 0, size - 1), 200, headers);
  }
  headers['Content-Length'] = String(span.end - span.start + 1);
  headers['Content-Range'] = `bytes ${span.start}-${span.end}/${size}`;
  return c.body(fileStream(chosen.file, span.start, span.end), 206, headers);
}

async function compressedCopies(file: string): Promise<Representation[]> {
  const found = await Promise.all(
    ENCODINGS.map(async ({ name, suffix }) => {
      const stats = await statOrNull(file + suffix);
      return stats?.isFile() ? { file: file + suffix, stats, encoding: name } : null;
    }),
  );
  return found.filter((copy) => copy !== null);
}

/** The copy the client accepts with the highest weight (br before gzip at equal weights), or null for the file itself. */
function pickEncoding(copies: Representation[], acceptEncoding: string | undefined): Representation | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Representation | null = null;
  let bestWeight = 0;
  for (const copy of copies) {
    const weight = weights.get(copy.encoding!) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [copy, weight];
  }
  return best;
}

/** A strong validator per representation: the brotli and gzip copies differ from the file and from each other. */
function entityTag({ stats, encoding }: Representation): string {
  return `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

/** If-None-Match decides when present (weak comparison, "*" for any); else If-Modified-Since, to the second. */
function notModified(c: Context, chosen: Representation): boolean {
  const ifNoneMatch = c.req.header('If-None-Match');
  if (ifNoneMatch !== undefined) {
    const tag = entityTag(chosen);
    return ifNoneMatch.split(',').some((candidate) => {
      const trimmed = candidate.trim();
      return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
    });
  }
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
  return Number.isFinite(since) && Math.floor(chosen.stats.mtimeMs / 1000) * 1000 <= since;
}

/** If-Range: the range applies only while the file is still the one the client has part of. */
function rangeStillValid(c: Context, chosen: Representation): boolean {
  const ifRange = c.req.header('If-Range');
  if (ifRange === undefined) return true;
  if (ifRange.startsWith('"')) return ifRange === entityTag(chosen);
  return Date.parse(ifRange) === Math.floor(chosen.stats.mtimeMs / 1000) * 1000;
}

type Span = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * One range of "bytes=first-last", "bytes=first-" or "bytes=-suffix". Several ranges or a header
 * that is not a byte range are answered with the whole file, as a server may.
 */
function byteRange(header: string, size: number): Span {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  const [first, last] = [match[1]!, match[2]!];
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return 'whole';
  return start >= size ? 'unsatisfiable' : { start, end };
}

function fileStream(file: string, start: number, end: number): ReadableStream<Uint8Array> {
  return Readable.toWeb(fs.createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
}

/**
 * Whether a path, decoded as often as it was encoded, climbs out of its folder (a ".." segment or a
 * backslash) or does not decode at all.
 */
function unservable(requestPath: string): boolean {
  let text = requestPath;
  for (let round = 0; round < 5; round++) {
    if (/(?:^|[/\\])\.\.(?:$|[/\\])|\\/.test(text)) return true;
    let decoded: string;
    try {
      decoded = decodeEscapes(text);
    } catch {
      return true;
    }
    if (decoded === text) return false;
    text = decoded;
  }
  // Still encoded after five rounds: no page of the app has such an address.
  return true;
}
