import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { crc32 } from '../src/storage/crc32';
import { activePage, animationsAtRest, goToDestination, openApp, recordPolicyViolations, screenshot, shelfTitles, tapSentence, test } from './support';
import { seedBoxes } from './seed_boxes';

const manifestFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/sample_books/manifest.json');
const manifest: Array<{ id: string; title: string; coverAsset?: string }> = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));

test('a fresh start shows the sample books in manifest order, with image and colour covers', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.orlix-book-card')).toHaveCount(manifest.length);
  expect(await shelfTitles(page)).toEqual(manifest.map((book) => book.title));
  await expect(page).toHaveTitle('ORLIX – Read. Understand. Listen. Progress.');

  for (const book of manifest) {
    const card = page.locator(`.orlix-book-card[data-book-id="${book.id}"]`);
    await expect(card.locator(book.coverAsset ? '.orlix-image-cover img' : '.orlix-colour-cover')).toBeVisible();
    await expect(card.locator('.orlix-book-progress')).toHaveText(/^\d+ pages$/);
  }
  // Two cells side by side at phone width, each 280 px high.
  const boxes = await page.locator('.orlix-book-card').evaluateAll((cards) =>
    cards.slice(0, 2).map((card) => card.getBoundingClientRect().toJSON() as DOMRect),
  );
  expect(boxes[0].height).toBe(280);
  expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
  expect(boxes[0].width).toBeLessThanOrEqual(200);
  await screenshot(page, 'library-dark');
});

test('a removed sample book stays removed after a reload; the last removal shows the empty view', async ({ page }) => {
  await openApp(page);
  const [first, ...rest] = manifest;

  const removeBook = async (book: { id: string; title: string }, confirm: 'Remove' | 'Cancel') => {
    await page.locator(`.orlix-book-card[data-book-id="${book.id}"] .orlix-book-menu-button`).click();
    await page.locator('ion-popover').getByText('Remove', { exact: true }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Remove book?');
    await expect(dialog.locator('.alert-message')).toHaveText(`Remove "${book.title}" from your library?`);
    await dialog.getByRole('button', { name: confirm }).click();
    await expect(dialog).toBeHidden();
  };

  await removeBook(first, 'Cancel');
  await expect(page.locator('.orlix-book-card')).toHaveCount(manifest.length);

  await removeBook(first, 'Remove');
  await expect(page.locator('.orlix-book-card')).toHaveCount(manifest.length - 1);
  await page.reload();
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  expect(await shelfTitles(page)).toEqual(rest.map((book) => book.title));

  for (const book of rest) await removeBook(book, 'Remove');
  const empty = activePage(page).locator('.orlix-empty-library');
  await expect(empty).toContainText('Your library is empty');
  await expect(empty).toContainText('Import a PDF, EPUB or text file, or a web link, to get started.');
  await screenshot(page, 'library-empty-dark');
  await page.reload();
  await expect(page.locator('.orlix-empty-library')).toBeVisible();
});

test('a second tab finds the storage in use and says so without touching it', async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('ORLIX is already open in another tab or window.');
  await expect(second.getByRole('button', { name: 'Try again' })).toBeVisible();
  await screenshot(second, 'locked-tab');

  // Once the first tab is gone, "Try again" opens the library with nothing lost.
  await page.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(second.locator('.orlix-book-card')).toHaveCount(manifest.length);
});

test('the bookshelf wears the light theme once it is chosen', async ({ page }) => {
  await openApp(page);
  await goToDestination(page, 'Settings');
  await activePage(page).locator('ion-segment-button', { hasText: 'Light' }).click({ force: true });
  await goToDestination(page, 'Library');
  await expect(page.locator('html')).toHaveClass(/orlix-light/);
  await expect(page.locator('.orlix-book-card')).toHaveCount(manifest.length);
  // The screen background is the light theme's paper colour, once the switch has faded in.
  const content = activePage(page).locator('ion-content');
  await expect
    .poll(() => content.evaluate((element) => getComputedStyle(element).getPropertyValue('--ion-background-color').trim().toLowerCase()))
    .toBe('rgb(250, 246, 238)');
  await screenshot(page, 'library-light');
});

