/**
 * The reader with the real speech engine: Chromium speaks through speech-dispatcher and
 * espeak-ng into a PulseAudio null sink (started by speech_stack.ts), so utterances take their
 * real time and end with the browser's own events.
 *
 * Each test opens a small book of its own, written into the app's "library" box before the app
 * starts (seed_boxes.ts).
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './reading_aloud_test';
import { seedBoxes } from './seed_boxes';
import { activePage, fingerDrag, screenshot, tapSentence } from './support';

const bookId = 'e2e_kleines_buch';
const bookTitle = 'Ein kleines Buch für Tests';
const pages = [
  'Anna liest ein Buch. Sie sitzt am Fenster.',
  'Der Regen fällt leise. Die Katze schläft.\n\nDer Tee wird kalt.',
  'Am Abend geht Anna langsam durch den stillen Park, vorbei an den alten Bäumen, über die kleine Brücke und dann am dunklen See entlang nach Hause.',
  'Dann ist es still. Ende.',
];

const book = { id: bookId, title: bookTitle, pageTexts: pages };

async function openReader(page: Page): Promise<Locator> {
  await page.goto(`/reader/${bookId}`);
  // The reader's own page, not whatever sheet is shown above it.
  const reader = page.locator('div.ion-page:has(.orlix-reader-pager)');
  // Start-up opens every box first; with many browsers busy at once that can take a while.
  await expect(reader.locator('.orlix-reader-title')).toHaveText(bookTitle, { timeout: 20_000 });
  await expect(reader.locator('.orlix-sentence-tile').first()).toBeVisible();
  return reader;
}

/** The position of the highlighted sentence, or null when none is drawn. */
async function activeSentence(reader: Locator): Promise<number | null> {
  // Read in one step: the highlight may move between a count and a look-up.
  const positions = await reader.locator('.orlix-sentence-active').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-sentence-index')));
  return positions.length === 0 ? null : Number(positions[0]);
}

const tile = (reader: Locator, position: number) => reader.locator(`.orlix-sentence-tile[data-sentence-index="${position}"]`);
const activeView = (reader: Locator) => reader.locator('.orlix-reader-view-active');

/**
 * A finger across the pages towards the `next` or `previous` page: `distance` px in `steps`
 * moves, by default most of the width, slowly enough to be no flick.
 */
async function swipeAcross(page: Page, reader: Locator, towards: 'next' | 'previous', { distance, steps = 12, y = 0.5 } = {} as { distance?: number; steps?: number; y?: number }): Promise<void> {
  const box = (await reader.locator('.orlix-reader-pager').boundingBox())!;
  const span = distance ?? box.width * 0.7;
  const [start, end] = towards === 'next' ? [box.x + box.width * 0.85, box.x + box.width * 0.85 - span] : [box.x + box.width * 0.15, box.x + box.width * 0.15 + span];
  const at = box.y + box.height * y;
  await fingerDrag(page, { x: start, y: at }, { x: end, y: at }, steps);
}

