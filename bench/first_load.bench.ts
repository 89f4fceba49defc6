// The first bookshelf of a phone: the JavaScript it loads (brotli and gzip of exactly the files a
// real Chromium load fetched before the first book card was drawn, compressed here so the figure
// does not depend on how the server stores them), and the time from navigation to the first drawn
// book card with 20 books, cold (a new browser profile) and warm (two reloads), each against the
// load of a blank page from the same server in the same run: a static blank HTML file placed beside
// the build's own page (in a copy of the build), so the server sends it as it sends index.html.
// Chromium runs as for a user: driven over the DevTools protocol on a pipe, with no debugging
// domain enabled in the timed pages (bench/_cdp_pipe.ts says why), which report through their title.
// Needs the built app (npm run build; APP_DIR names another build). Run: node --import tsx bench/first_load.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { seedFiles, writeSeedFiles, type SeedFile } from '../app/e2e/seed_boxes';
import { startAppServer } from './_app_server';
import { generatedBookPages } from './_books';
import { PipeChromium, PipePage } from './_cdp_pipe';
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
 * Set before any script of the page runs: reports, in the page's title, on the page's clock (0 =
 * the navigation's start), the first frame that shows a book card (on a return visit the app's
 * picture of the shelf the user left, drawn before the app is ready; else the live shelf) and the
 * first frame of the live shelf (its cards, with the picture gone), with its wall-clock time; then,
 * every 100 ms, the cards on the shelf, whether the service worker controls the page, and the
 * "[ion-popover]" messages the console was given.
 */
