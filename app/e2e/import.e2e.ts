import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Locator, type Page } from '@playwright/test';
import { makeTextPdf } from '../../server/src/testing/pdf_fixtures.ts';
import { seedBoxes } from './seed_boxes';
import { activePage, animationsAtRest, goToDestination, openApp, screenshot, shelfTitles, test } from './support';

/** A web site on 127.0.0.1 that the server fetches link imports from. */
let site: http.Server;
let siteOrigin: string;
/** Requests for /langsam, unanswered until the test refuses them. */
const slowRequests: http.ServerResponse[] = [];

test.beforeAll(async () => {
  const paragraph = '<p>Am Ende der Insel steht ein alter Leuchtturm, und jeden Abend steigt Jonas die Treppe hinauf, um das Licht anzuzünden.</p>';
  site = http.createServer((request, response) => {
    if (request.url === '/artikel') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(
        `<html><head><title>Das Licht am Meer</title></head><body><nav><a href="/">Start</a> <a href="/kontakt">Kontakt</a></nav>` +
          `<article><h1>Das Licht am Meer</h1>${paragraph.repeat(10)}</article><footer>Impressum</footer></body></html>`,
      );
    } else if (request.url === '/langsam') {
      // Refused only when the test says so, once it has closed the prompt.
      slowRequests.push(response);
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not here');
    }
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

const addBook = (page: Page) => activePage(page).getByRole('button', { name: 'Add book' });
const importSheet = (page: Page) => page.locator('ion-modal.orlix-import-sheet');
const linkPrompt = (page: Page) => page.locator('ion-modal.orlix-link-prompt');
const appBarSpinner = (page: Page) => activePage(page).locator('ion-toolbar ion-spinner');
const banner = (page: Page) => activePage(page).locator('.orlix-error-banner');
const firstCard = (page: Page) => activePage(page).locator('.orlix-book-card').first();

/** Opens "Add to your library" and picks one of its rows once the sheet stands. */
async function chooseImport(page: Page, row: 'Upload a file' | 'Import from a link'): Promise<void> {
  await addBook(page).click();
  await expect(importSheet(page).getByText('Add to your library')).toBeVisible();
  await importSheet(page).locator('ion-item').filter({ hasText: row }).click();
  await expect(importSheet(page)).toBeHidden();
}

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseImport(page, 'Upload a file');
  await (await chooser).setFiles(file);
}

/** Types a link into the prompt and submits it; the prompt stays open while it is imported. */
async function submitLink(page: Page, url: string): Promise<Locator> {
  await chooseImport(page, 'Import from a link');
  const field = linkPrompt(page).locator('input');
  await expect(field).toBeFocused();
  await field.fill(url);
  await field.press('Enter');
  return field;
}

/** The theme's error colour as CSS computes it. */
const errorColour = (page: Page) =>
  page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'));
    probe.className = 'orlix-error';
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

/** The colour a colour cover starts its gradient with, as CSS gives it. */
const coverColour = (card: Locator) => card.locator('.orlix-colour-cover').evaluate((cover) => getComputedStyle(cover).backgroundImage);

test('a TXT and then a PDF picked from the device stand first on the shelf, each in its colour', async ({ page }) => {
  await openApp(page);
  const samples = await activePage(page).locator('.orlix-book-card').count();

  await addBook(page).click();
  await expect(importSheet(page).locator('ion-item')).toHaveText([/Upload a file\s*PDF, EPUB or TXT/, /Import from a link\s*Paste a URL and we'll extract the article text/]);
  await animationsAtRest(page); // the sheet's slide-in, for the picture
  await screenshot(page, 'import-sheet-dark');
  // Closing the sheet without a choice starts nothing.
  await page.keyboard.press('Escape');
  await expect(importSheet(page)).toBeHidden();
  await expect(addBook(page)).toBeEnabled();

  await importFile(page, { name: 'Kleine Geschichte.TXT', mimeType: 'text/plain', buffer: Buffer.from('Es war einmal ein kleines Haus.\n\nDas Ende.', 'utf8') });
  await expect(firstCard(page)).toHaveAttribute('aria-label', 'Kleine Geschichte');
  // Four sample books before it: the fifth colour of the table, 0xFFE05C6B.
  expect(samples).toBe(4);
  expect(await coverColour(firstCard(page))).toContain('rgb(224, 92, 107)');
  await expect(firstCard(page).locator('.orlix-book-progress')).toHaveText('1 page');
  await expect(addBook(page)).toBeEnabled();

  const pdf = await makeTextPdf([{ lines: ['Die erste Seite.'] }, { lines: ['Die zweite Seite.'] }], { title: 'Zwei Seiten', author: 'Anna Weber' });
  await importFile(page, { name: 'zwei.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
  await expect(firstCard(page)).toHaveAttribute('aria-label', 'Zwei Seiten');
  await expect(firstCard(page)).toContainText('Anna Weber');
  await expect(firstCard(page).locator('.orlix-book-progress')).toHaveText('2 pages');
  // A rendered first page is its cover when the server made one; the colour (0xFF4CAF50) otherwise.
  if ((await firstCard(page).locator('.orlix-image-cover img').count()) === 0) {
    expect(await coverColour(firstCard(page))).toContain('rgb(76, 175, 80)');
  }
  expect((await shelfTitles(page)).slice(0, 2)).toEqual(['Zwei Seiten', 'Kleine Geschichte']);
  await screenshot(page, 'import-shelf-dark');

  // Kept in the library: still first after a reload.
  await page.reload();
  await expect(firstCard(page)).toHaveAttribute('aria-label', 'Zwei Seiten');
});

test('a web article imported from a link stands first on the shelf', async ({ page }) => {
  await openApp(page);
  await chooseImport(page, 'Import from a link');
  const field = linkPrompt(page).locator('input');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'url');
  await expect(field).toHaveAttribute('placeholder', /^https:\/\/.+/);
  await screenshot(page, 'import-link-prompt-dark');
  await field.fill(`  ${siteOrigin}/artikel  `);
  await field.press('Enter');
  await expect(linkPrompt(page)).toBeHidden();
  await expect(firstCard(page)).toHaveAttribute('aria-label', 'Das Licht am Meer');
});

for (const themeMode of ['dark', 'light'] as const) {
  test(`a refused link keeps the prompt open with the reason under the link, which can be mended (${themeMode})`, async ({ page }) => {
    await seedBoxes(page, [], { themeMode });
    await openApp(page);
    const imports: string[] = [];
    page.on('request', (request) => request.url().includes('/api/documents/') && imports.push(request.postData() ?? ''));
    // Typed without a scheme: this machine's address is fetched over plain http.
    const bareOrigin = siteOrigin.replace(/^http:\/\//, '');
    const field = await submitLink(page, `${bareOrigin}/fehlt`);
    const reason = linkPrompt(page).locator('.orlix-link-prompt-error');
    await expect(reason).toHaveText(/^Exception: \S.*/);
    await expect(linkPrompt(page)).toBeVisible();
    await expect(field).toHaveValue(`${siteOrigin}/fehlt`);
    expect(imports.join()).toContain(`${siteOrigin}/fehlt`);
    await expect(banner(page)).toHaveCount(0);
    // The reason stands under the field, inside the dialog.
    const [fieldBox, reasonBox] = await Promise.all([field.boundingBox(), reason.boundingBox()]);
    expect(reasonBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height);
    await expect(reason).toHaveCSS('color', await errorColour(page));
    await screenshot(page, `import-link-refused-${themeMode}`);

    await field.fill(`${bareOrigin}/artikel`);
    await linkPrompt(page).getByRole('button', { name: 'Import' }).click();
    await expect(linkPrompt(page)).toBeHidden();
    await expect(firstCard(page)).toHaveAttribute('aria-label', 'Das Licht am Meer');
    await expect(banner(page)).toHaveCount(0);
  });
}

test('a failed import shows "Exception: …" in a banner until "OK"; blank links and cancelled links start nothing', async ({ page }) => {
  await openApp(page);
  // A file the server refuses fails with the server's own words.
  await importFile(page, { name: 'lied.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from([1, 2, 3, 4]) });
  await expect(banner(page)).toContainText(/^Exception: \S.*/);
  await expect(banner(page)).not.toContainText('Failed to process document');
  await expect(addBook(page)).toBeEnabled();
  await screenshot(page, 'import-error-dark');
  await banner(page).getByRole('button', { name: 'OK' }).click();
  await expect(banner(page)).toHaveCount(0);

  const imports: string[] = [];
  page.on('request', (request) => request.url().includes('/api/documents/') && imports.push(request.url()));
  await submitLink(page, '   ');
  await expect(linkPrompt(page)).toBeHidden();
  await chooseImport(page, 'Import from a link');
  await linkPrompt(page).locator('input').fill(`${siteOrigin}/artikel`);
  await linkPrompt(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(linkPrompt(page)).toBeHidden();
  expect(imports).toEqual([]);
  await expect(banner(page)).toHaveCount(0);

  // A refused link closed with "Cancel" leaves no banner behind: its reason was shown in the prompt.
  await submitLink(page, `${siteOrigin}/fehlt`);
  await expect(linkPrompt(page).locator('.orlix-link-prompt-error')).toHaveText(/^Exception: \S.*/);
  await expect(linkPrompt(page).locator('.orlix-link-prompt-error')).not.toContainText('Failed to import that link');
  await linkPrompt(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(linkPrompt(page)).toBeHidden();
  await expect(banner(page)).toHaveCount(0);

  // One closed while its import was still under way reports the refusal in the banner.
  await submitLink(page, `${siteOrigin}/langsam`);
  await expect(linkPrompt(page).getByRole('button', { name: 'Import' })).toBeDisabled();
  await linkPrompt(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(linkPrompt(page)).toBeHidden();
  await expect(addBook(page)).toBeDisabled();
  await expect.poll(() => slowRequests.length).toBeGreaterThan(0);
  for (const response of slowRequests.splice(0)) response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not here');
  await expect(banner(page)).toContainText(/^Exception: \S.*/);
  await expect(addBook(page)).toBeEnabled();
  await banner(page).getByRole('button', { name: 'OK' }).click();

  await importFile(page, { name: 'lied.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from([1, 2, 3, 4]) });
  await expect(banner(page)).toContainText(/^Exception: \S.*/);

  // Leaving the bookshelf discards its banner.
  await goToDestination(page, 'Vocabulary');
  await goToDestination(page, 'Library');
  await expect(activePage(page).locator('.orlix-book-card').first()).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a cancelled file picker leaves no banner and gives the buttons back', async ({ page }) => {
  await openApp(page);
  const chooser = page.waitForEvent('filechooser');
  await chooseImport(page, 'Upload a file');
  const input = (await chooser).element();
  // While the picker is open an import is under way.
  await expect(addBook(page)).toBeDisabled();
  await expect(appBarSpinner(page)).toBeVisible();
  // What the browser does when the user closes its file chooser.
  await input.dispatchEvent('cancel');
  await expect(addBook(page)).toBeEnabled();
  await expect(appBarSpinner(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
});

test('the empty shelf imports with "Import Book" and shows a failure under its texts', async ({ page }) => {
  await openApp(page);
  const cards = activePage(page).locator('.orlix-book-card');
  for (let left = await cards.count(); left > 0; left--) {
    await cards.first().locator('.orlix-book-menu-button').click();
    await page.locator('ion-popover').getByText('Remove', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    await expect(page.locator('ion-alert')).toBeHidden();
    await expect(cards).toHaveCount(left - 1);
  }
  const empty = activePage(page).locator('.orlix-empty-library');
  const importButton = empty.getByRole('button', { name: 'Import Book' });
  await expect(importButton).toBeEnabled();

  const chooser = page.waitForEvent('filechooser');
  await importButton.click();
  await importSheet(page).locator('ion-item').filter({ hasText: 'Upload a file' }).click();
  const input = (await chooser).element();
  await expect(empty.getByRole('button', { name: 'Importing…' })).toBeDisabled();
  await expect(addBook(page)).toBeDisabled();
  await input.dispatchEvent('cancel');
  await expect(importButton).toBeEnabled();

  await importFile(page, { name: 'lied.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from([1, 2, 3, 4]) });
  await expect(empty.locator('.orlix-error')).toHaveText(/^Exception: /);
  await expect(banner(page)).toHaveText(/^Exception: /);
  await screenshot(page, 'import-empty-error-dark');

  const picked = page.waitForEvent('filechooser');
  await importButton.click();
  await importSheet(page).locator('ion-item').filter({ hasText: 'Upload a file' }).click();
  await (await picked).setFiles({ name: 'Notizen.txt', mimeType: 'text/plain', buffer: Buffer.from('Eine Zeile.', 'utf8') });
  await expect(firstCard(page)).toHaveAttribute('aria-label', 'Notizen');
  expect(await coverColour(firstCard(page))).toContain('rgb(0, 139, 143)');
  await expect(banner(page)).toHaveCount(0);
});
