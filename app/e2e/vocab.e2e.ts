import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { expect, type APIRequestContext, type Download, type Locator, type Page, type Route } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { activePage, animationsAtRest, fingerDrag, goToDestination, openApp, screenshot, test } from './support';

interface Word {
  id: string;
  word: string;
  meaning: string;
  sourceTitle: string;
  createdAt: string;
  context?: string;
}

const words: Word[] = [
  { id: 'Haus_de-DE_1', word: 'Haus', meaning: 'house\nbuilding, home', sourceTitle: 'Der Leuchtturm', createdAt: '2025-03-14T09:00:00.000000' },
  { id: 'Baum_de-DE_2', word: 'Baum', meaning: 'tree', sourceTitle: 'Spuren im Schnee', createdAt: '2025-03-14T10:00:00.000000' },
  { id: 'gute Nacht_de-DE_3', word: 'gute Nacht', meaning: 'good night', sourceTitle: 'Hausbuch', createdAt: '2025-03-14T11:00:00.000000' },
];

/**
 * Opens the app and gives back its device token, read from the Authorization header of the
 * vocabulary merge that the home screen starts: the same token the app keeps in its settings.
 */
async function openAppAsDevice(page: Page): Promise<string> {
  const merge = page.waitForRequest((request) => request.method() === 'GET' && new URL(request.url()).pathname === '/api/vocab');
  await openApp(page);
  const authorization = (await merge).headers().authorization ?? '';
  expect(authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
  return authorization.slice('Bearer '.length);
}

async function saveOnServer(request: APIRequestContext, token: string, word: Word): Promise<void> {
  const reply = await request.post('/api/vocab', {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: { word: word.word, context: word.context ?? `Ein Satz mit ${word.word}.`, meaning: word.meaning, bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: word.sourceTitle, id: word.id, createdAt: word.createdAt },
  });
  expect(reply.status()).toBe(200);
}

async function serverIds(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get('/api/vocab', { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } });
  return ((await reply.json()) as { items: Word[] }).items.map((item) => item.id).sort();
}

/** Restarts the app and waits until the merge has answered and its words are stored. */
async function restartAndMerge(page: Page): Promise<void> {
  const merged = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/vocab' && response.request().method() === 'GET');
  await page.reload();
  await merged;
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
}

async function openVocabulary(page: Page): Promise<Locator> {
  await goToDestination(page, 'Vocabulary');
  const screen = activePage(page);
  await expect(screen.locator('ion-title')).toHaveText('Vocabulary');
  return screen;
}

const exportSheet = (page: Page) => page.locator('ion-modal.orlix-export-sheet');
const tiles = (screen: Locator) => screen.locator('.orlix-vocab-tile');
const tileWords = (screen: Locator) => tiles(screen).locator('.orlix-vocab-word');
const countLine = (screen: Locator) => screen.locator('.orlix-vocab-count');
const search = (screen: Locator) => screen.locator('ion-searchbar input');

/**
 * Taps the search field's clear button and waits until Ionic has done clearing: it empties the
 * field a moment after the tap, and would wipe what is typed before then.
 */
async function clearSearch(screen: Locator): Promise<void> {
  type ClearingSearchbar = HTMLElement & { onClearInput: (shouldFocus?: boolean) => Promise<void>; orlixClearing?: Promise<void> };
  const bar = screen.locator('ion-searchbar');
  await bar.evaluate((el) => {
    const host = el as ClearingSearchbar;
    const clear = host.onClearInput;
    host.onClearInput = (shouldFocus) => (host.orlixClearing = clear(shouldFocus));
  });
  await bar.locator('.searchbar-clear-button').click();
  expect(await bar.evaluate(async (el) => {
    const clearing = (el as ClearingSearchbar).orlixClearing;
    await clearing;
    return clearing !== undefined;
  })).toBe(true);
}

/** Waits until the tile's slide has ended and it is back at rest. */
const atRest = (tile: Locator) => expect(tile).not.toHaveClass(/item-sliding-active-slide/);

/** A finger drag across the tile, from one edge towards the other. */
async function swipe(page: Page, tile: Locator, towards: 'start' | 'end', distance?: number): Promise<void> {
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  const [left, right] = [box.x + 24, box.x + box.width - 24];
  const span = distance ?? right - left;
  const [from, to] = towards === 'start' ? [right, right - span] : [left, left + span];
  await fingerDrag(page, { x: from, y }, { x: to, y });
}

