import type { FileHandle } from 'node:fs/promises';

export interface ConditionalHeaders {
  range?: string;
  ifRange?: string;
  ifNoneMatch?: string;
}

// A recording's id changes with everything that makes it, so a copy never goes stale.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * The reply for a kept recording: whole, a byte range of it (206, or 416 when the range lies
 * beyond its end), or 304 when the browser's copy has the same tag. Closes the handle.
 */
export async function recordingReply(handle: FileHandle, id: string, request: ConditionalHeaders): Promise<Response> {
  try {
    const { size } = await handle.stat();
    const etag = `"${id}-${size}"`;
    const headers: Record<string, string> = { ETag: etag, 'Cache-Control': CACHE_CONTROL, 'Accept-Ranges': 'bytes' };
    if (request.ifNoneMatch !== undefined && tagMatches(request.ifNoneMatch, etag)) return new Response(null, { status: 304, headers });
    // A range of another version of the file (If-Range with another tag) is no use: send it whole.
    const range = request.range !== undefined && (request.ifRange === undefined || request.ifRange === etag) ? byteRange(request.range, size) : null;
    if (range === 'unsatisfiable') {
      return Response.json({ error: 'The requested range lies beyond the end of the recording.' }, {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${size}` },
      });
    }
    const [start, end] = range ?? [0, size - 1];
    const body = new Uint8Array(end - start + 1);
    await handle.read(body, 0, body.length, start);
    headers['Content-Type'] = 'audio/mpeg';
    headers['Content-Length'] = String(body.length);
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    return new Response(body, { status: range ? 206 : 200, headers });
  } finally {
    await handle.close();
  }
}

/** Whether an If-None-Match list ("*", or tags, weak or strong) names this tag. */
function tagMatches(list: string, etag: string): boolean {
  return list.split(',').some((entry) => {
    const tag = entry.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * The first and last byte a Range header asks for: "bytes=0-99", "bytes=100-" or the last bytes
 * ("bytes=-500"). null where the whole file is sent instead: another unit, several ranges, or a
 * header we cannot read, all of which a server may ignore.
 */
export function byteRange(header: string, size: number): [number, number] | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first, last] = match;
  if (first === '') {
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Number(last);
  if (end < start) return null;
  return [start, Math.min(end, size - 1)];
}
