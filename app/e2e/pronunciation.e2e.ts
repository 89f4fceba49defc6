/**
 * Pronunciation practice in the reader, with Chromium's fake microphone: it plays a WAV file
 * that espeak-ng reads the sentence into (made when the worker starts, before its browser), so
 * the recorder takes real speech and the server assesses it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type BrowserContextOptions, type LaunchOptions, type Locator, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import { buildPaginationData } from '../src/screens/reader/pagination';
import { seedBoxes } from './seed_boxes';
import { startSpeechDispatcher } from './speech_stack';
import { recordPolicyViolations, screenshot, tapSentence, test as base } from './support';

const sampleBooks = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/sample_books');

/** The sentence a sample book opens at, cut as the reader cuts it in `language`. */
function firstSentenceOf(file: string, language: string): string {
  const book = JSON.parse(fs.readFileSync(path.join(sampleBooks, file), 'utf8')) as { pageTexts: string[]; text: string };
  return buildPaginationData(book.pageTexts, book.text, language).allSentences[0]!;
}

const englishBook = 'The Garden on the Roof';
const firstSentence = firstSentenceOf('the_garden_on_the_roof.json', 'en-US');

/**
 * espeak-ng's reading of `text` with a second of silence before and after, so the recorder,
 * which starts a moment late, misses no word.
 */
function readIntoWav(dir: string, text: string, voice: string): string {
  const spoken = path.join(dir, `${voice}-spoken.wav`);
  const padded = path.join(dir, `${voice}-reading.wav`);
  for (const [command, args] of [
    ['espeak-ng', ['-v', voice, '-s', '150', '-w', spoken, text]],
    ['sox', [spoken, padded, 'pad', '1', '1']],
  ] as const) {
    const run = spawnSync(command, args, { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`${command} failed: ${run.stderr || run.error}`);
  }
  return padded;
}

/** Seconds of sound in a WAV file that sox can read. */
function durationOf(file: string): number {
  return Number(spawnSync('soxi', ['-D', file], { encoding: 'utf8' }).stdout);
}

/** Answers the page's microphone request as if the user had allowed it. */
const grantWithoutPrompt = '--use-fake-ui-for-media-stream';
/** The fake microphone plays `file` once, from its start. */
const fakeCapture = (file: string) => `--use-file-for-fake-audio-capture=${file}%noloop`;

interface Microphone {
  /** Length of the reading that the fake microphone plays, in seconds. */
  readingSeconds: number;
}

/**
 * Every worker gets its own speech daemon (the reader reads aloud) and a browser whose fake
 * microphone plays the reading once from its start.
 */
const test = base.extend<object, Microphone & { launchOptions: LaunchOptions; readingFile: string }>({
  readingFile: [
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-microphone-'));
      await use(readIntoWav(dir, firstSentence, 'en-us'));
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  readingSeconds: [async ({ readingFile }, use) => use(durationOf(readingFile)), { scope: 'worker' }],
  launchOptions: [
    async ({ launchOptions, readingFile }, use) => {
      const speechd = await startSpeechDispatcher();
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          fakeCapture(readingFile),
          grantWithoutPrompt,
        ],
        env: { ...process.env, ...launchOptions.env, SPEECHD_ADDRESS: speechd.address },
      });
      await speechd.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * Keeps the page's newest audio context in sight: the recorder makes one for each recording,
 * and its clock tells how much sound the recorder has taken in.
 */
async function watchAudioContexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { orlixAudioContext?: AudioContext };
    window.AudioContext = class extends AudioContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        seen.orlixAudioContext = this;
      }
    };
  });
}
/** Seconds of sound the recording under way has taken in; 0 before it has begun. */
const recordedSeconds = (page: Page) => page.evaluate(() => (window as unknown as { orlixAudioContext?: AudioContext }).orlixAudioContext?.currentTime ?? 0);