test('an empty vocabulary has no export action, no count line and says so', async ({ page }) => {
  await openApp(page);
  const screen = await openVocabulary(page);
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('No saved words yet');
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('Tap the bookmark icon in a word definition to save it here.');
  await expect(screen.getByRole('button', { name: 'Export' })).toHaveCount(0);
  await expect(countLine(screen)).toHaveCount(0);
  await expect(page.locator('.orlix-navigation-bar [role=tab]')).toHaveText(['Library', 'Vocabulary', 'Settings']);
  await screenshot(page, 'vocab-empty-dark');
});

test('the merged words are listed, searched, counted, swiped away and stay away', async ({ page, request }) => {
  const token = await openAppAsDevice(page);
  for (const word of words) await saveOnServer(request, token, word);
  await restartAndMerge(page);

  const screen = await openVocabulary(page);
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Baum', 'Haus']);
  await expect(countLine(screen)).toHaveText('3 of 3 words');
  const haus = tiles(screen).filter({ hasText: 'Haus' }).last();
  await expect(haus.locator('.orlix-vocab-language')).toHaveText('German');
  // The meaning keeps its line break; the saved sentence stands under it in the muted colour.
  expect(await haus.locator('.orlix-vocab-meaning').evaluate((el) => (el as HTMLElement).innerText)).toBe('house\nbuilding, home');
  const context = haus.locator('.orlix-vocab-context');
  await expect(context).toHaveText('Ein Satz mit Haus.');
  const meaningBox = (await haus.locator('.orlix-vocab-meaning').boundingBox())!;
  expect((await context.boundingBox())!.y).toBeGreaterThanOrEqual(meaningBox.y + meaningBox.height);
  const colour = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
  expect(await colour(context)).toBe(await colour(countLine(screen)));
  expect(await colour(context)).not.toBe(await colour(haus.locator('.orlix-vocab-meaning')));
  await expect(haus.locator('.orlix-vocab-source')).toHaveText('From: Der Leuchtturm');
  await screenshot(page, 'vocab-dark');

  // Capitals find the word and the book title; the context sentence is not searched.
  await search(screen).fill('HAUS');
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Haus']);
  await expect(countLine(screen)).toHaveText('2 of 3 words');
  await search(screen).fill('Satz');
  await expect(countLine(screen)).toHaveText('0 of 3 words');
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('No matches');
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('Try a different search term.');
  await clearSearch(screen);
  await expect(search(screen)).toHaveValue('');
  await expect(screen.locator('ion-searchbar .searchbar-clear-button')).toBeHidden();
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Baum', 'Haus']);

  // A swipe to the start edge removes the word at once, also from the server.
  await search(screen).fill('tree');
  await expect(tileWords(screen)).toHaveText(['Baum']);
  await swipe(page, tiles(screen).first(), 'start');
  await expect(tiles(screen)).toHaveCount(0);
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('No matches');
  await expect(search(screen)).toHaveValue('tree');
  await expect(countLine(screen)).toHaveText('0 of 2 words');
  await expect.poll(() => serverIds(request, token)).toEqual(['Haus_de-DE_1', 'gute Nacht_de-DE_3']);

  // A swipe the other way does nothing, and does not take the browser back either.
  await clearSearch(screen);
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Haus']);
  await swipe(page, tiles(screen).first(), 'end');
  await atRest(tiles(screen).first());
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Haus']);
  expect(new URL(page.url()).pathname).toBe('/');

  await restartAndMerge(page);
  const again = await openVocabulary(page);
  await expect(tileWords(again)).toHaveText(['gute Nacht', 'Haus']);
  await expect(countLine(again)).toHaveText('2 of 2 words');
});

/** The words the server holds for the device, sorted. */
async function serverWords(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get('/api/vocab', { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } });
  return ((await reply.json()) as { items: Word[] }).items.map((item) => item.word).sort();
}

/**
 * Starts the app as the device with `token` (a key of the app's own form, in its settings), draws
 * the vocabulary once so that its screen's code is loaded, and opens the sample book "Der
 * Leuchtturm" from the shelf.
 */
