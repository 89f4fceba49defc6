/**
 * A part of the app whose code loads on demand, when that code cannot be fetched (offline without
 * the service worker's copy, or a deploy that removed the old files): the app shows a short
 * message with Retry instead of a blank screen, and Retry brings the part once the file arrives.
 */
import { expect, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { activePage, goToDestination, openApp, screenshot, test } from './support';

// Without the service worker, every file comes from the network, where the test blocks it.
test.use({ serviceWorkers: 'block' });

const book = { id: 'e2e_load_failure_book', title: 'A book whose reader fails to load', pageTexts: ['The first sentence. The second one.'] };

const cases = [
  {
    name: 'a route (the reader)',
    chunk: /\/assets\/reader_screen-[\w-]+\.js$/,
    open: (page: Page) => page.locator(`.orlix-book-card[data-book-id="${book.id}"] .orlix-book-cover-frame`).tap(),
    // Retry reloads the page it failed on: the reader of the same book.
    shown: (page: Page) => page.locator('.orlix-reader .orlix-sentence-tile').first(),
    reopen: async () => {},
  },
  {
    name: 'a tab (Settings)',
    chunk: /\/assets\/settings_screen-[\w-]+\.js$/,
    open: (page: Page) => goToDestination(page, 'Settings'),
    shown: (page: Page) => activePage(page).getByText('Book language (TTS)'),
    // The tab in view is not part of the address: after the reload the home shows the shelf.
    reopen: (page: Page) => goToDestination(page, 'Settings'),
  },
] as const;

for (const scheme of ['dark', 'light'] as const) {
  for (const part of cases) {
    test(`${part.name} that cannot be loaded shows Retry, which loads it once the file arrives (${scheme})`, async ({ page }) => {
      await seedBoxes(page, [book], { themeMode: scheme });
      let blocked = true;
      const refused: string[] = [];
      await page.route(part.chunk, (route) => {
        if (!blocked) return route.continue();
        refused.push(route.request().url());
        return route.abort('internetdisconnected');
      });
      await openApp(page);
      await part.open(page);

      const failure = page.locator('.orlix-load-failure');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText('This part of ORLIX could not be loaded.');
      expect(refused.length).toBeGreaterThan(0);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `load-failure-${part.name.replace(/\W+/g, '-')}-${scheme}`);

      blocked = false;
      await failure.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.orlix-navigation-bar, .orlix-reader').first()).toBeVisible();
      await part.reopen(page);
      await expect(part.shown(page)).toBeVisible();
      await expect(page.locator('.orlix-load-failure')).toHaveCount(0);
    });
  }
}
