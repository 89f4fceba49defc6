/**
 * The voice choice of the reader's "Language & Voice" dialog on the voices this machine's
 * speech-dispatcher offers: espeak-ng's German voice with its hundred variants.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { seedBoxes } from './seed_boxes';
import { activePage, screenshot, test } from './support';

const book = { id: 'e2e_stimmen', title: 'Stimmen', pageTexts: ['Anna liest ein Buch. Sie sitzt am Fenster.'] };

async function openVoiceDialog(page: Page, settings: Record<string, string>): Promise<Locator> {
  await seedBoxes(page, [book], settings);
  await page.goto(`/reader/${book.id}`);
  const reader = activePage(page);
  await expect(reader.locator('.orlix-reader-title')).toHaveText(book.title, { timeout: 20_000 });
  await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, null, { timeout: 20_000 });
  await reader.locator('.orlix-reader-language').click();
  const dialog = page.locator('ion-modal.orlix-language-dialog');
  await expect(dialog.locator('.orlix-voice-select')).toBeVisible({ timeout: 15_000 });
  return dialog;
}

/** The labels a drop-down offers; the popover is closed again by choosing `then`, else by Escape. */
async function optionsOf(page: Page, select: Locator, then?: string, shot?: string): Promise<string[]> {
  await select.click();
  const radios = page.locator('ion-popover ion-radio');
  await expect(radios.first()).toBeVisible();
  if (shot !== undefined) await screenshot(page, shot);
  const labels = (await radios.allTextContents()).map((label) => label.trim());
  if (then !== undefined) await radios.filter({ hasText: new RegExp(`^${then}$`) }).click();
  else await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  return labels;
}

const value = (select: Locator) => select.evaluate((el) => (el as unknown as { value: unknown }).value);
const chip = (dialog: Locator, label: string) => dialog.locator('.orlix-voice-genders ion-chip', { hasText: new RegExp(`^${label}$`) });

test('the variants of an engine voice are one entry with a variant list, novelty ones last', async ({ page }) => {
  const dialog = await openVoiceDialog(page, {});
  const voices = dialog.locator('.orlix-voice-select');
  const variants = dialog.locator('.orlix-voice-variant-select');

  // With no voice chosen the first German voice is in use: no gender tells, so no filter is on.
  await expect(dialog.locator('.orlix-voice-genders ion-chip[aria-pressed="true"]')).toHaveCount(0);
  expect(await value(voices)).toBe('German espeak-ng');
  expect(await value(variants)).toBe('German espeak-ng');

  // The preview is offered, in the accent, at full strength.
  const sample = dialog.getByRole('button', { name: 'Play sample' });
  await expect(sample).toBeEnabled();
  const look = await sample.evaluate((el) => ({ opacity: getComputedStyle(el).opacity, color: getComputedStyle(el).color }));
  const accent = await dialog.locator('.orlix-language-dialog-actions ion-button').first().evaluate((el) => getComputedStyle(el).color);
  expect(look).toEqual({ opacity: '1', color: accent });
  await screenshot(page, 'reader-voice-choice-dark');

  // The languages above are listed by name, A to Z, as in the settings.
  expect(await optionsOf(page, dialog.locator('.orlix-book-language-select'))).toEqual([
    'Arabic', 'Chinese', 'English', 'French', 'German', 'Italian', 'Japanese', 'Portuguese', 'Russian', 'Spanish',
  ]);
  expect((await optionsOf(page, dialog.locator('.orlix-native-language-select'))).slice(0, 4)).toEqual(['Arabic', 'Chinese', 'Dutch', 'English']);

  const engineVoices = await optionsOf(page, voices);
  expect(engineVoices).toContain('German espeak-ng');
  expect(engineVoices.filter((label) => label.includes('+'))).toEqual([]);
  expect(new Set(engineVoices).size).toBe(engineVoices.length);

  const variantLabels = await optionsOf(page, variants, undefined, 'reader-voice-variants-dark');
  expect(variantLabels[0]).toBe('Default');
  expect(variantLabels).toContain('Half-Life Announcement System');
  const last = (labels: string[]) => Math.max(...labels.map((label) => variantLabels.indexOf(label)));
  const first = (labels: string[]) => Math.min(...labels.map((label) => variantLabels.indexOf(label)));
  const ordinary = ['Adam', 'Anika', 'Female 2', 'Male 1', 'Victor', 'Zac'];
  const novelty = ['Demonic', 'Half-Life Announcement System', 'Robosoft 8', 'Whisper', 'Croak', 'Klatt 2'];
  expect(first(ordinary)).toBeGreaterThan(0);
  expect(first(novelty)).toBeGreaterThan(last(ordinary));

  // A variant becomes the voice; Save keeps it and the next opening filters on its gender.
  await optionsOf(page, variants, 'Female 2');
  expect(await value(variants)).toBe('German+female2 espeak-ng');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await activePage(page).locator('.orlix-reader-language').click();
  await expect(chip(dialog, 'Female')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(dialog, 'Male')).toHaveAttribute('aria-pressed', 'false');
  expect(await value(variants)).toBe('German+female2 espeak-ng');
});

test('the gender filter starts on the voice in use and narrows the list', async ({ page }) => {
  const dialog = await openVoiceDialog(page, { themeMode: 'light', 'voice_de-DE': 'German+male3 espeak-ng' });
  const variants = dialog.locator('.orlix-voice-variant-select');
  await expect(chip(dialog, 'Male')).toHaveAttribute('aria-pressed', 'true');
  expect(await value(variants)).toBe('German+male3 espeak-ng');
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'reader-voice-choice-light');
  const male = await optionsOf(page, variants, undefined, 'reader-voice-variants-male-light');
  expect(male).toContain('Male 1');
  expect(male).not.toContain('Female 2');
  expect(male).not.toContain('Default');

  // Female takes its first voice; a second tap lifts the filter and keeps that voice.
  await chip(dialog, 'Female').click();
  await expect(chip(dialog, 'Female')).toHaveAttribute('aria-pressed', 'true');
  expect(await value(variants)).not.toBe('German+male3 espeak-ng');
  const female = await optionsOf(page, variants);
  expect(female).toContain('Female 2');
  expect(female).not.toContain('Male 1');
  const chosen = await value(variants);
  await chip(dialog, 'Female').click();
  await expect(dialog.locator('.orlix-voice-genders ion-chip[aria-pressed="true"]')).toHaveCount(0);
  expect(await value(variants)).toBe(chosen);
  const all = await optionsOf(page, variants);
  expect(all).toEqual(expect.arrayContaining(['Default', 'Female 2', 'Male 1']));
});