async function openSampleBookAs(page: Page, token: string): Promise<Locator> {
  await seedBoxes(page, [], { deviceToken: token });
  await openApp(page);
  await openVocabulary(page);
  await goToDestination(page, 'Library');
  await page.locator('.orlix-book-card[data-book-id="sample_der_leuchtturm"] .orlix-book-cover-frame').click();
  const reader = page.locator('.ion-page.orlix-reader');
  await expect(reader.locator('.orlix-sentence-tile').first()).toBeVisible();
  return reader;
}

/** Taps "wohnt" in the first sentence, waits for its meaning and saves it; gives the sheet. */
async function lookUpWohnt(page: Page, reader: Locator): Promise<Locator> {
  await reader.locator('.orlix-sentence-tile[data-sentence-index="0"] .orlix-word').filter({ hasText: /^wohnt$/ }).tap();
  const sheet = page.locator('ion-modal.orlix-word-sheet');
  await expect(sheet.locator('.orlix-word-sheet-meaning')).toContainText('live');
  return sheet;
}

async function saveAndGoToVocabulary(page: Page, reader: Locator, sheet: Locator): Promise<Locator> {
  const save = sheet.locator('.orlix-word-sheet-save');
  await save.click();
  await expect(save).toHaveAttribute('aria-label', 'Saved to vocabulary');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await reader.getByRole('button', { name: 'Back', exact: true }).click();
  return openVocabulary(page);
}

test('a word saved without a connection is listed at once, and reaches the server once the connection is back', async ({ page, context, request }) => {
  const token = randomBytes(32).toString('hex');
  const reader = await openSampleBookAs(page, token);
  const sheet = await lookUpWohnt(page, reader);
  await context.setOffline(true);
  const screen = await saveAndGoToVocabulary(page, reader, sheet);
  await expect(tileWords(screen)).toHaveText(['wohnt']);
  expect(await serverWords(request, token)).toEqual([]);
  await context.setOffline(false);
  await expect.poll(() => serverWords(request, token)).toEqual(['wohnt']);
  await expect(tileWords(screen)).toHaveText(['wohnt']);
});

test('a word saved while the server keeps its upload waiting is listed at once', async ({ page, request }) => {
  const token = randomBytes(32).toString('hex');
  const reader = await openSampleBookAs(page, token);
  const held: Route[] = [];
  await page.route('**/api/vocab', (route) => (route.request().method() === 'POST' ? void held.push(route) : route.continue()));
  const sheet = await lookUpWohnt(page, reader);
  const screen = await saveAndGoToVocabulary(page, reader, sheet);
  await expect(tileWords(screen)).toHaveText(['wohnt']);
  await expect.poll(() => held.length).toBe(1);
  expect(await serverWords(request, token)).toEqual([]);
  await held[0]!.continue();
  await expect.poll(() => serverWords(request, token)).toEqual(['wohnt']);
});

test('the vocabulary wears the light theme', async ({ page, request }) => {
  const token = await openAppAsDevice(page);
  for (const word of words) await saveOnServer(request, token, word);
  await restartAndMerge(page);
  await goToDestination(page, 'Settings');
  await activePage(page).locator('ion-segment-button', { hasText: 'Light' }).click({ force: true });
  await expect(page.locator('html')).toHaveClass(/orlix-light/);
  const screen = await openVocabulary(page);
  await expect(tiles(screen)).toHaveCount(3);
  await screenshot(page, 'vocab-light');
  // A short swipe only uncovers the remove action.
  await swipe(page, tiles(screen).nth(1), 'start', 90);
  await expect(screen.locator('.orlix-vocab-remove').nth(1)).toBeVisible();
  await animationsAtRest(page);
  await screenshot(page, 'vocab-swipe-light');
  await expect(tiles(screen)).toHaveCount(3);
  await screen.getByRole('button', { name: 'Export' }).click();
  await expect(exportSheet(page)).toBeVisible();
  await animationsAtRest(page);
  await screenshot(page, 'vocab-export-sheet-light');
  await page.keyboard.press('Escape');
  await expect(exportSheet(page)).toBeHidden();
  await goToDestination(page, 'Library');
  await activePage(page).getByRole('button', { name: 'Add book' }).click();
  await expect(page.locator('ion-modal.orlix-import-sheet').getByText('Add to your library')).toBeVisible();
  await animationsAtRest(page);
  await screenshot(page, 'import-sheet-light');
});