/** Opens a sample book from the shelf of a new library. */
async function openSampleBook(page: Page, title: string, themeMode: 'dark' | 'light' = 'dark'): Promise<Locator> {
  await seedBoxes(page, [], { themeMode });
  await watchAudioContexts(page);
  await page.goto('/');
  await page.locator('.orlix-book-card', { hasText: title }).click();
  const reader = page.locator('div.ion-page:has(.orlix-reader-pager)');
  await expect(reader.locator('.orlix-reader-title')).toHaveText(title, { timeout: 20_000 });
  return reader;
}

/** Opens the English sample book and sets its language to English in the reader's dialog. */
async function openEnglishSampleBook(page: Page, themeMode: 'dark' | 'light' = 'dark'): Promise<Locator> {
  const reader = await openSampleBook(page, englishBook, themeMode);
  await reader.locator('.orlix-reader-language').click();
  const dialog = page.locator('ion-modal.orlix-language-dialog');
  await dialog.locator('.orlix-book-language-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'English' }).click();
  await expect(dialog.locator('.orlix-book-language-select')).toHaveJSProperty('value', 'en-US');
  // The choice counts once the voices of the new language are in: the first of them is taken.
  await expect
    .poll(() => dialog.locator('.orlix-voice-select').evaluate((select) => String((select as unknown as { value: unknown }).value)), { timeout: 20_000 })
    .toMatch(/English/);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(reader.locator('.orlix-reader-language')).toContainText('/ English');
  await expect(reader.locator('.orlix-sentence-active')).toHaveText(firstSentence);
  return reader;
}

interface OwnBrowser {
  playwright: PlaywrightWorkerArgs['playwright'];
  launchOptions: LaunchOptions;
  contextOptions: BrowserContextOptions;
}

/**
 * Runs `body` in a browser of its own, for a microphone unlike the worker's: one that plays
 * another file, or one that is not granted without a prompt (headless, the request is refused).
 */
async function inOwnBrowser({ playwright, launchOptions, contextOptions }: OwnBrowser, microphone: { plays?: string; granted: boolean }, body: (page: Page) => Promise<void>) {
  const args = launchOptions
    .args!.filter((arg) => microphone.granted || arg !== grantWithoutPrompt)
    .map((arg) => (microphone.plays && arg.startsWith('--use-file-for-fake-audio-capture=') ? fakeCapture(microphone.plays) : arg));
  const browser = await playwright.chromium.launch({ ...launchOptions, args });
  try {
    const context = await browser.newContext(contextOptions);
    const violations = await recordPolicyViolations(context);
    await body(await context.newPage());
    expect(violations, 'The Content-Security-Policy refused what the app needs').toEqual([]);
  } finally {
    await browser.close();
  }
}

const recordingSheet = (page: Page) => page.locator('ion-modal.orlix-recording-sheet');
const resultSheet = (page: Page) => page.locator('ion-modal.orlix-result-sheet');
/** Found by class: while a sheet is open the reader behind it is hidden from the accessibility tree. */
const playPause = (reader: Locator) => reader.locator('ion-button.orlix-playback-play');
const practice = (reader: Locator) => reader.locator('ion-button[title="Read this sentence aloud for feedback"]');

/** Counts the plays of audio elements in the page, so "Listen back" can be seen to play. */
async function countAudioPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { orlixAudioPlays: number };
    counted.orlixAudioPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      counted.orlixAudioPlays++;
      return play.call(this);
    };
  });
}
const audioPlays = (page: Page) => page.evaluate(() => (window as unknown as { orlixAudioPlays: number }).orlixAudioPlays);

/** From ready to recorded: records the whole reading the fake microphone plays, then stops. */
async function recordReading(page: Page, readingSeconds: number, screenshotName?: string): Promise<Locator> {
  const sheet = recordingSheet(page);
  await sheet.getByRole('button', { name: 'Start recording' }).click();
  await expect(sheet.getByRole('button', { name: 'Stop' })).toBeVisible();
  if (screenshotName) await screenshot(page, screenshotName);
  await expect.poll(() => recordedSeconds(page), { timeout: (readingSeconds + 30) * 1000 }).toBeGreaterThanOrEqual(readingSeconds + 0.5);
  await sheet.getByRole('button', { name: 'Stop' }).click();
  const status = sheet.locator('.orlix-recording-status');
  await expect(status).toHaveText(/^Recorded: \d+ bytes$/);
  return status;
}

