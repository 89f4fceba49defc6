/// <reference types="vite/client" />
/**
 * The white title and author of a colour cover, measured on the rendered shelf: the lightest
 * pixel behind each text against the text's own colour, for every cover colour in both themes.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { importedCoverColors } from '../src/services/document_service';
import { sampleCoverColors } from '../src/services/sample_book_seeding';
import { seedBoxes } from './seed_boxes';
import { openApp, screenshot, test } from './support';

const coverColours = [...new Set<number>([...sampleCoverColors, ...importedCoverColors])];
const minimumContrast = 4.5;

type Rgb = readonly [number, number, number];

/** Relative luminance of an sRGB colour with channels 0–255. */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Ink drawn at `opacity` over `paper`, as the browser blends it. */
const blend = (ink: Rgb, opacity: number, paper: Rgb): Rgb => [0, 1, 2].map((i) => ink[i] * opacity + paper[i] * (1 - opacity)) as unknown as Rgb;

interface CoverText {
  name: string;
  ink: Rgb;
  opacity: number;
  /** Its box, relative to the cover. */
  box: { x: number; y: number; width: number; height: number };
}

/** Title and author of a cover: their colour, their opacity (with the ancestors' inside the cover) and their box. */
function coverTexts(cover: Locator): Promise<CoverText[]> {
  return cover.evaluate((coverElement) => {
    const coverBox = coverElement.getBoundingClientRect();
    return Array.from(coverElement.querySelectorAll<HTMLElement>('.orlix-book-title, .orlix-book-author'), (text) => {
      let opacity = 1;
      for (let el: HTMLElement | null = text; el && el !== coverElement; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      const box = text.getBoundingClientRect();
      const ink = (getComputedStyle(text).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      return {
        name: text.classList.contains('orlix-book-title') ? 'title' : 'author',
        ink: ink as unknown as [number, number, number],
        opacity,
        box: { x: Math.round(box.x - coverBox.x), y: Math.round(box.y - coverBox.y), width: Math.round(box.width), height: Math.round(box.height) },
      };
    });
  });
}

/** The pixels of the cover as drawn, with its texts hidden, read back in the page from a screenshot. */
async function pixelsBehind(page: Page, cover: Locator, regions: CoverText['box'][]): Promise<Rgb[][]> {
  const texts = cover.locator('.orlix-book-title, .orlix-book-author');
  await texts.evaluateAll((elements) => elements.forEach((el) => ((el as HTMLElement).style.visibility = 'hidden')));
  const png = await cover.screenshot({ animations: 'disabled' });
  await texts.evaluateAll((elements) => elements.forEach((el) => ((el as HTMLElement).style.visibility = '')));
  return page.evaluate(
    async ({ base64, regions }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return regions.map(({ x, y, width, height }) => {
        const data = context.getImageData(x, y, width, height).data;
        const pixels: [number, number, number][] = [];
        for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
        return pixels;
      });
    },
    { base64: png.toString('base64'), regions },
  );
}

for (const themeMode of ['dark', 'light'] as const) {
  test(`the title and author of every colour cover stand out at ${minimumContrast}:1 or more (${themeMode})`, async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 1100 });
    const books = coverColours.map((coverColor, i) => ({
      id: `cover-${i}`,
      title: 'Die Geschichte vom kleinen Leuchtturm am Meer',
      author: 'Anna Weber',
      coverColor,
      pageTexts: ['Eine Seite.'],
    }));
    await seedBoxes(page, books, { themeMode });
    await openApp(page);
    await expect(page.locator('.orlix-book-card[data-book-id^="cover-"] .orlix-colour-cover')).toHaveCount(books.length);
    await screenshot(page, `book-covers-${themeMode}`);

    const measured: string[] = [];
    for (const book of books) {
      const cover = page.locator(`.orlix-book-card[data-book-id="${book.id}"] .orlix-colour-cover`);
      await cover.scrollIntoViewIfNeeded();
      const texts = await coverTexts(cover);
      expect(texts.map((text) => text.name)).toEqual(['title', 'author']);
      const pixels = await pixelsBehind(page, cover, texts.map((text) => text.box));
      texts.forEach((text, i) => {
        expect(pixels[i].length).toBeGreaterThan(0);
        const lowest = Math.min(...pixels[i].map((paper) => contrast(blend(text.ink, text.opacity, paper), paper)));
        measured.push(`#${(book.coverColor & 0xffffff).toString(16).padStart(6, '0')} ${text.name} ${lowest.toFixed(2)}:1`);
        expect.soft(lowest, `the ${text.name} on #${(book.coverColor & 0xffffff).toString(16)}`).toBeGreaterThanOrEqual(minimumContrast);
      });
    }
    console.log(`${themeMode}: ${measured.join(', ')}`);
  });
}
