// The first bookshelf of a phone: the JavaScript it loads (brotli and gzip of exactly the files a
// real Chromium load fetched before the first book card was drawn, compressed here so the figure
// does not depend on how the server stores them), and the time from navigation to the first drawn
// book card with 20 books, cold (a new browser profile) and warm (two reloads), each against the
// load of a blank page from the same server in the same run: a static blank HTML file placed beside
// the build's own page (in a copy of the build), so the server sends it as it sends index.html.
// Needs the built app (npm run build; APP_DIR names another build). Run: node --import tsx bench/first_load.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { seedBoxes } from '../app/e2e/seed_boxes';
import { startAppServer } from './_app_server';
import { generatedBookPages } from './_books';
import { launchChromium, phoneContext } from './_chromium';
import { median } from './_lib';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = process.env.APP_DIR ?? path.join(repoRoot, 'app/dist');
const blankPath = '/blank.html';
const blankHtml = '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Blank</title></head><body></body></html>\n';

/** A copy of the build with the blank page beside index.html, so the build itself stays as built. */
function buildWithBlankPage(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-build-'));
  fs.cpSync(appDir, copy, { recursive: true });
  fs.writeFileSync(path.join(copy, blankPath), blankHtml);
  return copy;
}
const rounds = 7;
const budgetBrotliBytes = 250 * 1024;
const budgetCold = 9;
const budgetWarm = 6;

/**
 * Set before any script of the page runs: reports, on the page's clock (0 = the navigation's start),
 * the first frame that shows a book card (on a return visit the app's picture of the shelf the
 * user left, drawn before the app is ready; else the live shelf) and the first frame of the live
 * shelf (its cards, with the picture gone), with its wall-clock time. It reports by a console
 * message once both are known: waiting from here with a page function would have Playwright
 * load its own script into the page while the app is loading.
 */
const firstCardReport = 'orlix-bench-first-card ';
const firstCardWatch = `
(() => {
  const watch = () => {
    const live = document.querySelector('.orlix-book-card') && !document.querySelector('.orlix-shelf-snapshot');
    if (window.__anyCard === undefined && (live || document.querySelector('.orlix-snapshot-card'))) {
      requestAnimationFrame(() => (window.__anyCard = performance.now()));
    }
    if (live) {
      requestAnimationFrame(() => {
        const card = { at: window.__anyCard, live: performance.now(), wall: performance.timeOrigin + performance.now() };
        console.log(${JSON.stringify(firstCardReport)} + JSON.stringify(card));
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;

interface FirstCard {
  /** The first frame with a book card, the picture's or the live shelf's. */
  at: number;
  /** The first frame of the live shelf. */
  live: number;
  wall: number;
}

const books = Array.from({ length: 20 }, (_, i) => ({
  id: `bench_book_${i}`,
  title: `Bench book ${i + 1}`,
  author: 'Some Author',
  pageTexts: generatedBookPages(40),
  coverColor: [0xff008b8f, 0xff6b4f9e, 0xffb5651d, 0xff2e7d32][i % 4],
}));

/** The watch's report of the load that `navigate` starts. */
async function firstCard(page: Page, navigate: () => Promise<unknown>): Promise<FirstCard> {
  const report = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(firstCardReport), timeout: 30_000 });
  await navigate();
  const card = JSON.parse((await report).text().slice(firstCardReport.length)) as FirstCard;
  if ((await page.locator('.orlix-book-card').count()) < books.length) throw new Error('The shelf did not show the seeded books');
  return card;
}

/** The blank page's load, from the navigation's start to the end of its load event. */
async function blankLoad(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}${blankPath}`);
  // An unknown path gets the app's page (the server's fallback for routes), which is no baseline.
  if ((await page.title()) !== 'Blank') throw new Error('The server did not send the blank page');
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
}

/** Script requests of the page and its workers, with their wall-clock start. */
function recordScripts(context: BrowserContext): { url: string; wall: number }[] {
  const scripts: { url: string; wall: number }[] = [];
  context.on('request', (request) => {
    // The service worker's own fetches store the build for offline use; the page does not wait on them.
    if (request.serviceWorker()) return;
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js') && url.pathname !== '/sw.js') scripts.push({ url: url.pathname, wall: Date.now() });
  });
  return scripts;
}

