import { expect, type Response } from '@playwright/test';
import { openApp, screenshot, test } from './support';

test('the app arrives compressed, its hashed files cached for a year and its page revalidated', async ({ page, baseURL }) => {
  const responses: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).origin === new URL(baseURL!).origin) responses.push(response);
  });
  await openApp(page);
  await expect(page.locator('.orlix-book-card')).toHaveCount(4);

  const byPath = (pattern: RegExp) => responses.filter((response) => pattern.test(new URL(response.url()).pathname));
  const scripts = byPath(/^\/assets\/[^/]+-[\w-]{8}\.js$/);
  expect(scripts.length).toBeGreaterThan(0);
  const stylesheets = byPath(/^\/assets\/[^/]+-[\w-]{8}\.css$/);
  expect(stylesheets.length).toBeGreaterThan(0);
  for (const file of [...scripts, ...stylesheets]) {
    const headers = await file.allHeaders();
    expect(headers['cache-control'], file.url()).toBe('public, max-age=31536000, immutable');
    // A file under 1 KB has no compressed copy: it would gain less than its headers cost.
    if (headers['content-encoding'] === undefined) {
      expect((await file.body()).length, file.url()).toBeLessThan(1024);
      continue;
    }
    expect(headers['content-encoding'], file.url()).toBe('br');
    expect(headers['vary']).toBe('Accept-Encoding');
  }
  const [mainScript] = byPath(/^\/assets\/index-[\w-]{8}\.js$/);
  expect((await mainScript!.allHeaders())['content-encoding']).toBe('br');
  expect((await mainScript!.allHeaders())['content-type']).toContain('text/javascript');

  const [appPage] = byPath(/^\/$/);
  expect((await appPage!.allHeaders())['cache-control']).toBe('no-cache');
  const [manifest] = byPath(/^\/assets\/sample_books\/manifest\.json$/);
  expect((await manifest!.allHeaders())['content-encoding']).toBe('br');

  // The service worker is revalidated too, so a new build reaches the browser.
  const worker = await page.request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  await screenshot(page, 'compressed-files-shelf');
});
