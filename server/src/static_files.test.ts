import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { serveAppFiles } from './static_files.ts';

// A built app as the build leaves it: a hashed bundle with its brotli and gzip copies beside it,
// files without copies, and the service worker.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-static-'));
const bundle = `console.log(${JSON.stringify('ORLIX '.repeat(400))});\n`;
const page = '<!doctype html><title>ORLIX</title>';
const write = (name: string, bytes: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
  fs.writeFileSync(path.join(appDir, name), bytes);
};
write('index.html', page);
write('sw.js', 'self.addEventListener("fetch", () => {});');
write('assets/index-AbCd12_-.js', bundle);
write('assets/index-AbCd12_-.js.br', zlib.brotliCompressSync(bundle));
write('assets/index-AbCd12_-.js.gz', zlib.gzipSync(bundle));
write('assets/sample_books/manifest.json', '[]');
write('.env', 'SECRET=1');

const app = new Hono();
serveAppFiles(app, appDir);
const get = (url: string, headers: Record<string, string> = {}, method = 'GET') => app.request(url, { method, headers });
const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

describe('compressed copies', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (bytes) => bytes };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets %s, with Vary, its type and its exact length', async (accept, encoding) => {
    const res = await get('/assets/index-AbCd12_-.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const body = await bytesOf(res);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(decoders[encoding]!(body).toString()).toBe(bundle);
  });

  it('serves a file without copies as it is and without Vary', async () => {
    const res = await get('/assets/sample_books/manifest.json', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('vary')).toBeNull();
    expect(await res.text()).toBe('[]');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const [head, full] = [await get('/assets/index-AbCd12_-.js', headers, 'HEAD'), await get('/assets/index-AbCd12_-.js', headers)];
    expect(head.status).toBe(200);
    for (const name of ['content-encoding', 'content-length', 'etag', 'content-type']) expect(head.headers.get(name)).toBe(full.headers.get(name));
    expect((await bytesOf(head)).length).toBe(0);
  });
});

describe('caching', () => {
  it.each([
    ['a hashed bundle', '/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['the app page by name', '/index.html', 'no-cache'],
    ['the app page under a route of the app', '/reader/some-book', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a sample book file', '/assets/sample_books/manifest.json', 'no-cache'],
  ])('%s gets Cache-Control %s', async (_, url, cacheControl) => {
    expect((await get(url)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('gives each encoding its own validator and answers a matching one with 304', async () => {
    const br = await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'br' });
    const gzip = await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'gzip' });
    const plain = await get('/assets/index-AbCd12_-.js');
    const tags = [br, gzip, plain].map((res) => res.headers.get('etag'));
    expect(new Set(tags).size).toBe(3);

    const again = await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'br', 'If-None-Match': `"other", W/${tags[0]}` });
    expect(again.status).toBe(304);
    expect((await bytesOf(again)).length).toBe(0);
    expect(again.headers.get('etag')).toBe(tags[0]);
    expect(again.headers.get('vary')).toBe('Accept-Encoding');
    expect(again.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // The gzip copy's validator does not stand for the brotli copy.
    expect((await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'br', 'If-None-Match': tags[1]! })).status).toBe(200);
  });

  it('answers If-Modified-Since with 304 unless If-None-Match names another version', async () => {
    const first = await get('/index.html');
    const lastModified = first.headers.get('last-modified')!;
    expect((await get('/index.html', { 'If-Modified-Since': lastModified })).status).toBe(304);
    expect((await get('/reader/x', { 'If-Modified-Since': lastModified })).status).toBe(304);
    expect((await get('/index.html', { 'If-Modified-Since': new Date(0).toUTCString() })).status).toBe(200);
    expect((await get('/index.html', { 'If-Modified-Since': lastModified, 'If-None-Match': '"old"' })).status).toBe(200);
  });
});

describe('byte ranges', () => {
  const size = Buffer.byteLength(bundle);

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=10-', 10, size - 1],
    ['bytes=-5', size - 5, size - 1],
    ['bytes=100-999999', 100, size - 1],
  ])('%s gives those bytes of the file itself, not of a compressed copy', async (range, start, end) => {
    const res = await get('/assets/index-AbCd12_-.js', { Range: range, 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    const body = await bytesOf(res);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(body.toString()).toBe(bundle.slice(start, end + 1));
  });

  it('refuses a range past the end with 416 and the size', async () => {
    const res = await get('/assets/index-AbCd12_-.js', { Range: `bytes=${size}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it.each([
    ['several ranges', { Range: 'bytes=0-1,5-6' }],
    ['a range that is not of bytes', { Range: 'lines=1-2' }],
    ['a range of a file that changed since', { Range: 'bytes=0-9', 'If-Range': '"not-this-one"' }],
  ])('answers %s with the whole file', async (_, headers) => {
    const res = await get('/assets/index-AbCd12_-.js', headers);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(bundle);
  });

  it('keeps the range while If-Range names the file as it is', async () => {
    const etag = (await get('/assets/index-AbCd12_-.js')).headers.get('etag')!;
    expect((await get('/assets/index-AbCd12_-.js', { Range: 'bytes=0-9', 'If-Range': etag })).status).toBe(206);
  });
});

describe('addresses that are not files', () => {
  it.each([
    ['a route of the app', '/reader/some-book', 200, 'text/html'],
    ['a route with an escaped percent sign', '/reader/50%25%20off', 200, 'text/html'],
    ['a missing file', '/assets/missing.js', 404, 'application/json'],
    ['a dot file, which is never served', '/.env', 200, 'text/html'],
    ['an encoded climb out of the folder', '/assets/..%2f..%2fsecret', 404, 'application/json'],
  ])('%s (%s) answers %i %s', async (_, url, status, type) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (type === 'text/html') expect(await res.text()).toBe(page);
  });

  it('says the app is not built when its page is missing', async () => {
    const empty = new Hono();
    serveAppFiles(empty, path.join(appDir, 'nothing-here'));
    const res = await empty.request('/');
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });
});
