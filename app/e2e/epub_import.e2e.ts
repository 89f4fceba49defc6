import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page } from '@playwright/test';
import { makeEpub, paragraphsBody } from '../../server/src/testing/epub_fixtures.ts';
import { seedBoxes } from './seed_boxes';
import { activePage, openApp, screenshot, test } from './support';

/** A cover of a colour no colour cover has, with a light band, so the picture on the shelf is the book's own. */
async function coverPicture(): Promise<Buffer> {
  const canvas = createCanvas(600, 900);
  const context = canvas.getContext('2d');
  context.fillStyle = '#c2410c';
  context.fillRect(0, 0, 600, 900);
  context.fillStyle = '#fde68a';
  context.fillRect(0, 360, 600, 180);
  return canvas.encode('png');
}

const firstChapter = ['Der Morgen war kalt, als die Fähre den Hafen verließ.', 'Lena stand an der Reling und sah die Stadt kleiner werden.'];

async function storyEpub(): Promise<Buffer> {
  const epub = makeEpub({
    version: 3,
    packagePath: 'EPUB/package.opf',
    title: 'Die Fähre',
    creators: [{ name: 'Lena Voss', role: 'aut' }],
    language: 'de',
    cover: { path: 'images/cover.png', mediaType: 'image/png', bytes: await coverPicture() },
    chapters: [
      { path: 'text/chapter-1.xhtml', body: `<h1>Erstes Kapitel</h1>${paragraphsBody(...firstChapter)}` },
      { path: 'text/chapter-2.xhtml', body: `<h1>Zweites Kapitel</h1>${paragraphsBody('Am Abend erreichten sie die Insel.')}` },
    ],
  });
  return Buffer.from(epub);
}

const addBook = (page: Page) => activePage(page).getByRole('button', { name: 'Add book' });
const firstCard = (page: Page) => activePage(page).locator('.orlix-book-card').first();

for (const themeMode of ['light', 'dark'] as const) {
  test(`an EPUB picked from the device stands on the shelf with its cover and opens at its first chapter (${themeMode})`, async ({ page }) => {
    await seedBoxes(page, [], { themeMode });
    await openApp(page);
    const uploads: { fileName: string; mimeType: unknown }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/documents/upload')) uploads.push(JSON.parse(request.postData() ?? '{}'));
    });

    const chooser = page.waitForEvent('filechooser');
    await addBook(page).click();
    const sheet = page.locator('ion-modal.orlix-import-sheet');
    await expect(sheet.locator('ion-item').first()).toHaveText(/Upload a file\s*PDF, EPUB or TXT/);
    await sheet.locator('ion-item').filter({ hasText: 'Upload a file' }).click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toContain('.epub');
    await fileChooser.setFiles({ name: 'die-faehre.epub', mimeType: 'application/epub+zip', buffer: await storyEpub() });

    const card = firstCard(page);
    await expect(card).toHaveAttribute('aria-label', 'Die Fähre');
    await expect(card).toContainText('Lena Voss');
    await expect(card.locator('.orlix-book-progress')).toHaveText('2 pages');
    const cover = card.locator('.orlix-image-cover img');
    await expect(cover).toBeVisible();
    await expect(cover).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The server's JPEG of the picture, at the cover size every import gives.
    expect(await cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([480, 720]);
    expect(uploads).toMatchObject([{ fileName: 'die-faehre.epub', mimeType: null }]);
    await screenshot(page, `epub-shelf-${themeMode}`);

    await card.locator('.orlix-book-cover-frame').click();
    const reader = page.locator('div.ion-page:has(.orlix-reader-pager)');
    await expect(reader.locator('.orlix-reader-title')).toHaveText('Die Fähre', { timeout: 20_000 });
    // The shelf is hidden once the page transition has ended.
    await expect(page.locator('.orlix-book-card').first()).toBeHidden();
    await expect(reader.locator('.orlix-sentence-tile').first()).toHaveText('Erstes Kapitel');
    for (const sentence of firstChapter) await expect(reader.locator('.orlix-sentence-tile', { hasText: sentence })).toBeInViewport();
    // The second chapter starts the next page, drawn beside this one but out of view.
    await expect(reader.locator('.orlix-sentence-tile', { hasText: 'Zweites Kapitel' })).not.toBeInViewport();
    await expect(reader.locator('.orlix-playback-page-indicator')).toHaveText('1 / 2');
    await screenshot(page, `epub-reader-${themeMode}`);
  });
}
