import { expect, type Locator, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { activePage, animationsAtRest, goToDestination, openApp, screenshot, test } from './support';

async function openSettings(page: Page): Promise<Locator> {
  await goToDestination(page, 'Settings');
  const screen = activePage(page).locator('.orlix-settings');
  await expect(screen).toBeVisible();
  return screen;
}

const tile = (screen: Locator, title: string) => screen.locator('.orlix-settings-tile').filter({ hasText: title });
const subtitle = (screen: Locator, title: string) => tile(screen, title).locator('.orlix-settings-tile-subtitle');
const slider = (screen: Locator, label: string) => screen.locator('.orlix-settings-slider').filter({ hasText: label });
const sample = (screen: Locator) => screen.locator('.orlix-settings-sample-text');
const themeSegment = (screen: Locator, label: string) => screen.locator('ion-segment-button').filter({ hasText: label });

const themeClass = (page: Page) => page.evaluate(() => document.documentElement.className);
// The theme's colour variables are registered colours, so they compute to rgb() form.
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
const lightBackground = 'rgb(250, 246, 238)';
const darkBackground = 'rgb(27, 23, 18)';

/** Waits until the dialog has finished opening: taps on the backdrop count only from then on. */
async function presented(dialog: Locator) {
  await expect
    .poll(() => dialog.evaluate((m) => getComputedStyle(m.shadowRoot!.querySelector('ion-backdrop')!).opacity))
    .toBe('0.32');
}

async function sampleMetrics(screen: Locator) {
  return sample(screen).evaluate((el) => {
    const style = getComputedStyle(el);
    return { fontSize: style.fontSize, lineHeight: style.lineHeight, fontFamily: style.fontFamily };
  });
}

/** Moves the slider's knob with the mouse to where `value` lies, pressing at `from` first. */
async function dragSlider(page: Page, range: Locator, from: number, to: number, min: number, max: number) {
  const bar = await range.evaluate((el) => el.shadowRoot!.querySelector('.range-bar-container')!.getBoundingClientRect().toJSON() as DOMRect);
  const x = (v: number) => bar.x + ((v - min) / (max - min)) * bar.width;
  const y = bar.y + bar.height / 2;
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  await page.mouse.move(x(to), y, { steps: 8 });
  return { release: () => page.mouse.up() };
}

async function choose(page: Page, screen: Locator, tileTitle: string, dialogTitle: string, option: string) {
  await tile(screen, tileTitle).click();
  const dialog = page.locator('ion-modal.orlix-choice-dialog');
  await expect(dialog.locator('.orlix-choice-dialog-title')).toHaveText(dialogTitle);
  await dialog.locator('.orlix-choice-option').filter({ hasText: option }).first().click();
  await expect(dialog).toBeHidden();
}

test('a fresh start shows the default settings in the dark theme', async ({ page }) => {
  await openApp(page);
  const screen = await openSettings(page);
  await expect(activePage(page).locator('ion-title')).toHaveText('Settings');
  await expect(screen.locator('.orlix-settings-section')).toHaveText(['Appearance', 'Reading', 'Language defaults', 'Support']);
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Dark');
  await expect(subtitle(screen, 'Font')).toHaveText('Merriweather');
  await expect(slider(screen, 'Font size').locator('.orlix-settings-slider-value')).toHaveText('17px');
  await expect(slider(screen, 'Line spacing').locator('.orlix-settings-slider-value')).toHaveText('1.8');
  await expect(subtitle(screen, 'My language')).toHaveText('English');
  await expect(subtitle(screen, 'Book language (TTS)')).toHaveText('German');
  await expect(subtitle(screen, 'Contact support')).toHaveText('support@orlix.app');
  await expect(subtitle(screen, 'Privacy policy')).toHaveText('How your data is used');
  await expect(screen.locator('.orlix-settings-footer')).toHaveText('ORLIX · Read. Understand. Listen. Progress.');
  await expect(sample(screen)).toHaveText('Das war der Anfang. Die Geschichte begann an einem ruhigen Morgen im Herbst.');
  const metrics = await sampleMetrics(screen);
  expect(metrics).toMatchObject({ fontSize: '17px', lineHeight: '29.75px' });
  expect(metrics.fontFamily.startsWith('Merriweather')).toBe(true);
  expect(await themeClass(page)).toContain('orlix-dark');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'settings-dark');
  await activePage(page).locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await screenshot(page, 'settings-dark-bottom');
});