const exportWords: Word[] = [
  { id: 'Tür_de-DE_1', word: 'Tür', meaning: 'door, gate', context: 'Die Tür ist "offen".', sourceTitle: 'Spuren im Schnee', createdAt: '2025-03-14T09:00:00.000000' },
  { id: 'groß_de-DE_2', word: 'groß', meaning: 'big\ntall', context: 'Ein großes Haus ist groß.', sourceTitle: 'Spuren im Schnee', createdAt: '2025-03-14T10:00:00.000000' },
  { id: 'Baum_de-DE_3', word: 'Baum', meaning: 'tree', sourceTitle: 'Der Leuchtturm', createdAt: '2025-03-14T11:00:00.000000' },
];

/** Opens the vocabulary holding `exportWords`, searched down to the two of "Spuren im Schnee". */
async function openSearchedExportWords(page: Page, request: APIRequestContext): Promise<Locator> {
  const token = await openAppAsDevice(page);
  for (const word of exportWords) await saveOnServer(request, token, word);
  await restartAndMerge(page);
  const screen = await openVocabulary(page);
  await search(screen).fill('spuren');
  await expect(tileWords(screen)).toHaveText(['groß', 'Tür']);
  return screen;
}

/** Taps Export, then the format's row in the sheet. */
async function exportAs(page: Page, screen: Locator, format: 'CSV' | 'Anki'): Promise<void> {
  await screen.getByRole('button', { name: 'Export' }).click();
  await expect(exportSheet(page).locator('h2')).toHaveText('Export words');
  await exportSheet(page).locator('ion-item', { hasText: format }).click();
  await expect(exportSheet(page)).toBeHidden();
}

/** The messages of the toasts on the page, oldest first: a dismissed toast leaves the page. */
const toastMessages = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLElement & { message: string }).message));

/** From the next page load on, keeps the message of every toast the page shows, in order. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { orlixToasts: shown });
    new MutationObserver((changes) => {
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node.nodeName === 'ION-TOAST') shown.push((node as HTMLElement & { message: string }).message);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { orlixToasts: string[] }).orlixToasts);
const downloadedBytes = async (download: Download) => fs.readFileSync(await download.path());
/** Today in the browser's own time zone (the tests run it in Tokyo, ahead of this machine). */
const browserDate = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv-SE'));

test('the words shown download as a CSV and as an Anki file, umlauts and quotes intact', async ({ page, request }) => {
  const screen = await openSearchedExportWords(page, request);
  await screen.getByRole('button', { name: 'Export' }).click();
  await expect(exportSheet(page).locator('ion-item h3')).toHaveText(['CSV', 'Anki']);
  await animationsAtRest(page);
  await screenshot(page, 'vocab-export-sheet-dark');
  await page.keyboard.press('Escape');
  await expect(exportSheet(page)).toBeHidden();

  const csv = page.waitForEvent('download');
  await exportAs(page, screen, 'CSV');
  const csvFile = await csv;
  expect(csvFile.suggestedFilename()).toBe(`orlix-vocabulary-${await browserDate(page)}.csv`);
  const csvBytes = await downloadedBytes(csvFile);
  expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csvBytes.toString('utf8')).toBe(
    '\uFEFFword,meaning,context,book language,my language,source,saved at\r\n' +
      'groß,"big\ntall",Ein großes Haus ist groß.,de-DE,English,Spuren im Schnee,2025-03-14T10:00:00.000000\r\n' +
      'Tür,"door, gate","Die Tür ist ""offen"".",de-DE,English,Spuren im Schnee,2025-03-14T09:00:00.000000\r\n',
  );
  // "ü" as the two bytes of UTF-8, not a legacy code page's one.
  expect(csvBytes.includes(Buffer.from([0x54, 0xc3, 0xbc, 0x72]))).toBe(true);
  await expect.poll(() => toastMessages(page)).toEqual(['Exported 2 words.']);
  await expect(page.locator('ion-toast')).toBeVisible();
  await screenshot(page, 'vocab-exported-dark');

  const anki = page.waitForEvent('download');
  await exportAs(page, screen, 'Anki');
  const ankiFile = await anki;
  expect(ankiFile.suggestedFilename()).toBe(`orlix-vocabulary-${await browserDate(page)}.txt`);
  expect((await downloadedBytes(ankiFile)).toString('utf8')).toBe(
    '#separator:tab\n#html:true\n#columns:Front\tBack\tTags\n#tags column:3\n' +
      'groß<br>Ein großes Haus ist <b>groß</b>.\tbig<br>tall\tSpuren_im_Schnee de-DE\n' +
      'Tür<br>Die <b>Tür</b> ist &quot;offen&quot;.\tdoor, gate\tSpuren_im_Schnee de-DE\n',
  );
  await expect(tileWords(screen)).toHaveText(['groß', 'Tür']);
});

