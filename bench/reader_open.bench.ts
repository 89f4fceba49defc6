// Opens a generated 1,500-page book in headless Chromium at phone size and prints the time until
// its first page is drawn, beside the time of drawing the same page's text as plain paragraphs;
// then counts the sentence tiles React renders while the highlight moves.
// Needs the built app (npm run build). Run: node --import tsx bench/reader_open.bench.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { seedBoxes } from '../app/e2e/seed_boxes';
import { generatedBookPages } from './_books';
import { median } from './_lib';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!fs.existsSync(path.join(repoRoot, 'app/dist/index.html'))) throw new Error('Build the app first: npm run build');
const port = 48000 + Math.floor(Math.random() * 900);
const origin = `http://127.0.0.1:${port}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orlix-bench-reader-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: repoRoot,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_REQUESTS: '0' },
  stdio: 'ignore',
});

/**
 * A stand-in for React's developer tools hook, which React calls after every commit, also in a
 * production build: it counts the sentence tiles that rendered, by the identity of their props.
 * Plain JavaScript text, so that nothing the TypeScript loader adds ends up in the page.
 */
const tileRenderCounter = `
(() => {
  const seen = new Map();
  const counter = { renders: 0 };
  window.__tileRenders = counter;
  const visit = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      // A function component (plain or memo) whose own element is a tile.
      const hostProps = f.child && f.child.tag === 5 ? f.child.memoizedProps : null;
      const key = (f.tag === 0 || f.tag === 15) && hostProps ? hostProps['data-sentence-key'] : undefined;
      if (typeof key === 'string') {
        if (seen.has(key) && seen.get(key) !== f.memoizedProps) counter.renders++;
        seen.set(key, f.memoizedProps);
      }
      visit(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => visit(root.current),
  };
})();
`;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The server did not start');
}

/** Navigates inside the running app, as the bookshelf does, and times it to the first drawn tile. */
function timeOpen(page: Page, bookPath: string): Promise<number> {
  return page.evaluate(async (target) => {
    const start = performance.now();
    history.pushState({ sentenceIdx: 0, pageIdx: 0 }, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: { sentenceIdx: 0, pageIdx: 0 } }));
    while (!document.querySelector('.ion-page:not(.ion-page-hidden) .orlix-sentence-tile')) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  }, bookPath);
}

function timePlainParagraphs(page: Page, text: string): Promise<number> {
  return page.evaluate(async (pageText) => {
    const start = performance.now();
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;overflow:auto;padding:20px 24px;background:#fff;z-index:99';
    for (const paragraph of pageText.split(/\n{2,}/)) box.append(Object.assign(document.createElement('p'), { textContent: paragraph }));
    document.body.append(box);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const took = performance.now() - start;
    box.remove();
    return took;
  }, text);
}

async function main(): Promise<void> {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript({ content: tileRenderCounter });
    const pages = generatedBookPages(1500);
    const id = 'bench_long_book';
    await seedBoxes(page, [{ id, title: 'A long book', pageTexts: pages }]);
    await page.goto('/');
    await page.locator('.orlix-navigation-bar').waitFor();

    const opens: number[] = [];
    for (let round = 0; round < 5; round++) {
      opens.push(await timeOpen(page, `/reader/${id}`));
      await page.evaluate(() => history.back());
      await page.locator('.ion-page:not(.ion-page-hidden) .orlix-navigation-bar').waitFor();
      await page.waitForTimeout(400);
    }
    const plain: number[] = [];
    for (let round = 0; round < 5; round++) plain.push(await timePlainParagraphs(page, pages[0]!));
    console.log(`open a ${pages.length}-page book to its first drawn page: median ${median(opens).toFixed(1)} ms (runs ${opens.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`the same page as plain paragraphs: median ${median(plain).toFixed(1)} ms`);

    // Without speech-dispatcher every utterance fails at once, so the highlight moves on every 200 ms.
    await timeOpen(page, `/reader/${id}`);
    const reader = page.locator('.ion-page:not(.ion-page-hidden)');
    await page.evaluate(() => ((window as unknown as { __tileRenders: { renders: number } }).__tileRenders.renders = 0));
    // Beside the words, at the tile's corner: a tap on a word opens its meaning instead.
    const tile = reader.locator('.orlix-sentence-tile[data-sentence-index="2"]');
    const box = (await tile.boundingBox())!;
    await tile.tap({ position: { x: box.width - 3, y: box.height - 6 } });
    await page.waitForTimeout(1100);
    await reader.getByRole('button', { name: 'Pause' }).click();
    await page.waitForTimeout(300);
    const active = Number(await reader.locator('.orlix-sentence-active').getAttribute('data-sentence-index'));
    const renders = await page.evaluate(() => (window as unknown as { __tileRenders: { renders: number } }).__tileRenders.renders);
    const moves = 1 + (active - 2);
    console.log(`highlight moved ${moves} times (0 -> 2 by the tap, then on to ${active}): ${renders} tile renders, ${(renders / moves).toFixed(1)} per move (2 = only the tiles whose state changed)`);
  } finally {
    await browser.close();
    server.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