test('a long shelf draws its first screen first and then every book, in order, down to the last', async ({ page }) => {
  const books = Array.from({ length: 30 }, (_, i) => ({ id: `long_${i}`, title: `Long shelf ${String(i + 1).padStart(2, '0')}`, pageTexts: ['One page.'] }));
  await seedBoxes(page, books);
  // How many cards the shelf's first drawing held, noted as soon as any card is in the page.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const drawn = document.querySelectorAll('.orlix-book-card').length;
      if (drawn === 0) return;
      (window as unknown as { firstDrawn: number }).firstDrawn = drawn;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await openApp(page);
  await expect(page.locator('.orlix-book-card')).toHaveCount(books.length + manifest.length);
  const firstDrawn = await page.evaluate(() => (window as unknown as { firstDrawn: number }).firstDrawn);
  expect(firstDrawn).toBeGreaterThanOrEqual(4);
  expect(firstDrawn).toBeLessThan(books.length);
  const titles = await shelfTitles(page);
  expect(titles.slice(0, books.length).sort()).toEqual(books.map((book) => book.title));
  const last = page.locator('.orlix-book-card').last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last.locator('.orlix-book-progress')).toHaveText(/^\d+ pages$/);
});

test('a tap on a book opens it in the reader, and back returns to the shelf with its progress drawn', async ({ page }) => {
  await openApp(page);
  const [first] = manifest;
  await page.locator(`.orlix-book-card[data-book-id="${first.id}"] .orlix-book-cover-frame`).click();
  await expect(page).toHaveURL(new RegExp(`/reader/${first.id}$`));
  await expect(activePage(page)).toContainText(first.title);

  // Reading from a sentence on the next page and leaving saves the position at once; the card shows it.
  await activePage(page).getByRole('button', { name: 'Next page' }).click();
  const sentence = activePage(page).locator('.orlix-reader-view-active .orlix-sentence-tile').first();
  await tapSentence(sentence);
  await expect(sentence).toHaveClass(/orlix-sentence-active/);
  await activePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator(`.orlix-book-card[data-book-id="${first.id}"] .orlix-book-progress`)).toHaveText(/^\d+% · \d+ pages$/);
  await screenshot(page, 'library-after-reader-dark');
});

test('a box file that cannot be read stops start-up with its reason and is left untouched', async ({ page }) => {
  // One whole frame with a right checksum but a value type that does not exist (0x13).
  const frame = new Uint8Array([0, 0, 0, 0, 1, 1, 0x6b, 0x13, 0, 0, 0, 0]);
  new DataView(frame.buffer).setUint32(0, frame.length, true);
  new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  await page.goto('/api/health');
  const readSettingsFile = () =>
    page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('orlix');
      return [...new Uint8Array(await (await (await dir.getFileHandle('settings.box')).getFile()).arrayBuffer())];
    });
  await page.evaluate(async (bytes) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('orlix', { create: true });
    const writable = await (await dir.getFileHandle('settings.box', { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }, [...frame]);

  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('ORLIX could not open its storage.');
  await expect(alert).toContainText(/0x13/);
  await screenshot(page, 'storage-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('alert')).toContainText('ORLIX could not open its storage.');
  expect(await readSettingsFile()).toEqual([...frame]);
});

test('opened from an insecure address, the app says why it cannot keep the library', async ({ playwright, baseURL }, testInfo) => {
  const launchOptions = testInfo.project.use.launchOptions ?? {};
  // A name other than localhost for this machine's loopback: a plain-http page there is not secure.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP orlix.test 127.0.0.1'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const policyViolations = await recordPolicyViolations(page.context());
    await page.goto(baseURL!.replace('127.0.0.1', 'orlix.test'));
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('ORLIX could not open its storage.');
    await expect(alert).toContainText('open ORLIX over https, or as localhost');
    expect(policyViolations).toEqual([]);
  } finally {
    await browser.close();
  }
});

for (const themeMode of ['dark', 'light'] as const) {
  test(`a book's menu opens under its own button and Escape closes it (${themeMode})`, async ({ page }) => {
    await seedBoxes(page, [], { themeMode });
    await openApp(page);
    const button = page.locator('.orlix-book-card').nth(1).locator('.orlix-book-menu-button');
    await button.click();
    const menu = page.locator('ion-popover');
    await expect(menu.getByText('Remove', { exact: true })).toBeVisible();
    await animationsAtRest(page);
    const [buttonBox, menuBox] = [await button.boundingBox(), await menu.locator('.orlix-book-menu-item').boundingBox()];
    // Below the button's middle (it hangs from the tapped icon) and flush with its right edge.
    expect(menuBox!.y).toBeGreaterThanOrEqual(buttonBox!.y + buttonBox!.height / 2);
    expect(menuBox!.y).toBeLessThanOrEqual(buttonBox!.y + buttonBox!.height + 8);
    expect(Math.abs(menuBox!.x + menuBox!.width - (buttonBox!.x + buttonBox!.width))).toBeLessThanOrEqual(24);
    await screenshot(page, `library-book-menu-${themeMode}`);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });
}
