import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

const screenshotDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

/**
 * Collects what the server's Content-Security-Policy refuses in the pages of `context`: the
 * browser's violation events, and its console reports, which also cover workers.
 */
export async function recordPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('orlixPolicyViolation', (_source, report: string) => void violations.push(report));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { orlixPolicyViolation?: (report: string) => void }).orlixPolicyViolation;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} in ${event.sourceFile || location.href}:${event.lineNumber}`);
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * The `test` of every browser test: it runs the app under the policy the server sends, and fails
 * at its end if the policy refused anything. A test that provokes a refusal on purpose empties
 * `policyViolations` once it has checked it.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = await recordPolicyViolations(context);
      await use(violations);
      expect(violations, 'The Content-Security-Policy refused what the app needs').toEqual([]);
    },
    { auto: true },
  ],
});

/** The Ionic page in view: hidden pages stay in the DOM, so selectors are scoped to this. */
export function activePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Opens the app and waits until start-up has shown the home screen. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
}

/** The titles of the books on the shelf, in the order drawn. */
export function shelfTitles(page: Page): Promise<string[]> {
  return page.locator('.orlix-book-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** Selects a destination of the home's navigation bar by its label. */
export async function goToDestination(page: Page, label: string): Promise<void> {
  await page.locator('.orlix-navigation-bar').getByRole('tab', { name: label }).click();
}

/** Saves a screenshot under app/e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * Taps a sentence beside its words, at the end of its last line: a tap on a word opens that
 * word's meaning instead of reading from the sentence.
 */
export async function tapSentence(tile: Locator): Promise<void> {
  const box = await tile.boundingBox();
  if (!box) throw new Error('The sentence is not on the screen.');
  await tile.tap({ position: { x: box.width - 3, y: box.height - 6 } });
}

/** The length of a frame of a touch screen, the time between the moves it sends. */
const touchFrameSeconds = 0.016;

/**
 * A finger moved from `from` to `to` in `steps` moves a frame apart, as the touch screen sends
 * them (Ionic and the reader's pager ignore mouse drags). The events carry their own times, a
 * frame apart, and the page draws a frame between them: the drag's speed, which tells a flick
 * from a slow drag, is the same on a busy machine.
 */
export async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const startedAt = Date.now() / 1000;
  const at = (frame: number) => startedAt + frame * touchFrameSeconds;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: at(step) });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) });
  await cdp.detach();
}

/** Resolves once the page has drawn its next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Waits until no animation runs in the page (a sheet's slide-in, a menu's fade, a theme switch). */
export async function animationsAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
}