test('the theme switches live between light, dark and system, and survives a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  let screen = await openSettings(page);

  // A mark on the screen's element shows whether the switch remounted it.
  const content = activePage(page).locator('ion-content');
  await content.evaluate((el) => el.setAttribute('data-before-switch', ''));
  // The background fades rather than jumps: the browser runs a transition of its colour, from
  // the dark one, and reports its start and its end.
  const rootBackground = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
  expect(await rootBackground()).toBe(darkBackground);
  await page.evaluate(() => {
    const fade: string[] = [];
    (window as unknown as { orlixFade: string[] }).orlixFade = fade;
    for (const type of ['transitionrun', 'transitionend', 'transitioncancel']) {
      document.documentElement.addEventListener(type, (event) => {
        if (event.target === document.documentElement && (event as TransitionEvent).propertyName === '--ion-background-color') fade.push(type);
      });
    }
  });
  await themeSegment(screen, 'Light').click({ force: true });
  await expect.poll(() => themeClass(page)).toContain('orlix-light');
  await expect.poll(() => page.evaluate(() => (window as unknown as { orlixFade: string[] }).orlixFade)).toEqual(['transitionrun', 'transitionend']);
  expect(await rootBackground()).toBe(lightBackground);
  await expect(content).toHaveAttribute('data-before-switch', '');
  // The transition is on only during the switch.
  await expect.poll(() => page.evaluate(() => document.documentElement.style.transitionProperty)).toBe('');
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Light');
  // The 200 ms fade ends on the light background, on the page and inside Ionic's content.
  await expect.poll(() => pageBackground(page)).toBe(lightBackground);
  await expect
    .poll(() => activePage(page).locator('ion-content').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor))
    .toBe(lightBackground);

  await page.reload();
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  expect(await themeClass(page)).toContain('orlix-light');
  screen = await openSettings(page);
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Light');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'settings-light');
  await tile(screen, 'Book language (TTS)').click();
  await presented(page.locator('ion-modal.orlix-choice-dialog'));
  await screenshot(page, 'settings-book-language-picker-light');
  await page.mouse.click(8, 8);
  await expect(page.locator('ion-modal.orlix-choice-dialog')).toBeHidden();
  await expect(subtitle(screen, 'Book language (TTS)')).toHaveText('German');

  await themeSegment(screen, 'System').click({ force: true });
  await expect.poll(() => themeClass(page)).toContain('orlix-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => themeClass(page)).toContain('orlix-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => themeClass(page)).toContain('orlix-dark');

  await themeSegment(screen, 'Dark').click({ force: true });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Dark');
  expect(await themeClass(page)).toContain('orlix-dark');
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);
});

test('the sliders write every step while dragging and the sample follows', async ({ page }) => {
  await openApp(page);
  const screen = await openSettings(page);
  const sizeValue = slider(screen, 'Font size').locator('.orlix-settings-slider-value');
  const spacingValue = slider(screen, 'Line spacing').locator('.orlix-settings-slider-value');

  const drag = await dragSlider(page, slider(screen, 'Font size').locator('ion-range'), 17, 21, 13, 24);
  // Still held: the label and the sample already show the new size.
  await expect(sizeValue).toHaveText('21px');
  expect((await sampleMetrics(screen)).fontSize).toBe('21px');
  await drag.release();
  await expect(sizeValue).toHaveText('21px');

  const spacing = await dragSlider(page, slider(screen, 'Line spacing').locator('ion-range'), 1.75, 2.0, 1.3, 2.2);
  await spacing.release();
  await expect(spacingValue).toHaveText('2.0');
  expect((await sampleMetrics(screen)).lineHeight).toBe('42px');

  await page.reload();
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  const after = await openSettings(page);
  await expect(slider(after, 'Font size').locator('.orlix-settings-slider-value')).toHaveText('21px');
  await expect(slider(after, 'Line spacing').locator('.orlix-settings-slider-value')).toHaveText('2.0');
});