for (const { name, width, height } of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 900, height: 700 },
]) {
  const spread = width >= 900;

  test.describe(`the reader at ${name} size (${width} px)`, () => {
    test.use({ viewport: { width, height } });

    test('a tapped sentence is read, the highlight moves on by itself across the page end, and the server holds the position', async ({ page, request }) => {
      await seedBoxes(page, [book]);
      const reader = await openReader(page);
      await expect(reader.locator('.orlix-playback-help')).toHaveText('Tap any sentence to start reading from there');
      if (spread) await expect(activeView(reader).locator('.orlix-reader-half')).toHaveCount(2);
      await screenshot(page, `reader-${name}-dark`);

      // Sentence 3 ends page 1 (counted from 0): the next utterance is on page 2, in the next view at either width.
      const progressPost = page.waitForRequest((r) => r.url().endsWith('/api/progress') && r.method() === 'POST', { timeout: 30_000 });
      const fromSentence = spread ? 3 : 1;
      await tapSentence(tile(reader, fromSentence));
      await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', String(fromSentence));
      await expect(reader.locator('.orlix-playback-help')).toHaveText('Tap any word for definition • Controls hide in 4s');
      await expect(reader.getByRole('button', { name: 'Pause' })).toBeVisible();
      // The system's media controls name the book and know that it is being read.
      expect(await page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState])).toEqual([bookTitle, 'playing']);
      await screenshot(page, `reader-${name}-reading-dark`);

      // Speech ends by itself and the next sentence lights up without any input.
      await expect.poll(() => activeSentence(reader), { timeout: 20_000 }).toBe(fromSentence + 1);
      if (spread) {
        await expect.poll(() => activeSentence(reader), { timeout: 20_000 }).toBe(5);
        await expect(activeView(reader).locator('[data-page="2"]')).toBeVisible();
        await expect(reader.locator('.orlix-playback-page-indicator')).toHaveText('3–4 / 4');
      } else {
        await expect(activeView(reader).locator('[data-page="1"]')).toBeVisible();
        await expect(reader.locator('.orlix-playback-page-indicator')).toHaveText('2 / 4');
      }
      await expect(tile(reader, spread ? 5 : 2)).toBeInViewport();

      // The first save goes out 2 s after an utterance began; its token is the device's.
      const posted = await progressPost;
      const body = posted.postDataJSON() as { docId: string; sentenceIdx: number };
      expect(body.docId).toBe(bookId);
      expect(posted.postData()).toMatch(/"percentage":\d+\.\d+\}$/);
      const authorization = (await posted.allHeaders()).authorization!;
      expect(authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
      const held = await request.get(`/api/progress/${bookId}`, { headers: { Authorization: authorization } });
      expect(held.ok()).toBe(true);
      // Reading goes on meanwhile, so the server may already hold a later sentence.
      const stored = (await held.json()) as { docId: string; sentenceIdx: number; totalPages: number };
      expect(stored).toMatchObject({ docId: bookId, totalPages: 4 });
      expect(stored.sentenceIdx).toBeGreaterThanOrEqual(body.sentenceIdx);
    });

    test('Stop keeps the place: the highlight and page stay, the shelf shows the progress, and the book reopens there', async ({ page, request }) => {
      await seedBoxes(page, [book]);
      await page.goto('/');
      await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
      let reader = await openReader(page);
      // The second page at phone size, the view of the third and fourth in the spread.
      const shownPage = spread ? 2 : 1;
      const from = spread ? 5 : 2;
      await reader.getByRole('button', { name: 'Next page' }).click();
      await expect(activeView(reader).locator(`[data-page="${shownPage}"]`)).toBeVisible();
      await expect(tile(reader, from)).toBeInViewport({ ratio: 1 });
      await tapSentence(tile(reader, from));
      await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', String(from));
      const stopPost = page.waitForRequest((r) => r.url().endsWith('/api/progress') && r.method() === 'POST');
      await reader.getByRole('button', { name: 'Stop' }).click();
      await expect(reader.getByRole('button', { name: 'Stop' })).toBeDisabled();
      await expect(reader.locator('.orlix-playback-help')).toHaveText('Tap any sentence to start reading from there');
      // Reading may have moved on a sentence or two before the tap landed, never off this page.
      const stoppedAt = (await activeSentence(reader))!;
      expect(stoppedAt).toBeGreaterThanOrEqual(from);
      await expect(activeView(reader).locator(`[data-page="${shownPage}"] [data-sentence-index="${stoppedAt}"]`)).toBeVisible();
      if (!spread) await expect(reader.locator('.orlix-playback-page-indicator')).toHaveText('2 / 4');
      await screenshot(page, `reader-${name}-stopped-dark`);
      const posted = await stopPost;
      expect(posted.postDataJSON()).toMatchObject({ docId: bookId, sentenceIdx: stoppedAt, pageIdx: shownPage, totalPages: 4 });
      const authorization = (await posted.allHeaders()).authorization!;
      await expect
        .poll(async () => (await (await request.get(`/api/progress/${bookId}`, { headers: { Authorization: authorization } })).json()).sentenceIdx)
        .toBe(stoppedAt);

      await reader.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
      const sentenceCount = 8;
      const card = page.locator(`.orlix-book-card[data-book-id="${bookId}"]`);
      await expect(card.locator('.orlix-book-progress')).toHaveText(`${Math.round((stoppedAt / sentenceCount) * 100)}% · 4 pages`);

      await card.locator('.orlix-book-cover-frame').click();
      reader = page.locator('div.ion-page:has(.orlix-reader-pager)');
      await expect(reader.locator('.orlix-reader-title')).toHaveText(bookTitle);
      await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', String(stoppedAt));
      await expect(activeView(reader).locator(`[data-page="${shownPage}"] [data-sentence-index="${stoppedAt}"]`)).toBeVisible();
    });

    test('the controls hide 4 s into a long utterance and come back on a tap', async ({ page }) => {
      await seedBoxes(page, [book]);
      const reader = await openReader(page);
      const bar = reader.locator('.orlix-reader-bar');
      const longSentence = 5;
      for (let turns = spread ? 1 : 2; turns > 0; turns--) await reader.getByRole('button', { name: 'Next page' }).click();
      await expect(activeView(reader).locator('[data-page="2"]')).toBeVisible();
      await expect(tile(reader, longSentence)).toBeInViewport({ ratio: 1 });
      await tapSentence(tile(reader, longSentence));
      const started = Date.now();
      await expect(reader.locator('.orlix-reader-top-bar')).toBeVisible();
      await expect(bar).not.toHaveClass(/orlix-reader-bar-hidden/);
      await expect(bar).toHaveClass(/orlix-reader-bar-hidden/, { timeout: 8_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(3_500);
      await expect(reader.locator('.orlix-reader-top-bar')).toHaveCount(0);
      // Still the long sentence: it is the utterance that outlasted 4 s.
      expect(await activeSentence(reader)).toBe(longSentence);
      await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await screenshot(page, `reader-${name}-controls-hidden-dark`);

      // A tap on the page margin, which no sentence takes, brings them back.
      const box = (await reader.locator('.orlix-reader-pages').boundingBox())!;
      await page.touchscreen.tap(box.x + 6, box.y + box.height - 20);
      await expect(bar).not.toHaveClass(/orlix-reader-bar-hidden/);
      await expect(reader.locator('.orlix-reader-top-bar')).toBeVisible();
      await expect(reader.getByRole('button', { name: 'Pause' })).toBeVisible();
    });

    test('closing and reopening the book restores the highlighted sentence and page', async ({ page }) => {
      await seedBoxes(page, [book]);
      await page.goto('/');
      await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
      let reader = await openReader(page);
      await reader.getByRole('button', { name: 'Next page' }).click();
      const target = spread ? 5 : 2;
      await tapSentence(tile(reader, target));
      await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', String(target));
      await reader.getByRole('button', { name: 'Pause' }).click();
      await expect(reader.getByRole('button', { name: 'Play' })).toBeVisible();
      await expect(reader.locator('.orlix-playback-help')).toHaveText('Paused — tap Play to continue');

      // Closing saves at once; the reopened reader (a fresh start of the app) finds it in the box.
      // The request goes out once the box has taken the position, so the reload below finds it.
      const closeSave = page.waitForRequest((r) => r.url().endsWith('/api/progress') && r.postDataJSON()?.sentenceIdx === target);
      await reader.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
      await closeSave;
      reader = await openReader(page);
      await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', String(target));
      await expect(activeView(reader).locator(`[data-page="${spread ? 2 : 1}"]`)).toBeVisible();
      await expect(reader.getByRole('button', { name: 'Play' })).toBeVisible();
      await expect(reader.locator('.orlix-playback-help')).toHaveText('Tap any sentence to start reading from there');
    });

    test('the light theme draws the pages, the highlight and the bar', async ({ page }) => {
      await seedBoxes(page, [book], { themeMode: 'light' });
      const reader = await openReader(page);
      await tapSentence(tile(reader, 1));
      await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', '1');
      await reader.getByRole('button', { name: 'Pause' }).click();
      await expect(reader.getByRole('button', { name: 'Play' })).toBeVisible();
      await screenshot(page, `reader-${name}-light`);
    });
  });
}

