import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import type { ServerConfig } from './config.ts';
import { startHttpServer } from './http_server.ts';
import { appHeaders, newDeviceToken, startTestServer } from './testing/test_server.ts';

// The app's folder sits beside a file that must never be served.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-app-'));
const appDir = path.join(root, 'dist');
fs.mkdirSync(path.join(appDir, 'assets/sample_books'), { recursive: true });
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ORLIX</title>');
fs.writeFileSync(path.join(appDir, 'assets/sample_books/manifest.json'), '[]');
fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the web');
const server = await startTestServer({ appDir });
const app = server.app;

/** The same server under other settings. */
const appWith = (settings: Partial<ServerConfig>) => createApp({ ...server.config, ...settings }, { db: server.db, pdf: server.threads });

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the app server', () => {
  it('answers the health check', async () => {
    const res = await app.request('/api/health');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it.each(['/api/nothing', '/api/'])('refuses the unknown API path %s with a JSON error', async (url) => {
    const res = await app.request(url, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'There is nothing at this address.' });
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/reader/some-book', 200, 'text/html'],
    ['/assets/sample_books/manifest.json', 200, 'application/json'],
    ['/assets/sample_books/missing.json', 404, 'application/json'],
  ])('serves %s as the app page or its file', async (url, status, type) => {
    const res = await app.request(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });
});

describe('addresses that climb out of the app folder, as sent over HTTP', () => {
  let origin: string;
  let listening: http.Server;
  beforeAll(async () => {
    await new Promise<void>((resolve) => {
      listening = startHttpServer(app, { port: 0, hostname: '127.0.0.1', publicUrl: null, backendOrigin: null }, (address) => {
        origin = `http://127.0.0.1:${address.port}`;
        resolve();
      });
    });
  });
  afterAll(() => new Promise<void>((resolve) => listening.close(() => resolve())));

  /** A request with its path exactly as written: fetch would tidy it first. */
  const getRaw = (target: string) =>
    new Promise<{ status: number; type: string | undefined; csp: string; body: string }>((resolve, reject) => {
      http
        .get(origin + '/', { path: target, agent: false }, (res) => {
          let body = '';
          res.setEncoding('utf8').on('data', (chunk) => (body += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode!, type: res.headers['content-type'], csp: String(res.headers['content-security-policy']), body }),
          );
        })
        .on('error', reject);
    });

  it.each([
    ['encoded dots', '/%2e%2e/%2e%2e/etc/passwd'],
    ['encoded dots beside the folder', '/%2e%2e/secret.txt'],
    ['one encoded dot', '/.%2e/secret.txt'],
    ['encoded slashes', '/..%2f..%2fetc/passwd'],
    ['encoded slashes beside the folder', '/..%2fsecret.txt'],
    ['encoded backslashes', '/%2e%2e%5c%2e%2e%5cetc%5cpasswd'],
    ['a backslash', '/assets/..\\..\\secret.txt'],
    ['double-encoded dots', '/%252e%252e/%252e%252e/etc/passwd'],
    ['double-encoded slashes', '/..%252f..%252fsecret'],
  ])('answers %s (%s) with a JSON 404 and its security headers', async (_, target) => {
    const res = await getRaw(target);
    expect(res.body).not.toContain('root:');
    expect(res.body).not.toContain('not for the web');
    expect(res.status).toBe(404);
    expect(res.type).toContain('application/json');
    expect(JSON.parse(res.body)).toEqual({ error: 'There is nothing at this address.' });
    expect(res.csp).toContain("default-src 'self'");
  });

  it('still serves the app page under an address with an escaped percent sign', async () => {
    const res = await getRaw('/reader/50%25%20off');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>ORLIX</title>');
  });
});

/** The directives of a Content-Security-Policy header, each with its sources. */
function directives(header: string | null): Record<string, string[]> {
  expect(header).toBeTruthy();
  return Object.fromEntries(header!.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]));
}

describe('the security headers', () => {
  it.each([
    ['an API reply', '/api/health', 200],
    ['a refusal', '/api/vocab', 401],
    ['an unknown API path', '/api/nothing', 404],
    ['the app page', '/', 200],
    ['a file of the app', '/assets/sample_books/manifest.json', 200],
    ['a missing file', '/assets/missing.js', 404],
  ])('are on %s', async (_, url, status) => {
    const res = await app.request(url);
    expect(res.status).toBe(status);
    expect(directives(res.headers.get('content-security-policy'))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", 'data:'],
      'worker-src': ["'self'"],
      'font-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  it('let recordings come from the public address and requests go to the backend the app was built for', async () => {
    const configured = appWith({ publicUrl: 'https://media.example.com/orlix/', backendOrigin: 'https://api.example.com:8443' });
    const policy = directives((await configured.request('/')).headers.get('content-security-policy'));
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://media.example.com']);
    expect(policy['connect-src']).toEqual(["'self'", 'data:', 'https://api.example.com:8443']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});

describe('requests from an app on another origin', () => {
  const appOrigin = 'https://app.example.com';
  const crossOrigin = appWith({ corsOrigins: [appOrigin, 'http://localhost:5173'] });
  const preflight = (target: typeof app, origin: string, method = 'DELETE') =>
    target.request('/api/vocab/some-id', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'authorization,content-type,x-time-zone' },
    });
  const corsHeaders = (res: Response) => [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));

  it('get their preflight answered for a listed origin', async () => {
    const res = await preflight(crossOrigin, appOrigin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, X-Time-Zone');
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('may read the replies, refusals included, under their own origin', async () => {
    const token = newDeviceToken();
    const saved = await crossOrigin.request('/api/progress', {
      method: 'POST',
      headers: { ...appHeaders(token), Origin: 'http://localhost:5173' },
      body: JSON.stringify({ docId: 'b', sentenceIdx: 0, pageIdx: 0, totalPages: 1, percentage: 0 }),
    });
    expect(saved.status).toBe(200);
    expect(saved.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(saved.headers.get('vary')).toContain('Origin');
    const refused = await crossOrigin.request('/api/vocab', { headers: { Origin: appOrigin } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(appOrigin);
  });

  it.each([
    ['an origin not listed', crossOrigin, 'https://evil.example.com'],
    ['a listed host under another scheme', crossOrigin, 'http://app.example.com'],
    ['any origin when none is configured', app, appOrigin],
  ])('get no CORS headers from %s', async (_, target, origin) => {
    const checked = await preflight(target, origin);
    expect(checked.status).not.toBe(204);
    expect(corsHeaders(checked)).toEqual([]);
    const reply = await target.request('/api/health', { headers: { Origin: origin } });
    expect(reply.status).toBe(200);
    expect(corsHeaders(reply)).toEqual([]);
  });
});