for (const themeMode of ['dark', 'light'] as const) {
  test(`practice in the ${themeMode} theme: record, listen back, submit, and the result sheet shows the mark, the bars and a chip per word`, async ({ page, readingSeconds }) => {
    await countAudioPlays(page);
    const reader = await openEnglishSampleBook(page, themeMode);
    await expect(practice(reader)).toBeEnabled();
    await screenshot(page, `reader-practice-button-${themeMode}`);

    // Reading aloud goes on while the sheet is open, and pauses once recording starts.
    await tapSentence(reader.locator('.orlix-sentence-active'));
    await expect(playPause(reader)).toHaveAttribute('aria-label', 'Pause');
    // Before the controls hide, 4 s into the utterance.
    await practice(reader).click();
    const sheet = recordingSheet(page);
    await expect(sheet.getByText('Read this sentence aloud')).toBeVisible();
    await expect(sheet.locator('.orlix-recording-sentence')).toHaveText(`"${firstSentence}"`);
    await expect(playPause(reader)).toHaveAttribute('aria-label', 'Pause');
    await screenshot(page, `recording-sheet-ready-${themeMode}`);

    const status = await recordReading(page, readingSeconds, `recording-sheet-recording-${themeMode}`);
    await expect(reader.locator('.orlix-playback-help')).toHaveText('Paused — tap Play to continue');
    await expect(playPause(reader)).toHaveAttribute('aria-label', 'Play');
    // 16,000 two-byte samples a second of the reading, give or take the moments around it.
    const size = Number((await status.textContent())!.match(/\d+/)![0]);
    expect(size).toBeGreaterThan(32_000 * (readingSeconds - 1.5));
    expect(size).toBeLessThan(32_000 * (readingSeconds + 4));
    await expect(sheet.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await screenshot(page, `recording-sheet-recorded-${themeMode}`);

    const playsBefore = await audioPlays(page);
    await sheet.getByRole('button', { name: 'Listen back' }).click();
    await expect.poll(() => audioPlays(page)).toBe(playsBefore + 1);
    await expect(status).toBeVisible();

    const assessment = page.waitForResponse((r) => r.url().includes('/api/assessment/score'), { timeout: 40_000 });
    await sheet.getByRole('button', { name: 'Submit' }).click();
    const reply = await assessment;
    expect(reply.request().url()).toContain(`?referenceText=${encodeURIComponent(firstSentence).replace(/%20/g, '+')}&language=en-US`);
    expect(reply.status(), await reply.text()).toBe(200);
    await expect(sheet).toBeHidden();

    const result = resultSheet(page);
    await expect(result.locator('.orlix-result-mark')).toHaveText(/^(10|\d)\/10$/);
    await expect(result.getByText('Overall reading score')).toBeVisible();
    await expect(result.getByRole('meter')).toHaveCount(3);
    for (const label of ['Accuracy', 'Fluency', 'Completeness']) await expect(result.getByRole('meter', { name: label })).toBeVisible();
    await expect(result.getByText('Word by word')).toBeVisible();
    // One chip per word of the sentence, in its own spelling without punctuation.
    const words = firstSentence.split(/\s+/).map((word) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ''));
    const chips = await result.locator('.orlix-word-chip').allTextContents();
    expect(chips.map((chip) => chip.replace(/ \(missed\)$/, ''))).toEqual(words);
    // The engine heard the sentence it was read: most words came through.
    const missed = chips.filter((chip) => chip.endsWith(' (missed)'));
    expect(missed.length, `missed: ${missed.join(', ')}`).toBeLessThanOrEqual(words.length / 4);
    await expect(result.locator('.orlix-result-advice')).not.toBeEmpty();
    await screenshot(page, `pronunciation-result-${themeMode}`);

    // Nothing resumed the reading by itself.
    await result.evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await expect(result).toBeHidden();
    await expect(playPause(reader)).toHaveAttribute('aria-label', 'Play');
    await expect(reader.locator('.orlix-playback-help')).toHaveText('Paused — tap Play to continue');
  });
}