test('the Language & Voice dialog changes the book language and re-cuts the book', async ({ page }) => {
  await seedBoxes(page, [book]);
  const reader = await openReader(page);
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / German');
  await expect(reader.locator('[data-page="0"] .orlix-sentence-tile')).toHaveCount(2);
  await tapSentence(tile(reader, 1));
  await reader.getByRole('button', { name: 'Pause' }).click();

  // Under load the browser's first voice list can take longer than the engine waits for it;
  // once the browser has it, the dialog lists the voices of the book language.
  await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, null, { timeout: 20_000 });
  await reader.locator('.orlix-reader-language').click();
  const dialog = page.locator('ion-modal.orlix-language-dialog');
  await expect(dialog.getByText('Language & Voice')).toBeVisible();
  // The voices of the book language are listed once the browser has them.
  await expect(dialog.locator('.orlix-voice-select')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'reader-language-dialog-dark');

  await dialog.locator('.orlix-book-language-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Chinese' }).click();
  await expect(dialog.locator('.orlix-book-language-select')).toHaveJSProperty('value', 'zh-CN');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  // The Chinese rule cuts only after 。！？, so each German paragraph is now one sentence.
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / Chinese');
  await expect(reader.locator('[data-page="0"] .orlix-sentence-tile')).toHaveCount(1);
  expect(await activeSentence(reader)).toBe(0);

  // Cancel changes nothing.
  await reader.locator('.orlix-reader-language').click();
  await dialog.locator('.orlix-native-language-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'French' }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(reader.locator('.orlix-reader-language')).toHaveText('English / Chinese');
});