test('a picker choice shows as the subtitle and survives a reload; a dismissal changes nothing', async ({ page }) => {
  await openApp(page);
  const screen = await openSettings(page);

  await tile(screen, 'Font').click();
  const dialog = page.locator('ion-modal.orlix-choice-dialog');
  await expect(dialog.locator('.orlix-choice-option')).toHaveText([
    'The quick brown fox — Poppins',
    'The quick brown fox — Merriweather',
    'The quick brown fox — Lora',
    'The quick brown fox — Source Serif 4',
  ]);
  const optionFont = await dialog
    .locator('.orlix-choice-option ion-label')
    .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontFamily.split(',')[0]!.replace(/"/g, '')));
  expect(optionFont).toEqual(['Poppins', 'Merriweather', 'Lora', 'Source Serif 4']);
  await expect(dialog.locator('.orlix-choice-option-current')).toHaveText('The quick brown fox — Merriweather');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'settings-font-picker-dark');
  await dialog.locator('.orlix-choice-option').filter({ hasText: 'Lora' }).click();
  await expect(dialog).toBeHidden();
  await expect(subtitle(screen, 'Font')).toHaveText('Lora');
  expect((await sampleMetrics(screen)).fontFamily.startsWith('Lora')).toBe(true);

  // Languages are listed by name, A to Z, with the current one marked.
  await tile(screen, 'Book language (TTS)').click();
  await expect(dialog.locator('.orlix-choice-option')).toHaveText([
    'Arabic', 'Chinese', 'English', 'French', 'German', 'Italian', 'Japanese', 'Portuguese', 'Russian', 'Spanish',
  ]);
  await expect(dialog.locator('.orlix-choice-option-current')).toHaveText('German');
  await presented(dialog);
  await page.mouse.click(8, 8);
  await expect(dialog).toBeHidden();

  await choose(page, screen, 'Book language (TTS)', 'Book language', 'Portuguese');
  await expect(subtitle(screen, 'Book language (TTS)')).toHaveText('Portuguese');
  await choose(page, screen, 'My language', 'My language', 'Swahili');
  await expect(subtitle(screen, 'My language')).toHaveText('Swahili');

  // Dismissed by a tap outside the dialog: nothing changes.
  await tile(screen, 'My language').click();
  await expect(dialog.locator('.orlix-choice-dialog-title')).toHaveText('My language');
  await expect(dialog.locator('.orlix-choice-option')).toHaveCount(13);
  // Each name may carry a note on what the server explains in it (below).
  await expect(dialog.locator('.orlix-choice-option .orlix-settings-language-name').first()).toHaveText('Arabic');
  await expect(dialog.locator('.orlix-choice-option-current .orlix-settings-language-name')).toHaveText('Swahili');
  await presented(dialog);
  await screenshot(page, 'settings-my-language-picker-dark');
  await page.mouse.click(8, 8);
  await expect(dialog).toBeHidden();
  await expect(subtitle(screen, 'My language')).toHaveText('Swahili');

  await page.reload();
  await expect(page.locator('.orlix-navigation-bar')).toBeVisible();
  const after = await openSettings(page);
  await expect(subtitle(after, 'Font')).toHaveText('Lora');
  await expect(subtitle(after, 'Book language (TTS)')).toHaveText('Portuguese');
  await expect(subtitle(after, 'My language')).toHaveText('Swahili');
});

// The server here has the machine's Debian dictionaries and no AI model: German words are
// explained in English offline, in Polish by nothing.
for (const themeMode of ['dark', 'light'] as const) {
  test(`in the ${themeMode} theme, My language marks the languages the book language has no offline help in`, async ({ page }) => {
    await seedBoxes(page, [], { themeMode, nativeLanguage: 'Polish', bookLanguageTTS: 'de-DE' });
    await openApp(page);
    const screen = await openSettings(page);
    await expect(subtitle(screen, 'My language')).toHaveText('Polish');
    await expect(tile(screen, 'My language').locator('.orlix-settings-note')).toHaveText('needs an AI model');
    await expect(tile(screen, 'Book language (TTS)').locator('.orlix-settings-note')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `settings-needs-model-${themeMode}`);

    await tile(screen, 'My language').click();
    const dialog = page.locator('ion-modal.orlix-choice-dialog');
    await presented(dialog);
    const option = (name: string) => dialog.locator('.orlix-choice-option').filter({ hasText: new RegExp(`^${name}`) });
    await expect(option('Polish').locator('.orlix-settings-note')).toHaveText('needs an AI model');
    await expect(option('English')).toHaveText('English');
    await animationsAtRest(page);
    await screenshot(page, `settings-my-language-needs-model-${themeMode}`);

    await option('English').click();
    await expect(dialog).toBeHidden();
    await expect(subtitle(screen, 'My language')).toHaveText('English');
    await expect(tile(screen, 'My language').locator('.orlix-settings-note')).toHaveCount(0);
  });
}
