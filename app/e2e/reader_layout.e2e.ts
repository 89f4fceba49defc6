/** How the reader lays itself out on a phone turned on its side and on a wide screen. */
import { expect, type Locator, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { screenshot, test } from './support';

/**
 * Five pages is an odd count on purpose of the spread test: two per view gives 1–2, 3–4 and then 5
 * alone, so changing the number of pages changes the indicator texts expected there.
 */
const book = {
  id: 'e2e_layout_book',
  title: 'Ein Buch zum Drehen',
  pageTexts: ['Erste Seite. Anna liest.', 'Zweite Seite.', 'Dritte Seite.', 'Vierte Seite.', 'Fünfte Seite.'],
};

/**
 * The book and settings are seeded before navigation, so the reader finds them when it loads.
 * Returning only after the title and a sentence tile are visible lets callers measure boxes on a
 * rendered page.
 */
async function openReader(page: Page, settings: Record<string, string> = {}): Promise<Locator> {
  await seedBoxes(page, [book], settings);
  await page.goto(`/reader/${book.id}`);
  // Matching on the pager inside keeps every later lookup within the reader's own page element.
  const reader = page.locator('div.ion-page:has(.orlix-reader-pager)');
  await expect(reader.locator('.orlix-reader-title')).toHaveText(book.title, { timeout: 20_000 });
  await expect(reader.locator('.orlix-sentence-tile').first()).toBeVisible();
  return reader;
}

/** The vertical extent of an element on screen. */
async function rows(locator: Locator): Promise<{ top: number; bottom: number }> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw, so callers pass visible elements only.
  const box = (await locator.boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
}

test.describe('a phone on its side (844 × 390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  for (const themeMode of ['dark', 'light'] as const) {
    test(`the playback bar is one row and the text keeps at least 60 % of the height (${themeMode})`, async ({ page }) => {
      const reader = await openReader(page, { themeMode });
      const bar = reader.locator('.orlix-playback-bar');
      await expect(reader.getByRole('button', { name: 'Play' })).toBeVisible();
      await expect(reader.locator('.orlix-playback-help')).toBeHidden();

      // Speed, the buttons and the page indicator stand side by side on one row.
      const speed = await rows(reader.locator('.orlix-playback-speed-slider'));
      for (const control of [reader.getByRole('button', { name: 'Stop' }), reader.getByRole('button', { name: 'Play' }), reader.locator('.orlix-playback-page-indicator')]) {
        const { top, bottom } = await rows(control);
        // Two ranges overlap when each starts before the other ends. With speed at 300–340, a
        // control at 310–350 passes, while one starting at 340 fails.
        expect(top).toBeLessThan(speed.bottom);
        expect(bottom).toBeGreaterThan(speed.top);
      }
      // 390 is the viewport height set above, so the text needs at least 234 px and the bar may
      // take at most 78 px.
      const textArea = (await reader.locator('.orlix-reader-pages').boundingBox())!;
      expect(textArea.height / 390).toBeGreaterThanOrEqual(0.6);
      expect((await bar.boundingBox())!.height / 390).toBeLessThanOrEqual(0.2);
      await screenshot(page, `reader-landscape-${themeMode}`);
    });
  }
});

// No viewport is set in this group, so the size in its title has to come from the shared test
// setup.
test.describe('a phone held upright (390 × 844)', () => {
  test('keeps the speed row above the controls and the help line under them', async ({ page }) => {
    const reader = await openReader(page);
    await expect(reader.locator('.orlix-playback-help')).toHaveText('Tap any sentence to start reading from there');
    const speed = await rows(reader.locator('.orlix-playback-speed-slider'));
    const play = await rows(reader.getByRole('button', { name: 'Play' }));
    expect(play.top).toBeGreaterThanOrEqual(speed.bottom);
  });
});

test.describe('two pages per view (1000 × 700)', () => {
  test.use({ viewport: { width: 1000, height: 700 } });

  test('the page indicator names both pages in view, and the last page alone', async ({ page }) => {
    const reader = await openReader(page);
    const indicator = reader.locator('.orlix-playback-page-indicator');
    await expect(reader.locator('.orlix-reader-view-active .orlix-reader-half')).toHaveCount(2);
    await expect(indicator).toHaveText('1–2 / 5');
    await screenshot(page, 'reader-spread-indicator-dark');
    // A turn shows the next view.
    await reader.getByRole('button', { name: 'Next page' }).click();
    // This assertion retries until the turn has taken effect, so the second click starts from view
    // 3–4.
    await expect(indicator).toHaveText('3–4 / 5');
    await reader.getByRole('button', { name: 'Next page' }).click();
    await expect(indicator).toHaveText('5 / 5');
    await expect(reader.getByRole('button', { name: 'Next page' })).toBeDisabled();
  });
});