test('a search that shows no words exports nothing and says so, until words are shown again', async ({ page, request }) => {
  const screen = await openSearchedExportWords(page, request);
  await search(screen).fill('nichts');
  await expect(tiles(screen)).toHaveCount(0);
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await screen.getByRole('button', { name: 'Export' }).click();
  await expect.poll(() => toastMessages(page)).toEqual(['No words to export.']);
  await expect(exportSheet(page)).toBeHidden();
  expect(downloads).toEqual([]);

  // While that message still shows, an export that works replaces it with its own (the Anki row
  // lies below the message, so the tap reaches it either way).
  await search(screen).fill('spuren');
  const download = page.waitForEvent('download');
  await exportAs(page, screen, 'Anki');
  await download;
  await expect.poll(() => toastMessages(page)).toEqual(['Exported 2 words.']);
});

test.describe('where the browser can share files', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page);
    // A fake of the phone's share sheet, which this machine's browser lacks: it keeps what it is
    // given, and fails with the DOMException named by `orlixShareError` while that is set
    // ("AbortError" is the user closing the sheet).
    await page.addInitScript(() => {
      const shared: { name: string; type: string; bytes: number[] }[] = [];
      Object.assign(window, { orlixShared: shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => (data?.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] });
          const error = (window as { orlixShareError?: string }).orlixShareError;
          if (error) throw new DOMException('The share did not happen', error);
        },
      });
    });
  });
  const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { orlixShared: { name: string; type: string; bytes: number[] }[] }).orlixShared);

  test('the file goes to the share sheet, not to a download', async ({ page, request }) => {
    const screen = await openSearchedExportWords(page, request);
    await search(screen).fill('tür');
    await expect(tileWords(screen)).toHaveText(['Tür']);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await exportAs(page, screen, 'CSV');
    await expect.poll(() => shownToasts(page)).toEqual(['Exported 1 word.']);
    const [file, ...more] = await sharedFiles(page);
    expect(more).toEqual([]);
    expect(file!.name).toBe(`orlix-vocabulary-${await browserDate(page)}.csv`);
    expect(file!.type).toBe('text/csv');
    expect(Buffer.from(file!.bytes).toString('utf8')).toContain('\r\nTür,"door, gate",');
    expect(downloads).toEqual([]);
  });

  test('closing the share sheet is no error and says nothing', async ({ page, request }) => {
    const screen = await openSearchedExportWords(page, request);
    await page.evaluate(() => Object.assign(window, { orlixShareError: 'AbortError' }));
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await exportAs(page, screen, 'Anki');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    // A share of one word that goes through next: its message is the first shown.
    await page.evaluate(() => Object.assign(window, { orlixShareError: undefined }));
    await search(screen).fill('tür');
    await exportAs(page, screen, 'Anki');
    await expect.poll(() => shownToasts(page)).toEqual(['Exported 1 word.']);
    expect((await sharedFiles(page)).map((file) => file.type)).toEqual(['text/plain', 'text/plain']);
    expect(downloads).toEqual([]);
    await expect(tileWords(screen)).toHaveText(['Tür']);
  });

  test('a share the browser refuses falls back to a download', async ({ page, request }) => {
    const screen = await openSearchedExportWords(page, request);
    await page.evaluate(() => Object.assign(window, { orlixShareError: 'NotAllowedError' }));
    const download = page.waitForEvent('download');
    await exportAs(page, screen, 'CSV');
    expect((await downloadedBytes(await download)).toString('utf8')).toContain('\r\nTür,"door, gate",');
    await expect.poll(() => shownToasts(page)).toEqual(['Exported 2 words.']);
    expect(await sharedFiles(page)).toHaveLength(1);
  });
});
