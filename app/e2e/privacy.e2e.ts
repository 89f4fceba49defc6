/** The privacy page as the server sends it, under its Content-Security-Policy, in both themes. */
import { expect, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { openApp, screenshot, test } from './support';

/** The colours the app itself draws in a theme: its paper, its ink and its accent. */
async function appColours(page: Page, themeMode: 'dark' | 'light'): Promise<string[]> {
  await seedBoxes(page, [], { themeMode });
  await openApp(page);
  return page.evaluate(() => ['--ion-background-color', '--ion-text-color', '--orlix-accent'].map((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim()));
}

for (const themeMode of ['dark', 'light'] as const) {
  test(`the privacy page wears the app's fonts and ${themeMode} colours when the device is ${themeMode}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: themeMode });
    const [paper, ink, accent] = await appColours(page, themeMode);

    await page.goto('/privacy.html');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('How ORLIX uses your data');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Kept on your device',
      'Sent to the ORLIX server',
      'Services the server may use',
      'Reading aloud',
      'Removing your data',
    ]);
    await page.evaluate(() => document.fonts.ready);
    const drawn = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        paper: getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
        background: getComputedStyle(document.documentElement).backgroundColor,
        ink: style('body').color,
        accent: style('h2').color,
        bodyFont: style('body').fontFamily,
        headingFont: style('h1').fontFamily,
        // Loaded faces, not fallbacks: the app's own files.
        loaded: [document.fonts.check('16px Poppins'), document.fonts.check('28px "Playfair Display"')],
        overflows: document.documentElement.scrollWidth > window.innerWidth,
      };
    });
    expect(drawn.paper).toBe(paper);
    expect(drawn.ink).toBe(ink);
    expect(drawn.accent).toBe(accent);
    expect(drawn.background).toBe(paper);
    expect(drawn.bodyFont).toMatch(/^Poppins\b/);
    expect(drawn.headingFont).toMatch(/^'?"?Playfair Display/);
    expect(drawn.loaded).toEqual([true, true]);
    expect(drawn.overflows).toBe(false);
    await screenshot(page, `privacy-${themeMode}`);

    // The wordmark leads back into the app.
    await page.getByRole('link', { name: 'ORLIX' }).click();
    await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  });
}
