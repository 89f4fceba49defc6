/**
 * The picture of the shelf a returning user sees while the app starts: the same as the live
 * shelf, tappable, gone once the live shelf stands, and never in the wrong theme or window.
 * The storage worker's script is held back to keep the app starting while the picture shows.
 */
import { expect, type Page } from '@playwright/test';
import { goToDestination, openApp, screenshot, test } from './support';
import { seedBoxes } from './seed_boxes';

// The page's own requests, so that the worker's script can be held back.
test.use({ serviceWorkers: 'block' });

const snapshotKey = 'orlix.shelfSnapshot';
const own = { id: 'own', title: 'Mein eigenes Buch mit langem Titel', author: 'Anna Autorin', pageTexts: ['Hallo Welt. Ein zweiter Satz.'] };

/** Holds the storage worker's script until the returned function is called. */
async function holdStorage(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/opfs_worker-*', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where the cards, the Dialoq card and the navigation bar are drawn, with the cards' titles. */
function layout(page: Page, scope: string, card: string, navigation: string) {
  return page.evaluate(
    ({ scope, card, navigation }) => {
      const box = (element: Element | null) => {
        const r = element!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      };
      const root = document.querySelector(scope)!;
      const cards = [...root.querySelectorAll(card)].filter((c) => c.getBoundingClientRect().top < window.innerHeight);
      return {
        cards: cards.map((c) => ({ title: c.getAttribute('aria-label'), box: box(c) })),
        dialoq: box(root.querySelector('.orlix-dialoq-entry-card')),
        navigation: box(root.querySelector(navigation)),
      };
    },
    { scope, card, navigation },
  );
}

const storedSnapshot = (page: Page) => page.evaluate((key) => localStorage.getItem(key) !== null, snapshotKey);

for (const themeMode of ['dark', 'light']) {
  test(`a returning user sees the shelf they left at once, drawn as the live one, and a book tapped on it opens (${themeMode})`, async ({ page }) => {
    await seedBoxes(page, [own], { themeMode });
    await openApp(page);
    await expect(page.locator('.orlix-book-card')).toHaveCount(5);
    await expect.poll(() => storedSnapshot(page)).toBe(true);
    const live = await layout(page, 'ion-app', '.orlix-book-card', '.orlix-navigation-bar');
    expect(live.cards.length).toBeGreaterThanOrEqual(4);

    const release = await holdStorage(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const picture = page.locator('.orlix-shelf-snapshot');
    await expect(picture).toBeVisible();
    await expect(page.locator('.orlix-book-card')).toHaveCount(0);
    expect(await layout(page, '.orlix-shelf-snapshot', '.orlix-snapshot-card', '.orlix-snapshot-navigation')).toEqual(live);
    await expect(page.locator('html')).toHaveClass(new RegExp(`orlix-${themeMode}`));
    await screenshot(page, `shelf-snapshot-${themeMode}`);

    // A tap on a book while the app starts opens it as soon as the live shelf stands.
    const target = picture.locator('.orlix-snapshot-card').nth(1);
    const bookId = await target.getAttribute('data-snapshot-book-id');
    const where = (await target.boundingBox())!;
    await page.touchscreen.tap(where.x + where.width / 2, where.y + where.height / 3);
    release();
    await expect(page).toHaveURL(new RegExp(`/reader/${bookId}$`));
    await expect(picture).toHaveCount(0);
  });
}

test('the picture is forgotten when the theme changes, and not drawn by another build or in a window of another size', async ({ page }) => {
  await seedBoxes(page, [own], { themeMode: 'dark' });
  await openApp(page);
  await expect.poll(() => storedSnapshot(page)).toBe(true);
  await goToDestination(page, 'Settings');
  await page.locator('ion-segment-button').filter({ hasText: 'Light' }).click({ force: true });
  await expect.poll(() => storedSnapshot(page)).toBe(false);

  // Back on the shelf the picture is taken again, in the theme now in force.
  await goToDestination(page, 'Library');
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key)?.includes('orlix-light') ?? false, snapshotKey)).toBe(true);

  // A picture another version of the app took is not drawn.
  await page.evaluate((key) => {
    const stored = JSON.parse(localStorage.getItem(key)!);
    localStorage.setItem(key, JSON.stringify({ ...stored, build: 'https://example.invalid/assets/index-older.js' }));
    // A reload would take the picture again: the page does not hand it over from here.
    window.addEventListener('pagehide', (event) => event.stopImmediatePropagation(), { capture: true });
    document.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), { capture: true });
  }, snapshotKey);
  const releaseOlder = await holdStorage(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.locator('.orlix-splash')).toBeVisible();
  await expect(page.locator('.orlix-shelf-snapshot')).toHaveCount(0);
  releaseOlder();
  await expect(page.locator('.orlix-book-card')).toHaveCount(5);
  await page.unroute('**/assets/opfs_worker-*');

  // Closed in a phone held upright, opened held sideways: the picture would not fit.
  const context = page.context();
  await page.close();
  const turned = await context.newPage();
  await turned.setViewportSize({ width: 844, height: 390 });
  const release = await holdStorage(turned);
  await turned.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(turned.locator('.orlix-splash')).toBeVisible();
  await expect(turned.locator('.orlix-shelf-snapshot')).toHaveCount(0);
  release();
  await expect(turned.locator('.orlix-book-card')).toHaveCount(5);
});

test('leaving takes the picture again only when it is out of date: a change not yet pictured, or a window of another size', async ({ page }) => {
  await seedBoxes(page, [own]);
  await openApp(page);
  // Settled: the picture holds the whole shelf (the samples join it after the first drawing), and
  // the pictures asked for meanwhile are taken (idle callbacks run in the order they were asked).
  const pictured = () => page.evaluate((key) => localStorage.getItem(key)?.match(/data-snapshot-book-id/g)?.length ?? 0, snapshotKey);
  await expect(page.locator('.orlix-book-card')).toHaveCount(5);
  await expect.poll(pictured).toBe(5);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  const stored = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!) as { width: number; kept?: string }, snapshotKey);
  const mark = () => page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), kept: 'before' })), snapshotKey);
  // The storage is held after each reload, so that only the page that was left can have taken a picture.
  await mark();
  let release = await holdStorage(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  expect((await stored()).kept).toBe('before');
  release();
  await expect(page.locator('.orlix-book-card')).toHaveCount(5);
  await page.unroute('**/assets/opfs_worker-*');
  await expect.poll(async () => (await stored()).kept).toBeUndefined();

  await mark();
  await page.setViewportSize({ width: 412, height: 860 });
  release = await holdStorage(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  const retaken = await stored();
  expect([retaken.width, retaken.kept]).toEqual([412, undefined]);
  release();
});

test('a shelf whose last book was removed is not pictured any more', async ({ page }) => {
  await seedBoxes(page, [own]);
  await openApp(page);
  await expect.poll(() => storedSnapshot(page)).toBe(true);
  for (let left = 5; left > 0; left--) {
    await page.locator('.orlix-book-card .orlix-book-menu-button').first().click();
    await page.locator('ion-popover').getByText('Remove', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    await expect(page.locator('.orlix-book-card')).toHaveCount(left - 1);
  }
  await expect.poll(() => storedSnapshot(page)).toBe(false);
  await page.reload();
  await expect(page.locator('.orlix-empty-library')).toBeVisible();
});