test('a book without readable text says so and offers no reading controls; an empty page says so too', async ({ page }) => {
  const blank = { id: 'e2e_blank', title: 'Leer', pageTexts: ['   ', '\n\n'] };
  const withEmptyPage = { id: 'e2e_empty_page', title: 'Mit leerer Seite', pageTexts: ['Eins. Zwei.', '  \n  '] };
  await seedBoxes(page, [blank, withEmptyPage]);
  await page.goto(`/reader/${blank.id}`);
  const reader = activePage(page);
  await expect(reader.getByText('No readable text found.')).toBeVisible({ timeout: 20_000 });
  await expect(reader.locator('.orlix-playback-bar')).toHaveCount(0);
  await expect(reader.locator('.orlix-reader-title')).toHaveText('Leer');

  await page.goto(`/reader/${withEmptyPage.id}`);
  await reader.getByRole('button', { name: 'Next page' }).click();
  await expect(activeView(reader).getByText('No text on this page.')).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'reader-empty-page-dark');
});

test('a selection across sentences gets Copy and Translate, and holds the pager still; Translate leaves the clipboard alone', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedBoxes(page, [book]);
  const reader = await openReader(page);
  const selectAcross = () =>
    page.evaluate(() => {
      const words = document.querySelectorAll('.orlix-reader-view-active .orlix-word');
      const range = document.createRange();
      range.setStart(words[2]!.firstChild!, 0);
      range.setEnd(words[5]!.firstChild!, 3);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
  const indicator = reader.locator('.orlix-playback-page-indicator');

  await selectAcross();
  const bar = page.getByRole('toolbar', { name: 'Selection' });
  await expect(bar.getByRole('button', { name: 'Copy' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Translate' })).toBeVisible();
  // A finger dragged across the page while text is selected moves no page.
  await swipeAcross(page, reader, 'next');
  await expect(indicator).toHaveText('1 / 4');
  await screenshot(page, 'reader-selection-dark');
  await bar.getByRole('button', { name: 'Copy' }).click();
  // The tiles are blocks, so the two sentences come apart by a line break, as the browser copies them.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^ein Buch\.\s+Sie sit$/);
  await expect(bar).toHaveCount(0);
  await swipeAcross(page, reader, 'next');
  await expect(indicator).toHaveText('2 / 4');
  await swipeAcross(page, reader, 'previous');
  await expect(indicator).toHaveText('1 / 4');

  // Translate looks the selection up and closes the bar; the clipboard keeps what the user put
  // there, and the reading position is left alone.
  await page.evaluate(() => navigator.clipboard.writeText('the user\'s own text'));
  await selectAcross();
  await bar.getByRole('button', { name: 'Translate' }).click();
  await expect(bar).toHaveCount(0);
  await expect(page.locator('.orlix-word-sheet-word')).toHaveText(/^ein Buch\.\s+Sie sit$/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("the user's own text");
  expect(await activeSentence(reader)).toBe(0);
});

test('a finger turns the pages: a long drag or a flick turns, a short slow one or one past the last page springs back', async ({ page }) => {
  await seedBoxes(page, [book]);
  const reader = await openReader(page);
  const indicator = reader.locator('.orlix-playback-page-indicator');
  const shown = async (pageIdx: number) => {
    await expect(indicator).toHaveText(`${pageIdx + 1} / 4`);
    await expect(activeView(reader).locator(`[data-page="${pageIdx}"]`)).toBeInViewport({ ratio: 0.9 });
  };

  await swipeAcross(page, reader, 'previous');
  await shown(0);
  await swipeAcross(page, reader, 'next');
  await shown(1);
  // A short slow drag is no page turn; the same distance flicked is.
  await swipeAcross(page, reader, 'next', { distance: 40, steps: 12 });
  await shown(1);
  await swipeAcross(page, reader, 'next', { distance: 80, steps: 2 });
  await shown(2);
  await swipeAcross(page, reader, 'next');
  await shown(3);
  await swipeAcross(page, reader, 'next');
  await shown(3);
  // Up and down is the page's own scrolling.
  await fingerDrag(page, { x: 195, y: 500 }, { x: 205, y: 300 });
  await shown(3);
  // A save reads the page when it fires, and the turn back below is the last to schedule one: a
  // position sent after this point for page 2 is that save's. It is sent once the box holds it.
  const savedPages: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/progress') && r.method() === 'POST') savedPages.push((r.postDataJSON() as { pageIdx: number }).pageIdx);
  });
  await swipeAcross(page, reader, 'previous');
  await shown(2);
  // The place a finger turned to is the one the book reopens at, once saved.
  await expect.poll(() => savedPages.includes(2), { timeout: 20_000 }).toBe(true);
  await page.reload();
  await expect(reader.locator('.orlix-sentence-tile').first()).toBeVisible({ timeout: 20_000 });
  await shown(2);
});

test('turning the phone to a wide screen shows two pages per view, keeping the current page in sight', async ({ page }) => {
  await seedBoxes(page, [book]);
  const reader = await openReader(page);
  await reader.getByRole('button', { name: 'Next page' }).click();
  await reader.getByRole('button', { name: 'Next page' }).click();
  await expect(activeView(reader).locator('[data-page="2"]')).toBeVisible();
  await expect(activeView(reader).locator('.orlix-reader-half')).toHaveCount(1);

  await page.setViewportSize({ width: 1000, height: 700 });
  await expect(activeView(reader).locator('.orlix-reader-half')).toHaveCount(2);
  await expect(activeView(reader).locator('[data-page="2"]')).toBeVisible();
  await expect(activeView(reader).locator('[data-page="3"]')).toBeVisible();

  await page.setViewportSize({ width: 899, height: 700 });
  await expect(activeView(reader).locator('.orlix-reader-half')).toHaveCount(1);
  await expect(activeView(reader).locator('[data-page="2"]')).toBeVisible();
});