test('a refusal by the backend keeps the recording, ready to be sent again', async ({ page, readingSeconds }) => {
  const reader = await openEnglishSampleBook(page);
  // A stand-in for the server's answer: every submission is refused as the server refuses a bad file.
  const refusal = 'The recording could not be read as a WAV file.';
  const submitted: Buffer[] = [];
  await page.route('**/api/assessment/score?*', async (route) => {
    submitted.push(route.request().postDataBuffer()!);
    await route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ error: refusal }) });
  });
  await practice(reader).click();
  const sheet = recordingSheet(page);
  const status = await recordReading(page, readingSeconds);
  const statusText = await status.textContent();

  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(`Exception: ${refusal}`);
  await expect(status).toHaveText(statusText!);
  await expect(sheet.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await screenshot(page, 'recording-sheet-refused-dark');

  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => submitted.length).toBe(2);
  expect(submitted[1]!.equals(submitted[0]!)).toBe(true);
  expect(submitted[0]!.subarray(0, 4).toString('latin1')).toBe('RIFF');
  await expect(sheet.getByRole('alert')).toHaveText(`Exception: ${refusal}`);
  await expect(resultSheet(page)).toHaveCount(0);
});

test('with the microphone refused the sheet stays ready and says that the permission is required', async ({ playwright, launchOptions, baseURL, viewport, hasTouch, isMobile, locale, timezoneId }) => {
  await inOwnBrowser({ playwright, launchOptions, contextOptions: { baseURL, viewport, hasTouch, isMobile, locale, timezoneId } }, { granted: false }, async (page) => {
    const reader = await openEnglishSampleBook(page);
    await practice(reader).click();
    const sheet = recordingSheet(page);
    await sheet.getByRole('button', { name: 'Start recording' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Microphone permission is required to record your reading.');
    await expect(sheet.getByRole('button', { name: 'Start recording' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Stop' })).toHaveCount(0);
    await expect(reader.locator('.orlix-playback-help')).toHaveText('Tap any sentence to start reading from there');
    await screenshot(page, 'recording-sheet-no-permission-dark');
  });
});

test('a German reading is scored offline on the English sounds, and the result sheet says so', async ({ playwright, launchOptions, baseURL, viewport, hasTouch, isMobile, locale, timezoneId }) => {
  const germanSentence = firstSentenceOf('der_leuchtturm.json', 'de-DE');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-microphone-'));
  try {
    const reading = readIntoWav(dir, germanSentence, 'de');
    await inOwnBrowser({ playwright, launchOptions, contextOptions: { baseURL, viewport, hasTouch, isMobile, locale, timezoneId } }, { plays: reading, granted: true }, async (page) => {
      // A new library reads its books in German.
      const reader = await openSampleBook(page, 'Der Leuchtturm');
      await expect(reader.locator('.orlix-reader-language')).toHaveText('English / German');
      await practice(reader).click();
      await expect(recordingSheet(page).locator('.orlix-recording-sentence')).toHaveText(`"${germanSentence}"`);
      await recordReading(page, durationOf(reading));
      const assessment = page.waitForResponse((r) => r.url().includes('/api/assessment/score'), { timeout: 40_000 });
      await recordingSheet(page).getByRole('button', { name: 'Submit' }).click();
      const reply = await assessment;
      expect(reply.status(), await reply.text()).toBe(200);
      expect(reply.request().url()).toContain('&language=de-DE');

      const result = resultSheet(page);
      await expect(result.locator('.orlix-result-note')).toHaveText('Approximate scoring for German.');
      await expect(result.locator('.orlix-word-chip')).toHaveCount(germanSentence.split(/\s+/).length);
      await expect(result.locator('.orlix-result-mark')).toHaveText(/^(10|\d)\/10$/);
      await screenshot(page, 'pronunciation-result-approximate-dark');
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
