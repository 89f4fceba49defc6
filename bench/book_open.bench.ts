// A touch on a book of the shelf until the reader's first sentence tile is drawn, against a touch
// on the shelf's Dialoq card, which pushes a light page through the same transition; both with
// their code loaded already (one untimed round each first), on a phone-sized headless Chromium.
// Needs the built app (npm run build; APP_DIR names another build). Run: node --import tsx bench/book_open.bench.ts
import type { Page } from '@playwright/test';
import { startAppServer } from './_app_server';
import { launchChromium, phoneContext } from './_chromium';
import { median } from './_lib';

const rounds = 7;
const budget = 1.5;

/**
 * Set before the app starts: `__armTap(selector)` waits for the next touch, then for the first
 * frame drawn once `selector` matches, and gives the time between them.
 */
const tapWatch = `
(() => {
  window.__armTap = (selector) => {
    window.__tapResult = new Promise((resolve) => {
      addEventListener('touchstart', () => {
        const start = performance.now();
        const watch = () => {
          if (!document.querySelector(selector)) return requestAnimationFrame(watch);
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        watch();
      }, { capture: true, once: true });
    });
  };
})();
`;

async function timedTap(page: Page, target: string, drawn: string): Promise<number> {
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${target}`);
  await page.evaluate((selector) => (window as unknown as { __armTap: (s: string) => void }).__armTap(selector), drawn);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const result = await page.evaluate(() => (window as unknown as { __tapResult: Promise<number> }).__tapResult);
  // Back to the shelf, and wait until the pushed page has gone and the shelf is at rest.
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((page) => !page.classList.contains('ion-page-hidden'));
    return shown.length === 1 && shown[0]!.querySelector('.orlix-navigation-bar') !== null;
  });
  await page.waitForTimeout(400);
  return result;
}

async function main(): Promise<void> {
  const server = await startAppServer();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, server.origin);
    const page = await context.newPage();
    await page.addInitScript({ content: tapWatch });
    await page.goto('/');
    await page.locator('.orlix-book-card').first().waitFor();
    // The reader's code loads while the browser is idle after the shelf stands.
    await page.waitForTimeout(1500);
    const book = '.orlix-book-card[data-book-id] .orlix-book-cover-frame';
    const tile = '.orlix-reader .orlix-sentence-tile';
    const dialoq = '.orlix-dialoq-entry-card';
    const dialoqPage = '.orlix-dialoq-collection';
    await timedTap(page, book, tile);
    await timedTap(page, dialoq, dialoqPage);

    const opens: number[] = [];
    const pushes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      opens.push(await timedTap(page, book, tile));
      pushes.push(await timedTap(page, dialoq, dialoqPage));
    }
    const open = median(opens);
    const push = median(pushes);
    const ratio = open / push;
    console.log(`tap on a book -> first sentence tile drawn: median ${open.toFixed(0)} ms (runs ${opens.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`tap that pushes a light page (Dialoq) through the same transition: median ${push.toFixed(0)} ms (runs ${pushes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`ratio ${ratio.toFixed(2)}x (budget ${budget}x: ${ratio <= budget ? 'PASS' : 'FAIL'})`);
  } finally {
    await browser.close();
    server.stop();
  }
}

await main();