const reportPrefix = 'orlix-bench ';
const firstCardWatch = `
(() => {
  const state = { origin: performance.timeOrigin, popover: 0 };
  const report = () => (document.title = ${JSON.stringify(reportPrefix)} + JSON.stringify(state));
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      if (args.some((arg) => String(arg).includes('[ion-popover]'))) state.popover++;
      original(...args);
    };
  }
  const watch = () => {
    const live = document.querySelector('.orlix-book-card') && !document.querySelector('.orlix-shelf-snapshot');
    if (state.at === undefined && (live || document.querySelector('.orlix-snapshot-card'))) {
      requestAnimationFrame(() => (state.at ??= performance.now()));
    }
    if (live) {
      requestAnimationFrame(() => {
        state.live = performance.now();
        state.wall = performance.timeOrigin + state.live;
        report();
        setInterval(() => {
          state.cards = document.querySelectorAll('.orlix-book-card').length;
          state.controlled = navigator.serviceWorker.controller !== null;
          report();
        }, 100);
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;

interface FirstCard {
  /** The document's time origin: tells its report from the one of the document before. */
  origin: number;
  /** The first frame with a book card, the picture's or the live shelf's. */
  at: number;
  /** The first frame of the live shelf. */
  live: number;
  wall: number;
  popover: number;
  cards?: number;
  controlled?: boolean;
}

const books = Array.from({ length: 20 }, (_, i) => ({
  id: `bench_book_${i}`,
  title: `Bench book ${i + 1}`,
  author: 'Some Author',
  pageTexts: generatedBookPages(40),
  coverColor: [0xff008b8f, 0xff6b4f9e, 0xffb5651d, 0xff2e7d32][i % 4],
}));

/** The first report of the document after `previous`, once its shelf holds every seeded book. */
async function firstCard(page: PipePage, previous: number | undefined): Promise<FirstCard> {
  const card = await page.report<FirstCard>(reportPrefix, (r) => r.origin !== previous && r.live !== undefined);
  await page.report<FirstCard>(reportPrefix, (r) => r.origin === card.origin && (r.cards ?? 0) >= books.length, 10_000).catch(() => {
    throw new Error('The shelf did not show the seeded books');
  });
  return card;
}

/** Reports the blank page's load, from the navigation's start to the end of its load event, with its title. */
const blankWatch = `addEventListener('load', () => setTimeout(() => {
  const title = document.title;
  document.title = ${JSON.stringify(reportPrefix)} + JSON.stringify({ origin: performance.timeOrigin, title, loadEnd: performance.getEntriesByType('navigation')[0].loadEventEnd });
}));`;

async function blankLoad(page: PipePage, origin: string, previous?: number): Promise<{ origin: number; loadEnd: number }> {
  await page.navigate(`${origin}${blankPath}`);
  const report = await page.report<{ origin: number; title: string; loadEnd: number }>(reportPrefix, (r) => r.origin !== previous);
  // An unknown path gets the app's page (the server's fallback for routes), which is no baseline.
  if (report.title !== 'Blank') throw new Error('The server did not send the blank page');
  return report;
}

/** Script requests of the page and of the workers it starts, with their wall-clock start. */
async function recordScripts(page: PipePage, browser: PipeChromium): Promise<{ url: string; wall: number }[]> {
  const scripts: { url: string; wall: number }[] = [];
  const sessions = new Set([page.sessionId]);
  browser.on('Network.requestWillBeSent', (params, sessionId) => {
    if (!sessions.has(sessionId!)) return;
    const url = new URL((params.request as { url: string }).url);
    if (url.pathname.endsWith('.js') && url.pathname !== '/sw.js') scripts.push({ url: url.pathname, wall: (params.wallTime as number) * 1000 });
  });
  // The storage worker's script: its requests are the worker's own.
  page.on('Target.attachedToTarget', (params) => {
    const child = params.sessionId as string;
    sessions.add(child);
    void browser.send('Network.enable', {}, child).then(() => browser.send('Runtime.runIfWaitingForDebugger', {}, child));
  });
  await page.send('Network.enable');
  await page.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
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

/** A new browser context, as a new profile: its own cache, storage and service workers. */
async function freshContext(browser: PipeChromium): Promise<string> {
  return (await browser.send<{ browserContextId: string }>('Target.createBrowserContext')).browserContextId;
}

/** A tab of a fresh context whose storage holds the seeded books, with the watch set for its loads. */
async function seededPage(browser: PipeChromium, origin: string, files: SeedFile[]): Promise<{ context: string; page: PipePage }> {
  const context = await freshContext(browser);
  // The boxes are written from a tab of their own, closed before the timed one opens.
  const seeder = await PipePage.open(browser, context);
  await seeder.navigate(`${origin}/api/health`, true);
  await seeder.evaluate(`(${writeSeedFiles.toString()})(${JSON.stringify(files)})`);
  await seeder.close();
  return { context, page: await PipePage.open(browser, context, firstCardWatch) };
}

async function main(): Promise<void> {
  const servedDir = buildWithBlankPage();
  const server = await startAppServer({ APP_DIR: servedDir });
  const browser = PipeChromium.launch();
  const files = await seedFiles(books);
  try {
    // The scripts of a first load, from an untimed one: recording its requests (and the worker's)
    // takes a debugger session on the worker, which the timed loads do without.
    const probe = await seededPage(browser, server.origin, files);
    const scripts = await recordScripts(probe.page, browser);
    await probe.page.navigate(`${server.origin}/`);
    const probeCard = await firstCard(probe.page, undefined);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const firstShelfScripts = [...new Set(scripts.filter((s) => s.wall <= probeCard.wall).map((s) => s.url))];
    const laterScripts = [...new Set(scripts.filter((s) => s.wall > probeCard.wall).map((s) => s.url))].filter((url) => !firstShelfScripts.includes(url));
    await browser.send('Target.disposeBrowserContext', { browserContextId: probe.context });

    const cold: number[] = [];
    const warm: number[] = [];
    const coldLive: number[] = [];
    const warmLive: number[] = [];
    const blankCold: number[] = [];
    const blankWarm: number[] = [];
    let popoverWarnings = 0;
    for (let round = 0; round < rounds; round++) {
      // The blank page, cold then warm, in a profile of its own.
      const blankContext = await freshContext(browser);
      const blankPage = await PipePage.open(browser, blankContext, blankWatch);
      const first = await blankLoad(blankPage, server.origin);
      blankCold.push(first.loadEnd);
      blankWarm.push((await blankLoad(blankPage, server.origin, first.origin)).loadEnd);
      await browser.send('Target.disposeBrowserContext', { browserContextId: blankContext });

      const { context, page } = await seededPage(browser, server.origin, files);
      await page.navigate(`${server.origin}/`);
      let card = await firstCard(page, undefined);
      cold.push(card.at);
      coldLive.push(card.live);
      // What the idle browser loads after the shelf stands (the reader, ahead of a tap); then the
      // service worker takes over, as it has for every returning user.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      card = await page.report<FirstCard>(reportPrefix, (r) => r.origin === card.origin && r.controlled === true);
      popoverWarnings += card.popover;
      // Two returning visits: the first one after the service worker took over is slower than later ones.
      for (let visit = 0; visit < 2; visit++) {
        await page.reload();
        card = await firstCard(page, card.origin);
        warm.push(card.at);
        warmLive.push(card.live);
        popoverWarnings += (await page.report<FirstCard>(reportPrefix, (r) => r.origin === card.origin)).popover;
      }
      await browser.send('Target.disposeBrowserContext', { browserContextId: context });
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
