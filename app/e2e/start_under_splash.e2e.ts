/**
 * The start: the navigation stack is drawn under the splash while the storage is still opening,
 * and the screens, in the user's theme, replace the splash only once the boxes are open, on the
 * home as on an address of the reader.
 */
import { expect, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { screenshot, test } from './support';

// Without the service worker, the storage worker's script comes from the network, where the test holds it.
test.use({ serviceWorkers: 'block' });

const book = { id: 'e2e_start_book', title: 'A book drawn after the storage opened', pageTexts: ['The first sentence. The second one.'] };
const backgrounds = { light: 'rgb(250, 246, 238)', dark: 'rgb(27, 23, 18)' } as const;

/** Holds the storage worker's script until the returned function is called. */
async function holdStorageWorker(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.context().route(/\/assets\/opfs_worker-[\w-]+\.js$/, async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  await expect.poll(() => held, { message: 'the storage worker was never requested' }).toBe(true);
  return release;
}

const cases = [
  { name: 'the home', url: '/', shown: (page: Page) => page.locator(`.orlix-book-card[data-book-id="${book.id}"]`) },
  { name: 'the reader', url: `/reader/${book.id}`, shown: (page: Page) => page.locator('.orlix-reader .orlix-sentence-tile').first() },
] as const;

for (const scheme of ['dark', 'light'] as const) {
  for (const screen of cases) {
    test(`${screen.name} waits under the splash for the storage, over a navigation stack drawn meanwhile (${scheme})`, async ({ page }) => {
      await seedBoxes(page, [book], { themeMode: scheme });
      const navigation = page.goto(screen.url);
      const release = await holdStorageWorker(page);
      await navigation;

      const splash = page.locator('.orlix-splash');
      await expect(page.locator('ion-router-outlet')).toBeAttached();
      await expect(splash).toBeVisible();
      await expect(page.locator('.orlix-book-card, .orlix-reader')).toHaveCount(0);
      await screenshot(page, `start-under-splash-${screen.name.replace(/\W+/g, '-')}-${scheme}-waiting`);
      // Longer than Ionic's 300 ms wait for a route's page, as a cold start often takes: the page
      // that comes after it must still be shown, not left transparent.
      await page.waitForTimeout(500);

      release();
      await expect(screen.shown(page)).toBeVisible();
      await expect(splash).toHaveCount(0);
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim())).toBe(backgrounds[scheme]);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `start-under-splash-${screen.name.replace(/\W+/g, '-')}-${scheme}-started`);
    });
  }
}
