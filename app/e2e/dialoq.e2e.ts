/**
 * The conversation books over the real server: its content files and the recordings it makes
 * with espeak-ng and lame on first request, played by Chromium's audio element.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { activePage, openApp, screenshot, test } from './support';

type Theme = 'dark' | 'light';

/** Counts the `ended` events of the page's audio elements, which the app never puts in the document. */
async function watchAudioEnds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { orlixAudioEnded: string[] };
    counted.orlixAudioEnded = [];
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('ended', () => counted.orlixAudioEnded.push(this.currentSrc));
      }
      return play.call(this);
    };
  });
}
const audioEnds = (page: Page) => page.evaluate(() => (window as unknown as { orlixAudioEnded: string[] }).orlixAudioEnded);

/** Waits until the page that holds an element of `className` is hidden: the transition is over. */
async function leftBehind(page: Page, className: string): Promise<void> {
  const left = page.locator('.ion-page').filter({ has: page.locator(`.${className}`) }).or(page.locator(`.ion-page.${className}`));
  // Nested pages match too (the outlet); the page itself is the innermost, the last in document order.
  await expect(left.last()).toHaveClass(/ion-page-hidden/);
}

async function openCollection(page: Page, themeMode: Theme): Promise<Locator> {
  await seedBoxes(page, [], { themeMode });
  await openApp(page);
  const card = activePage(page).locator('.orlix-dialoq-entry-card');
  await expect(card).toContainText('Dialoq');
  await expect(card).toContainText('Bilingual conversation books, read like chat messages');
  await screenshot(page, `bookshelf-dialoq-card-${themeMode}`);
  await card.click();
  const collection = page.locator('.ion-page.orlix-dialoq-collection');
  await expect(collection.locator('ion-title')).toHaveText('Dialoq');
  await leftBehind(page, 'orlix-dialoq-entry-card');
  await expect(collection.getByText('Conversation books, read like chat messages.')).toBeVisible();
  return collection;
}

async function openChapters(page: Page, collection: Locator, name: string): Promise<Locator> {
  await collection.locator('.orlix-dialoq-language').filter({ hasText: name }).click();
  const chapters = page.locator('.ion-page.orlix-dialoq-chapters');
  await expect(chapters.locator('ion-title')).toHaveText(name);
  await expect(chapters.locator('.orlix-dialoq-chapter').first()).toBeVisible();
  await leftBehind(page, 'orlix-dialoq-collection');
  return chapters;
}

async function openReader(page: Page, chapters: Locator, position: number): Promise<Locator> {
  const row = chapters.locator('.orlix-dialoq-chapter').nth(position);
  const title = (await row.locator('ion-label').textContent())!;
  await row.click();
  const reader = page.locator('.ion-page.orlix-dialoq-reader');
  await expect(reader.locator('ion-title')).toHaveText(title);
  await expect(reader.locator('.orlix-chat-bubble').first()).toBeVisible();
  await leftBehind(page, 'orlix-dialoq-chapters');
  return reader;
}

const bubble = (reader: Locator, i: number) => reader.locator('.orlix-chat-bubble').nth(i);
const playControl = (bubbleOf: Locator) => bubbleOf.locator('button.orlix-chat-play');
const wordSheet = (page: Page) => page.locator('ion-modal.orlix-word-sheet');

test('bookshelf → Dialoq → German → a chapter: a line plays to its end, a word shows its meaning, the next chapter opens', async ({ page }) => {
  await watchAudioEnds(page);
  const collection = await openCollection(page, 'dark');
  await expect(collection.locator('.orlix-dialoq-language')).toContainText(['German', 'Japanese']);
  await screenshot(page, 'dialoq-collection-dark');

  const chapters = await openChapters(page, collection, 'German');
  await expect(chapters.locator('.orlix-dialoq-chapter').first().locator('.orlix-dialoq-chapter-number')).toHaveText('1');
  await screenshot(page, 'dialoq-chapters-dark');

  const reader = await openReader(page, chapters, 0);
  await expect(reader.getByRole('button', { name: 'Previous chapter' })).toHaveAttribute('disabled');
  // The first speaker speaks on the right, the other on the left.
  const first = bubble(reader, 0);
  const second = bubble(reader, 1);
  const speaker = (await first.locator('.orlix-chat-speaker').textContent())!;
  await expect(second.locator('.orlix-chat-speaker')).not.toHaveText(speaker);
  const viewport = page.viewportSize()!;
  const [firstBox, secondBox] = [(await first.boundingBox())!, (await second.boundingBox())!];
  expect(viewport.width - (firstBox.x + firstBox.width)).toBeLessThan(16);
  expect(secondBox.x).toBeLessThan(16);

  await playControl(first).click();
  await expect(playControl(first)).toHaveAttribute('aria-label', 'Stop');
  await screenshot(page, 'dialoq-reader-playing-dark');
  // A recording of a few seconds: made by the server, played to its end, the icon back by itself.
  await expect.poll(() => audioEnds(page), { timeout: 30_000 }).toHaveLength(1);
  expect((await audioEnds(page))[0]).toMatch(/\/api\/dialoq\/audio\/[^/]+\.mp3$/);
  await expect(playControl(first)).toHaveAttribute('aria-label', 'Play');

  // "Guten Morgen! Sind Sie neu hier im Haus?": the piece "Morgen!" is looked up without its "!".
  await first.locator('.orlix-chat-word').filter({ hasText: /^Morgen!$/ }).click();
  const sheet = wordSheet(page);
  await expect(sheet.locator('.orlix-word-sheet-word')).toHaveText('Morgen');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toContainText(/morning/i);
  await screenshot(page, 'dialoq-word-sheet-dark');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  const secondTitle = (await chapters.locator('.orlix-dialoq-chapter').nth(1).locator('ion-label').textContent())!;
  await reader.getByRole('button', { name: 'Next chapter' }).click();
  await expect(reader.locator('ion-title')).toHaveText(secondTitle);
  await expect(bubble(reader, 0)).toBeVisible();
  await expect(reader.getByRole('button', { name: 'Previous chapter' })).not.toHaveAttribute('disabled');

  // Back through the stack: the chapter list and the collection as they were, then the shelf.
  await reader.getByRole('button', { name: 'Back' }).click();
  await expect(reader).toHaveCount(0);
  await expect(chapters).not.toHaveClass(/ion-page-hidden/);
  await chapters.getByRole('button', { name: 'Back' }).click();
  await expect(collection).not.toHaveClass(/ion-page-hidden/);
  await collection.getByRole('button', { name: 'Back' }).click();
  await expect(activePage(page).locator('.orlix-dialoq-entry-card')).toBeVisible();
});

