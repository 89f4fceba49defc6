import { expect } from '@playwright/test';
import { activePage, openApp, screenshot, test } from './support';

test('once opened, the app starts and opens a book without a network', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('.orlix-book-card')).toHaveCount(4);
  // Wait until the service worker controls the page and has kept the files loaded before it.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return false;
        const kept = await (await caches.open('orlix-app-v1')).keys();
        return kept.some((request) => /\/assets\/index-[\w-]{8}\.js$/.test(request.url)) && kept.some((r) => r.url.endsWith('/manifest.json'));
      }),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  await expect(page.locator('.orlix-book-card')).toHaveCount(4);
  await expect(page.locator('.orlix-book-card .orlix-image-cover img').first()).toBeVisible();

  await page.locator('.orlix-book-card .orlix-book-cover-frame').first().click();
  await expect(activePage(page).locator('.orlix-sentence-tile').first()).toBeVisible();
  // The picture waits for the page transition to end: the home is then hidden under the reader.
  await expect(page.locator('div.ion-page:has(.orlix-navigation-bar)')).toHaveClass(/ion-page-hidden/);
  await screenshot(page, 'offline-reader-dark');
  await context.setOffline(false);
});
