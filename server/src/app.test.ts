import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testing/test_server.ts';

const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-app-'));
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>ORLIX</title>');
fs.mkdirSync(path.join(appDir, 'assets/sample_books'), { recursive: true });
fs.writeFileSync(path.join(appDir, 'assets/sample_books/manifest.json'), '[]');
const server = await startTestServer({ appDir });
const app = server.app;

afterAll(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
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

  it.each(['/..%2f..%2fetc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/../../../etc/passwd'])(
    'never serves a file outside the app folder for %s',
    async (url) => {
      const body = await (await app.request(url)).text();
      expect(body).not.toContain('root:');
    },
  );
});
