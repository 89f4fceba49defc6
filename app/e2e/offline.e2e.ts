import { expect } from '@playwright/test';
import { activePage, openApp, screenshot, test } from './support';

test('once opened, the app starts and opens a book without a network, in its reading font', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('.orlix-book-card')).toHaveCount(4);
  // Wait until the service worker controls the page and has stored the build: the reader's code
  // and its font too, though no book was opened yet.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const names = (await caches.keys()).filter((name) => name.startsWith('orlix-app-'));
        if (names.length !== 1) return false;
        const kept = (await (await caches.open(names[0]!)).keys()).map((request) => new URL(request.url).pathname);
        return (
          kept.some((path) => /^\/assets\/index-[\w-]{8}\.js$/.test(path)) &&
          kept.some((path) => /^\/assets\/reader_screen-[\w-]{8}\.js$/.test(path)) &&
          kept.some((path) => /^\/assets\/merriweather-latin-400-normal-[\w-]{8}\.woff2$/.test(path)) &&
          kept.includes('/assets/sample_books/manifest.json')
        );
      }),
    )
    .toBe(true);
  expect(await page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Merriweather') && face.status === 'loaded'))).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  await expect(page.locator('.orlix-book-card')).toHaveCount(4);
  await expect(page.locator('.orlix-book-card .orlix-image-cover img').first()).toBeVisible();

  await page.locator('.orlix-book-card .orlix-book-cover-frame').first().click();
  await expect(activePage(page).locator('.orlix-sentence-tile').first()).toBeVisible();
  // The picture waits for the page transition to end: the home is then hidden under the reader.
  await expect(page.locator('div.ion-page:has(.orlix-navigation-bar)')).toHaveClass(/ion-page-hidden/);
  // The reading font came from the worker's store, not the system's generic serif.
  const tile = activePage(page).locator('.orlix-sentence-tile').first();
  expect(await tile.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^Merriweather\b/);
  await expect
    .poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].filter((face) => face.family.includes('Merriweather')).map((face) => face.status))))
    .toContain('loaded');
  expect(await page.evaluate(() => document.fonts.check('16px Merriweather', 'Leuchtturm'))).toBe(true);
  await screenshot(page, 'offline-reader-dark');
  await context.setOffline(false);
});
