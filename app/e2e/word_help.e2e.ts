/**
 * Word help in a German sample book, against the real server with nothing configured but the
 * machine's Debian dictionaries (/usr/share/dictd): meanings from freedict-deu-eng, conjugations
 * from the verb data.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { activePage, animationsAtRest, goToDestination, nextFrame, screenshot, test } from './support';

const bookId = 'sample_der_leuchtturm';

/** Opens the sample book in the given theme, as a newcomer's app has it. */
async function openSampleBook(page: Page, themeMode: 'dark' | 'light' = 'dark'): Promise<Locator> {
  // An empty library: start-up seeds the sample books into it.
  await seedBoxes(page, [], { themeMode });
  await page.goto(`/reader/${bookId}`);
  // Not the page in view: an open sheet holds an Ionic page of its own.
  const reader = page.locator('.ion-page.orlix-reader');
  await expect(reader.locator('.orlix-reader-title')).toHaveText('Der Leuchtturm');
  await expect(reader.locator('.orlix-sentence-tile').first()).toBeVisible();
  return reader;
}

/** A word of the first sentence: "Paul Berger ist vierunddreißig Jahre alt und wohnt in München." */
const word = (reader: Locator, text: string, sentence = 0) =>
  reader.locator(`.orlix-sentence-tile[data-sentence-index="${sentence}"] .orlix-word`).filter({ hasText: new RegExp(`^${text}$`) });

/** The sheets in the page; a closed one leaves, so at rest there is at most one. */
const sheets = (page: Page) => page.locator('ion-modal.orlix-word-sheet');
const saveButton = (sheet: Locator) => sheet.locator('.orlix-word-sheet-save');

/** A slow upward finger swipe over the middle of `target`, as touch events (Ionic ignores mouse drags after a tap). */
async function swipeUp(page: Page, target: Locator): Promise<void> {
  const { x, y, width, height } = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: x + width / 2, y: y + height * 0.75 + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-step * 30) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await expect(sheets(page)).toHaveCount(0);
}

