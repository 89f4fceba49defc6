import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { activePage, goToDestination, openApp, screenshot, test } from './support';

interface Word {
  id: string;
  word: string;
  meaning: string;
  sourceTitle: string;
  createdAt: string;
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
    data: { word: word.word, context: `Ein Satz mit ${word.word}.`, meaning: word.meaning, bookLanguage: 'de-DE', nativeLanguage: 'English', sourceTitle: word.sourceTitle, id: word.id, createdAt: word.createdAt },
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

const tiles = (screen: Locator) => screen.locator('.orlix-vocab-tile');
const tileWords = (screen: Locator) => tiles(screen).locator('.orlix-vocab-word');
const countLine = (screen: Locator) => screen.locator('.orlix-vocab-count');
const search = (screen: Locator) => screen.locator('ion-searchbar input');

/** A finger drag across the tile, from one edge to the other: Ionic ignores mouse drags here. */
async function swipe(page: Page, tile: Locator, towards: 'start' | 'end', distance?: number): Promise<void> {
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const [left, right] = [box.x + 24, box.x + box.width - 24];
  const span = distance ?? right - left;
  const [from, to] = towards === 'start' ? [right, right - span] : [left, left + span];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('an empty vocabulary has no export action, no count line and says so', async ({ page }) => {
  await openApp(page);
  const screen = await openVocabulary(page);
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('No saved words yet');
  await expect(screen.locator('.orlix-empty-vocab')).toContainText('Tap the bookmark icon in a word definition to save it here.');
  await expect(screen.getByRole('button', { name: 'Export CSV' })).toHaveCount(0);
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
  await screen.locator('ion-searchbar .searchbar-clear-button').click();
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
  await screen.locator('ion-searchbar .searchbar-clear-button').click();
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Haus']);
  await swipe(page, tiles(screen).first(), 'end');
  await page.waitForTimeout(700);
  await expect(tileWords(screen)).toHaveText(['gute Nacht', 'Haus']);
  expect(new URL(page.url()).pathname).toBe('/');

  await restartAndMerge(page);
  const again = await openVocabulary(page);
  await expect(tileWords(again)).toHaveText(['gute Nacht', 'Haus']);
  await expect(countLine(again)).toHaveText('2 of 2 words');
});

test('the export action shows its message for a while and changes nothing', async ({ page, request }) => {
  const token = await openAppAsDevice(page);
  await saveOnServer(request, token, words[0]!);
  await restartAndMerge(page);
  const screen = await openVocabulary(page);
  await expect(tileWords(screen)).toHaveText(['Haus']);

  const requests: string[] = [];
  page.on('request', (sent) => requests.push(`${sent.method()} ${new URL(sent.url()).pathname}`));
  await screen.getByRole('button', { name: 'Export CSV' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveJSProperty('message', "Export isn't available on mobile yet — coming soon.");
  await expect(toast).toHaveJSProperty('duration', 4000);
  await expect(toast).toBeVisible();
  await screenshot(page, 'vocab-export-dark');
  await expect(toast).toBeHidden({ timeout: 7_000 });
  expect(requests).toEqual([]);
  await expect(tileWords(screen)).toHaveText(['Haus']);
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
  await page.waitForTimeout(400);
  await screenshot(page, 'vocab-swipe-light');
  await expect(tiles(screen)).toHaveCount(3);
  await goToDestination(page, 'Library');
  await activePage(page).getByRole('button', { name: 'Add book' }).click();
  await expect(page.locator('ion-modal.orlix-import-sheet').getByText('Add to your library')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'import-sheet-light');
});