test('the three screens in the light theme', async ({ page }) => {
  const collection = await openCollection(page, 'light');
  await screenshot(page, 'dialoq-collection-light');
  const chapters = await openChapters(page, collection, 'German');
  await screenshot(page, 'dialoq-chapters-light');
  const reader = await openReader(page, chapters, 0);
  await playControl(bubble(reader, 0)).click();
  await expect(playControl(bubble(reader, 0))).toHaveAttribute('aria-label', 'Stop');
  await screenshot(page, 'dialoq-reader-playing-light');

  // Practice of a line: the recording sheet holds that line.
  const line = (await bubble(reader, 1).locator('.orlix-chat-words').textContent())!.trim();
  await bubble(reader, 1).getByRole('button', { name: 'Practise this line' }).click();
  await expect(page.locator('ion-modal.orlix-recording-sheet .orlix-recording-sentence')).toHaveText(`"${line}"`);
});

test('a Japanese line taps word by word', async ({ page }) => {
  const collection = await openCollection(page, 'dark');
  const reader = await openReader(page, await openChapters(page, collection, 'Japanese'), 0);
  const line = bubble(reader, 0);
  const pieces = line.locator('.orlix-chat-word');
  const text = (await line.locator('.orlix-chat-words').textContent())!;
  expect(await pieces.count()).toBeGreaterThan(2);
  // The pieces are the line itself, cut, with no space put between them.
  expect((await pieces.allTextContents()).join('')).toBe(text);
  await screenshot(page, 'dialoq-reader-japanese-dark');
  const piece = pieces.nth(1);
  const pieceText = (await piece.textContent())!;
  await piece.click();
  await expect(wordSheet(page).locator('.orlix-word-sheet-word')).toHaveText(pieceText.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ''));
});

test('an Arabic line reads right to left, word by word', async ({ page }) => {
  const collection = await openCollection(page, 'light');
  const reader = await openReader(page, await openChapters(page, collection, 'Arabic'), 0);
  const words = bubble(reader, 0).locator('.orlix-chat-words');
  await expect(words).toHaveCSS('direction', 'rtl');
  const pieces = words.locator('.orlix-chat-word');
  expect(await pieces.count()).toBeGreaterThan(1);
  // The first word of the line stands right of the second.
  const [firstBox, secondBox] = [(await pieces.nth(0).boundingBox())!, (await pieces.nth(1).boundingBox())!];
  expect(Math.abs(firstBox.y - secondBox.y)).toBeLessThan(2);
  expect(firstBox.x).toBeGreaterThan(secondBox.x);
  await screenshot(page, 'dialoq-reader-arabic-light');
});

test('a line whose recording is missing shows the brief message and keeps its play icon', async ({ page }) => {
  const collection = await openCollection(page, 'dark');
  const chapters = await openChapters(page, collection, 'German');
  // A stand-in for a recording the server lacks: the second line's URL answers 404.
  let missing = '';
  await page.route('**/api/dialoq/languages/DE/chapters/1', async (route) => {
    const reply = await route.fetch();
    const chapter = (await reply.json()) as { turns: { audioUrl: string }[] };
    missing = chapter.turns[1]!.audioUrl;
    await page.route(missing, (audio) => audio.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"No recording."}' }));
    await route.fulfill({ response: reply });
  });
  const reader = await openReader(page, chapters, 0);
  await playControl(bubble(reader, 1)).click();
  await expect(page.locator('ion-toast')).toHaveText('Audio isn’t available for this line.');
  await screenshot(page, 'dialoq-reader-no-audio-dark');
  await expect(playControl(bubble(reader, 1))).toHaveAttribute('aria-label', 'Play');
  expect(missing).not.toBe('');
});

test('a refused languages request shows its description and Retry; the retry shows the list', async ({ page }) => {
  let refuse = true;
  await page.route('**/api/dialoq/languages', (route) =>
    refuse ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }) : route.continue(),
  );
  await seedBoxes(page, [], { themeMode: 'dark' });
  await openApp(page);
  await activePage(page).locator('.orlix-dialoq-entry-card').click();
  const collection = page.locator('.ion-page.orlix-dialoq-collection');
  await expect(collection.locator('.orlix-error')).toHaveText('Exception: Failed to load Dialoq languages');
  await screenshot(page, 'dialoq-collection-error-dark');
  refuse = false;
  await collection.getByRole('button', { name: 'Retry' }).click();
  await expect(collection.locator('.orlix-dialoq-language').filter({ hasText: 'German' })).toBeVisible();
});
