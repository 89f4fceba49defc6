/**
 * Each book is read in its own language: the sample books by their manifest, a book changed in the
 * reader's "Language & Voice" dialog by that choice, none of them through the settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './reading_aloud_test';
import { seedBoxes } from './seed_boxes';
import { activePage, openApp, screenshot, tapSentence } from './support';

const manifestFile = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/sample_books/manifest.json');
const manifest: Array<{ id: string; title: string; language: string }> = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
const sampleBook = (id: string) => manifest.find((book) => book.id === id)!;
const germanBook = sampleBook('sample_der_leuchtturm');
const secondGermanBook = sampleBook('sample_spuren_im_schnee');
const frenchBook = sampleBook('sample_boulangerie_rue_verte');

interface Utterance {
  text: string;
  lang: string;
}

/** Notes the language of every utterance the page hands to the browser's speech engine, which still speaks it. */
async function recordUtterances(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: Utterance[] = [];
    (window as unknown as { orlixUtterances: Utterance[] }).orlixUtterances = spoken;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      spoken.push({ text: utterance.text, lang: utterance.lang });
      speak(utterance);
    };
  });
}

const utterances = (page: Page) => page.evaluate(() => (window as unknown as { orlixUtterances: Utterance[] }).orlixUtterances);

async function openFromShelf(page: Page, book: { id: string; title: string }): Promise<Locator> {
  await page.locator(`.orlix-book-card[data-book-id="${book.id}"] .orlix-book-cover-frame`).click();
  const reader = page.locator('div.ion-page:has(.orlix-reader-pager)');
  await expect(reader.locator('.orlix-reader-title')).toHaveText(book.title, { timeout: 20_000 });
  // The shelf is hidden once the page transition has ended.
  await expect(page.locator('.orlix-book-card').first()).toBeHidden();
  return reader;
}

async function backToShelf(page: Page, reader: Locator): Promise<void> {
  await reader.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(reader).toHaveCount(0);
}

/** Reads the book's first sentence aloud and gives the language it was handed to the engine in. */
async function readFirstSentence(page: Page, reader: Locator): Promise<string> {
  const first = reader.locator('.orlix-sentence-tile[data-sentence-index="0"]');
  const text = (await first.innerText()).trim();
  await tapSentence(first);
  await expect(first).toHaveClass(/orlix-sentence-active/);
  await expect.poll(async () => (await utterances(page)).some((u) => u.text.trim() === text), { timeout: 15_000 }).toBe(true);
  const said = (await utterances(page)).filter((u) => u.text.trim() === text).at(-1)!;
  await reader.getByRole('button', { name: 'Pause' }).click();
  return said.lang;
}

test('a German and a French sample book are each read in their own language, the settings untouched', async ({ page }) => {
  await recordUtterances(page);
  await openApp(page);

  let reader = await openFromShelf(page, germanBook);
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / German');
  expect(await readFirstSentence(page, reader)).toBe('de-DE');
  await backToShelf(page, reader);

  reader = await openFromShelf(page, frenchBook);
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / French');
  expect(await readFirstSentence(page, reader)).toBe('fr-FR');
  await screenshot(page, 'reader-french-sample-dark');
  await backToShelf(page, reader);

  reader = await openFromShelf(page, germanBook);
  expect(await readFirstSentence(page, reader)).toBe('de-DE');
});

test('the dialog sets the language of its own book only, and the book keeps it', async ({ page }) => {
  await seedBoxes(page, [], { themeMode: 'light' });
  await openApp(page);
  let reader = await openFromShelf(page, secondGermanBook);
  await reader.locator('.orlix-reader-language').click();
  const dialog = page.locator('ion-modal.orlix-language-dialog');
  await dialog.locator('.orlix-book-language-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Italian' }).click();
  await expect(dialog.locator('.orlix-book-language-select')).toHaveJSProperty('value', 'it-IT');
  await screenshot(page, 'reader-language-dialog-italian-light');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / Italian');
  await screenshot(page, 'reader-own-language-light');
  await backToShelf(page, reader);

  reader = await openFromShelf(page, germanBook);
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / German');
  await backToShelf(page, reader);

  // A new start reads the choice back from the library.
  await page.reload();
  await expect(page.locator('.orlix-book-card').first()).toBeVisible({ timeout: 20_000 });
  reader = await openFromShelf(page, secondGermanBook);
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / Italian');
});

test('a book with the empty id opens like any other, from the shelf and from its address', async ({ page }) => {
  await seedBoxes(page, [{ id: '', title: 'Ohne Kennung', pageTexts: ['Ein Buch ohne Kennung. Es lässt sich lesen.'] }]);
  await openApp(page);
  const reader = await openFromShelf(page, { id: '', title: 'Ohne Kennung' });
  await expect(reader.locator('.orlix-sentence-tile')).toHaveCount(2);
  await screenshot(page, 'reader-empty-id-dark');
  await backToShelf(page, reader);
  await expect(page.locator('.orlix-book-card[data-book-id=""]')).toBeVisible();

  await page.goto('/reader/');
  await expect(activePage(page).locator('.orlix-reader-title')).toHaveText('Ohne Kennung', { timeout: 20_000 });
});