test('a tapped verb shows its meaning and conjugation; saved, it opens saved next time and is in the vocabulary', async ({ page }) => {
  const reader = await openSampleBook(page);
  await word(reader, 'wohnt').tap();

  const sheet = sheets(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.orlix-word-sheet-word')).toHaveText('wohnt');
  await expect(sheet.locator('.orlix-word-sheet-language')).toHaveText('English');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toContainText('live');
  const conjugation = sheet.getByRole('region', { name: 'Conjugation' });
  await expect(conjugation.locator('.orlix-conjugation-title')).toHaveText('Conjugation — wohnen');
  const present = conjugation.locator('.orlix-conjugation-tense').first();
  await expect(present.locator('.orlix-conjugation-tense-name')).toHaveText('Präsens');
  await expect(present.locator('.orlix-conjugation-forms')).toContainText('er/sie/es wohnt');
  await expect(present.locator('.orlix-conjugation-questions')).toContainText('wohnst du?');

  // The top corners are rounded by 24, the sheet stands on the bottom edge and is no taller than the screen.
  const wrapper = sheet.locator('.modal-wrapper');
  await expect(wrapper).toHaveCSS('border-top-left-radius', '24px');
  await expect(wrapper).toHaveCSS('border-bottom-left-radius', '0px');
  // Its bottom edge comes to rest there once the sheet has slid in.
  const bottom = async () => {
    const rect = (await wrapper.boundingBox())!;
    return Math.round(rect.y + rect.height);
  };
  await expect.poll(bottom).toBe(844);
  const box = (await wrapper.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  await screenshot(page, 'word-sheet-verb-dark');

  // Taller than the screen, the content scrolls under a finger rather than dragging the sheet away.
  const body = sheet.locator('.orlix-word-sheet-content');
  await swipeUp(page, body);
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect((await wrapper.boundingBox())!.y).toBeCloseTo(box.y, 0);
  await expect(sheet.locator('.orlix-word-sheet-word')).toBeInViewport();
  await expect(conjugation.locator('.orlix-conjugation-tense').last()).toBeInViewport();
  await screenshot(page, 'word-sheet-verb-scrolled-dark');

  const save = saveButton(sheet);
  await expect(save).toHaveAttribute('aria-label', 'Save to vocabulary');
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/vocab') && r.method() === 'POST');
  await save.click();
  expect((await posted).postDataJSON()).toMatchObject({ word: 'wohnt', bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: 'Der Leuchtturm' });
  await expect(save).toHaveAttribute('aria-label', 'Saved to vocabulary');
  await expect(save).toHaveClass(/button-disabled/);
  await closeSheet(page, sheet);

  // A new sheet for the same word: saved from the start, whatever the replies.
  await word(reader, 'wohnt').tap();
  await expect(saveButton(sheets(page))).toHaveAttribute('aria-label', 'Saved to vocabulary');
  await expect(saveButton(sheets(page))).toHaveClass(/button-disabled/);
  await expect(sheets(page).locator('.orlix-word-sheet-meaning')).toBeVisible();
  await screenshot(page, 'word-sheet-saved-dark');
  await closeSheet(page, sheets(page));

  await reader.getByRole('button', { name: 'Back', exact: true }).click();
  await goToDestination(page, 'Vocabulary');
  const tile = activePage(page).locator('.orlix-vocab-tile').filter({ hasText: 'wohnt' });
  await expect(tile.locator('.orlix-vocab-word')).toHaveText('wohnt');
  await expect(tile.locator('.orlix-vocab-meaning')).toContainText('live');
  await expect(tile.locator('.orlix-vocab-source')).toHaveText('From: Der Leuchtturm');
});

test('in the light theme, a word that is no verb shows its meaning alone', async ({ page }) => {
  const reader = await openSampleBook(page, 'light');
  await word(reader, 'München.').tap();
  const sheet = sheets(page);
  await expect(sheet.locator('.orlix-word-sheet-word')).toHaveText('München');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toBeVisible();
  await expect(sheet.getByRole('region', { name: 'Conjugation' })).toHaveCount(0);
  await screenshot(page, 'word-sheet-noun-light');
  await closeSheet(page, sheet);

  await word(reader, 'wohnt').tap();
  await expect(sheets(page).locator('.orlix-conjugation-title')).toHaveText('Conjugation — wohnen');
  await screenshot(page, 'word-sheet-verb-light');
});

test('a failed meaning shows the error tile, and "Try again" brings the meaning with the conjugation that came meanwhile', async ({ page }) => {
  const reader = await openSampleBook(page);
  let refuse = true;
  await page.route('**/api/translate/word', (route) =>
    refuse ? route.fulfill({ status: 503, json: { error: 'No dictionary is installed for this pair.' } }) : route.continue(),
  );
  await word(reader, 'wohnt').tap();
  const sheet = sheets(page);
  const error = sheet.getByRole('alert');
  await expect(error).toContainText('Could not load definition.');
  await expect(error).toContainText('Exception: No dictionary is installed for this pair.');
  await expect(sheet.getByRole('region', { name: 'Conjugation' })).toHaveCount(0);
  await animationsAtRest(page);
  await screenshot(page, 'word-sheet-error-dark');

  // Saving needs a meaning: a press now sends nothing and leaves the button as it was.
  let vocabPosts = 0;
  page.on('request', (r) => void (r.url().endsWith('/api/vocab') && r.method() === 'POST' && vocabPosts++));
  await saveButton(sheet).click();
  await expect(saveButton(sheet)).toHaveAttribute('aria-label', 'Save to vocabulary');

  refuse = false;
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toContainText('live');
  await expect(sheet.locator('.orlix-conjugation-title')).toHaveText('Conjugation — wohnen');
  expect(vocabPosts).toBe(0);
});

test('a late meaning for a closed sheet changes nothing in the sheet of the next word', async ({ page }) => {
  const reader = await openSampleBook(page);
  const held: Route[] = [];
  await page.route('**/api/translate/word', (route) => {
    if ((route.request().postDataJSON() as { word: string }).word === 'wohnt') held.push(route);
    else void route.continue();
  });

  await word(reader, 'wohnt').tap();
  await expect(sheets(page).locator('ion-spinner')).toBeVisible();
  await expect.poll(() => held.length).toBe(1);
  await closeSheet(page, sheets(page));

  await word(reader, 'Jahre').tap();
  const sheet = sheets(page);
  await expect(sheet.locator('.orlix-word-sheet-word')).toHaveText('Jahre');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toContainText('year');
  const meaningOfJahre = await sheet.locator('.orlix-word-sheet-meaning').textContent();

  // The late reply has reached the page and a frame has been drawn after it.
  const lateReplyRead = page.waitForEvent('requestfinished', (request) => request === held[0]!.request());
  await held[0]!.fulfill({ json: { meaning: 'A LATE MEANING FOR WOHNT' } });
  await lateReplyRead;
  await nextFrame(page);
  await expect(sheets(page)).toHaveCount(1);
  await expect(sheet.locator('.orlix-word-sheet-word')).toHaveText('Jahre');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toHaveText(meaningOfJahre!);
  await expect(page.getByText('A LATE MEANING FOR WOHNT')).toHaveCount(0);
});

test('"Translate" looks up the selected words; reading goes on while the sheet is open', async ({ page }) => {
  const reader = await openSampleBook(page);
  await reader.locator('.orlix-sentence-tile[data-sentence-index="0"]').tap();
  await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', '0');

  // Select "vierunddreißig Jahre" within the first sentence.
  await page.evaluate(() => {
    const words = document.querySelectorAll('.orlix-reader-view-active .orlix-sentence-tile[data-sentence-index="0"] .orlix-word');
    const range = document.createRange();
    range.setStart(words[3]!.firstChild!, 0);
    range.setEnd(words[4]!.firstChild!, words[4]!.textContent!.length);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  });
  await page.getByRole('toolbar', { name: 'Selection' }).getByRole('button', { name: 'Translate' }).click();
  const sheet = sheets(page);
  await expect(sheet.locator('.orlix-word-sheet-word')).toHaveText('vierunddreißig Jahre');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toContainText('year');

  // The engine reads on under the sheet: the highlight moves to the next sentence by itself.
  await expect(reader.locator('.orlix-sentence-active')).toHaveAttribute('data-sentence-index', '1', { timeout: 20_000 });
  await expect(sheet).toBeVisible();
});

// Nothing on this server explains German in Polish: no such dictionary, and no AI model.
for (const themeMode of ['dark', 'light'] as const) {
  test(`in the ${themeMode} theme, a pair the server cannot explain says what to change, and "Try again" stays`, async ({ page }) => {
    await seedBoxes(page, [], { themeMode, nativeLanguage: 'Polish' });
    await page.goto(`/reader/${bookId}`);
    const reader = page.locator('.ion-page.orlix-reader');
    await expect(reader.locator('.orlix-sentence-tile').first()).toBeVisible();
    await word(reader, 'wohnt').tap();

    const sheet = sheets(page);
    await expect(sheet.locator('.orlix-word-sheet-language')).toHaveText('Polish');
    const error = sheet.getByRole('alert');
    await expect(error).toContainText('Could not load definition.');
    await expect(error.locator('.orlix-word-sheet-error-description')).toHaveText(
      'ORLIX cannot explain German words in Polish offline. Choose another language under Settings → My language, ' +
        'or ask the server’s owner to configure an AI model.',
    );
    // The sheet has risen to the height of the longer text: all of it, the button too, is on the screen.
    await expect(error.getByRole('button', { name: 'Try again' })).toBeInViewport({ ratio: 1 });
    await animationsAtRest(page);
    await screenshot(page, `word-sheet-needs-model-${themeMode}`);

    // Asked again, the server refuses again, and the sheet still says what to change.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/translate/word') && r.status() === 503);
    await error.getByRole('button', { name: 'Try again' }).click();
    await asked;
    await expect(sheet.getByRole('alert').locator('.orlix-word-sheet-error-description')).toContainText('Settings → My language');
  });
}

for (const themeMode of ['dark', 'light'] as const) {
  test(`in the ${themeMode} theme, the reader's Language & Voice dialog says the own language is the same for every book`, async ({ page }) => {
    const reader = await openSampleBook(page, themeMode);
    await reader.locator('.orlix-reader-language').click();
    const dialog = page.locator('ion-modal.orlix-language-dialog');
    await expect(dialog.getByText('Language & Voice')).toBeVisible();
    const caption = dialog.locator('.orlix-language-dialog-caption');
    await expect(caption).toHaveText('Your own language, the same for every book.');
    // Right under the own-language field, before the book's own rows.
    const [field, label] = await Promise.all([dialog.locator('.orlix-native-language-select').boundingBox(), caption.boundingBox()]);
    expect(label!.y).toBeGreaterThanOrEqual(field!.y + field!.height);
    await animationsAtRest(page);
    await screenshot(page, `reader-language-dialog-own-language-${themeMode}`);
  });
}