function compressed(files: readonly string[]): { raw: number; brotli: number; gzip: number } {
  let raw = 0;
  let brotli = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(appDir, file));
    raw += bytes.length;
    brotli += zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }).length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, brotli, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const servedDir = buildWithBlankPage();
  const server = await startAppServer({ APP_DIR: servedDir });
  const browser = await launchChromium();
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    const coldLive: number[] = [];
    const warmLive: number[] = [];
    const blankCold: number[] = [];
    const blankWarm: number[] = [];
    let firstShelfScripts: string[] = [];
    let laterScripts: string[] = [];
    let popoverWarnings = 0;
    for (let round = 0; round < rounds; round++) {
      // The blank page, cold then warm, in a profile of its own.
      const blankContext = await phoneContext(browser, server.origin);
      const blankPage = await blankContext.newPage();
      blankCold.push(await blankLoad(blankPage, server.origin));
      blankWarm.push(await blankLoad(blankPage, server.origin));
      await blankContext.close();

      const context = await phoneContext(browser, server.origin);
      const page = await context.newPage();
      await seedBoxes(page, books);
      await page.addInitScript({ content: firstCardWatch });
      page.on('console', (message) => {
        if (message.text().includes('[ion-popover]')) popoverWarnings++;
      });
      const scripts = recordScripts(context);
      const card = await firstCard(page, () => page.goto('/', { waitUntil: 'commit' }));
      cold.push(card.at);
      coldLive.push(card.live);
      // What the idle browser loads after the shelf stands (the reader, ahead of a tap); then the
      // service worker takes over, as it has for every returning user.
      await page.waitForTimeout(1500);
      await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
      if (round === 0) {
        firstShelfScripts = [...new Set(scripts.filter((s) => s.wall <= card.wall).map((s) => s.url))];
        laterScripts = [...new Set(scripts.filter((s) => s.wall > card.wall).map((s) => s.url))].filter((url) => !firstShelfScripts.includes(url));
      }
      // Two returning visits: the first one after the service worker took over is slower than later ones.
      for (let visit = 0; visit < 2; visit++) {
        const again = await firstCard(page, () => page.reload({ waitUntil: 'commit' }));
        warm.push(again.at);
        warmLive.push(again.live);
      }
      await context.close();
    }

    const js = compressed(firstShelfScripts);
    const later = compressed(laterScripts);
    const coldRatio = median(cold) / median(blankCold);
    const warmRatio = median(warm) / median(blankWarm);
    console.log(`JavaScript of the first bookshelf: ${firstShelfScripts.length} files, ${kb(js.raw)} raw, ${kb(js.brotli)} brotli, ${kb(js.gzip)} gzip`);
    for (const file of firstShelfScripts) console.log(`  ${file}`);
    console.log(`  brotli ${(js.brotli / budgetBrotliBytes).toFixed(2)}x of the ${kb(budgetBrotliBytes)} budget: ${js.brotli <= budgetBrotliBytes ? 'PASS' : 'FAIL'}`);
    console.log(`loaded after the shelf stands, while idle: ${laterScripts.length} files, ${kb(later.brotli)} brotli, ${kb(later.gzip)} gzip (${laterScripts.join(', ')})`);
    console.log(`navigation -> first book card, ${books.length} books, 390x844, medians of ${rounds} cold and ${rounds * 2} warm loads:`);
    console.log(`  cold: ${median(cold).toFixed(0)} ms vs blank page ${median(blankCold).toFixed(0)} ms = ${coldRatio.toFixed(2)}x (budget ${budgetCold}x: ${coldRatio <= budgetCold ? 'PASS' : 'FAIL'}); runs ${cold.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`  warm: ${median(warm).toFixed(0)} ms vs blank page ${median(blankWarm).toFixed(0)} ms = ${warmRatio.toFixed(2)}x (budget ${budgetWarm}x: ${warmRatio <= budgetWarm ? 'PASS' : 'FAIL'}); runs ${warm.map((t) => t.toFixed(0)).join(', ')}`);
    const liveRatio = (times: number[], blank: number[]) => `${median(times).toFixed(0)} ms = ${(median(times) / median(blank)).toFixed(2)}x`;
    console.log(`  the live shelf (its cards drawn by the app, the picture gone): cold ${liveRatio(coldLive, blankCold)}, warm ${liveRatio(warmLive, blankWarm)}; warm runs ${warmLive.map((t) => t.toFixed(0)).join(', ')}`);
    console.log(`"[ion-popover]" console messages over ${rounds * 3} loads: ${popoverWarnings}`);
  } finally {
    await browser.close();
    server.stop();
    fs.rmSync(servedDir, { recursive: true, force: true });
  }
}

await main();
