// Time from a tap on a word to its meaning drawn in the word definition sheet, in headless
// Chromium at phone size, against the real server with the offline providers only (the Debian
// dictionaries under /usr/share/dictd for meanings, the verb data for conjugations; no AI model).
// Needs the built app (npm run build). Run: node --import tsx bench/word_tap.bench.ts
import { chromium, type Page } from '@playwright/test';
import { seedBoxes } from '../app/e2e/seed_boxes';
import { startAppServer } from './_app_server';
import { median } from './_lib';

const taps = Number(process.env.TAPS ?? 300);
const warmUp = 5;

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Arms the page for one tap: the time starts when the touch reaches the page (its touchstart) and
 * ends in the frame after the meaning (or the error tile) has been painted. Plain JavaScript text,
 * so that nothing the TypeScript loader adds (its function-name helper) ends up in the page.
 */
const armInPage = `() => {
  const selector = 'ion-modal.orlix-word-sheet .orlix-word-sheet-meaning, ion-modal.orlix-word-sheet [role="alert"]';
  window.__tapTime = new Promise((resolve) => {
    document.addEventListener('touchstart', async () => {
      const start = performance.now();
      while (!document.querySelector(selector)) await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      resolve({ ms: performance.now() - start, failed: document.querySelector(selector).getAttribute('role') === 'alert' });
    }, { capture: true, once: true, passive: true });
  });
}`;

const WORDS = '.orlix-reader .orlix-reader-view-active .orlix-word';

/**
 * The indices of the words of the page in view that a finger can reach: on the screen, and not
 * under the playback bar (the rest of the page lies below it).
 */
const touchableWordsInPage = `() => [...document.querySelectorAll('${WORDS}')]
  .map((word, index) => {
    const r = word.getBoundingClientRect();
    return word.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) ? index : -1;
  })
  .filter((index) => index >= 0)`;

/** Touches the middle of the word at `index` as a finger would, and times the meaning it brings. */
async function timeTap(page: Page, index: number): Promise<{ ms: number; failed: boolean }> {
  const box = await page.locator(WORDS).nth(index).boundingBox();
  if (box === null) throw new Error(`Word ${index} is not on the screen`);
  await page.evaluate(`(${armInPage})()`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // At most 10 s, so that a touch that opens nothing stops the bench instead of hanging it.
  return page.evaluate(`Promise.race([window.__tapTime, new Promise((_, no) => setTimeout(() => no(new Error('no meaning within 10 s')), 10000))])`) as Promise<{
    ms: number;
    failed: boolean;
  }>;
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('ion-modal.orlix-word-sheet').getByRole('button', { name: 'Close' }).tap();
  await page.locator('ion-modal.orlix-word-sheet').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  // No AI model, whatever the environment says: only the offline providers answer.
  const server = await startAppServer({ LLM_BASE_URL: '', LLM_API_KEY: '', LLM_MODEL: '' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: server.origin, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await seedBoxes(page, []);
    await page.goto('/reader/sample_der_leuchtturm');
    await page.locator('.orlix-reader .orlix-sentence-tile').first().waitFor();
    const words = (await page.evaluate(`(${touchableWordsInPage})()`)) as number[];

    const times: number[] = [];
    let failures = 0;
    let first = 0;
    for (let i = 0; i < warmUp + taps; i++) {
      const { ms, failed } = await timeTap(page, words[i % words.length]!);
      if (i === 0) first = ms;
      if (i >= warmUp) {
        times.push(ms);
        if (failed) failures++;
      }
      await closeSheet(page);
    }
    console.log(`touch on a word to its meaning drawn (German sample book, the ${words.length} words of its first page in sight in turn, offline providers)`);
    console.log(`  ${times.length} taps after ${warmUp} warm-up: p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (median ${median(times).toFixed(1)} ms)`);
    console.log(`  first tap of the run (cold chunk and server indexes): ${first.toFixed(1)} ms; ${failures} of the timed taps ended on the error tile (a word no dictionary knows)`);
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
