import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../storage/box_store';
import { TYPE_FLOAT } from '../storage/codec';
import { parseFrames } from '../storage/frames';
import { MemoryFileSystem } from '../storage/memory_file_system';
import {
  DisplaySettingsService,
  ThemeMode,
  bookLanguageName,
  bookLanguages,
  dialoqLocaleFor,
  dialoqLocales,
  nativeLanguages,
} from './display_settings_service';

let fileSystem: MemoryFileSystem;
let store: BoxStore;
let svc: DisplaySettingsService;

async function openStore(): Promise<BoxStore> {
  const next = new BoxStore(fileSystem);
  await next.init('/support');
  await next.openBox('settings');
  return next;
}

beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  store = await openStore();
  svc = new DisplaySettingsService(store);
});

afterEach(() => store.close());

const settings = () => store.box('settings');

/** The type byte each key was last written with, from the box file itself. */
function storedTypes(): Map<string, number> {
  const file = fileSystem.listFiles().find((f) => /\/settings\.[a-z]+$/.test(f));
  const bytes = fileSystem.fileBytes(file!)!;
  const types = new Map<string, number>();
  parseFrames(bytes, (f) => {
    const key = String(f.key);
    // Frame: u32 length, text key (0x01, u8 length, UTF-8), then the value's type byte.
    types.set(key, bytes[f.offset + 4 + 2 + new TextEncoder().encode(key).length]!);
  });
  return types;
}

describe('fresh installation', () => {
  it('reads every default', () => {
    expect(svc.fontFamily).toBe('Merriweather');
    expect(svc.fontSize).toBe(17);
    expect(svc.lineHeight).toBe(1.75);
    expect(svc.themeMode).toBe(ThemeMode.dark);
    expect(svc.nativeLanguage).toBe('English');
    expect(svc.bookLanguageTTS).toBe('de-DE');
    expect(svc.bodyStyle).toEqual({ ...DisplaySettingsService._textStyleFor('Merriweather'), fontSize: '17px', lineHeight: 1.75 });
  });

  it.each(['de-DE', 'fr-FR', 'en-US', ''])('has no voice for %j', (locale) => {
    expect(svc.voiceFor(locale)).toBeUndefined();
  });
});

describe('reading stored values', () => {
  it.each([
    ['light', ThemeMode.light],
    ['system', ThemeMode.system],
    ['dark', ThemeMode.dark],
    ['Light', ThemeMode.dark],
    ['LIGHT', ThemeMode.dark],
    [' light', ThemeMode.dark],
    ['', ThemeMode.dark],
    [1, ThemeMode.dark],
  ])('theme text %j reads as %s', async (stored, mode) => {
    await settings().put('themeMode', stored);
    expect(svc.themeMode).toBe(mode);
  });

  it.each([
    ['an integer', 18, 18],
    ['a float', 18.5, 18.5],
    ['a large integer', 20n, 20],
    ['a text', '18', 17],
    ['nothing', null, 17],
  ])('a font size stored as %s reads as %s', async (_, stored, expected) => {
    await settings().put('fontSize', stored);
    expect(svc.fontSize).toBe(expected);
    expect(typeof svc.fontSize).toBe('number');
  });

  it('falls back to the default for a text key holding another type', async () => {
    await settings().putAll({ fontFamily: 3, nativeLanguage: true, bookLanguageTTS: 1.5 });
    expect([svc.fontFamily, svc.nativeLanguage, svc.bookLanguageTTS]).toEqual(['Merriweather', 'English', 'de-DE']);
  });

  it('reads what another instance wrote: nothing is cached', () => {
    const other = new DisplaySettingsService(store);
    other.fontFamily = 'Lora';
    other.lineHeight = 2;
    expect(svc.fontFamily).toBe('Lora');
    expect(svc.lineHeight).toBe(2);
  });
});

describe('writing', () => {
  it.each([
    ['fontFamily', 'Lora', () => svc.fontFamily],
    ['fontSize', 21, () => svc.fontSize],
    ['lineHeight', 1.9, () => svc.lineHeight],
    ['themeMode', ThemeMode.light, () => svc.themeMode],
    ['nativeLanguage', 'Swahili', () => svc.nativeLanguage],
    ['bookLanguageTTS', 'ja-JP', () => svc.bookLanguageTTS],
  ] as const)('%s is stored under its own key and survives a reopen', async (key, value, read) => {
    (svc as unknown as Record<string, unknown>)[key] = value;
    expect(read()).toBe(value);
    await store.close();
    store = await openStore();
    svc = new DisplaySettingsService(store);
    expect(read()).toBe(value);
    expect(settings().get(key)).toBe(value);
  });

  it('stores the theme mode as its text', () => {
    svc.themeMode = ThemeMode.system;
    expect(settings().get('themeMode')).toBe('system');
  });

  it('writes sizes and spacings as floating point, integral ones too', async () => {
    svc.fontSize = 17;
    svc.lineHeight = 2;
    await store.close();
    const types = storedTypes();
    expect(types.get('fontSize')).toBe(TYPE_FLOAT);
    expect(types.get('lineHeight')).toBe(TYPE_FLOAT);
  });

  it('keeps a voice per locale', () => {
    svc.setVoice('de-DE', 'Anna');
    svc.setVoice('fr-FR', 'Thomas');
    expect(svc.voiceFor('de-DE')).toBe('Anna');
    expect(svc.voiceFor('fr-FR')).toBe('Thomas');
    expect(settings().get('voice_fr-FR')).toBe('Thomas');
    expect(svc.voiceFor('es-ES')).toBeUndefined();
  });

  it('stores values as given, without clamping', () => {
    svc.fontSize = 99;
    svc.lineHeight = 0.5;
    svc.fontFamily = 'Arial';
    expect([svc.fontSize, svc.lineHeight, svc.fontFamily]).toEqual([99, 0.5, 'Arial']);
  });
});

describe('listeners', () => {
  it('are called once per write, in registration order, and see the new value', () => {
    const seen: string[] = [];
    svc.addListener(() => seen.push(`a:${svc.fontSize}`));
    svc.addListener(() => seen.push(`b:${svc.fontSize}`));
    svc.fontSize = 20;
    expect(seen).toEqual(['a:20', 'b:20']);
  });

  it('are called even when the value does not change', () => {
    const listener = vi.fn();
    svc.addListener(listener);
    svc.fontSize = svc.fontSize;
    svc.fontFamily = 'Merriweather';
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fontFamily', () => (svc.fontFamily = 'Lora')],
    ['fontSize', () => (svc.fontSize = 15)],
    ['lineHeight', () => (svc.lineHeight = 1.5)],
    ['themeMode', () => (svc.themeMode = ThemeMode.light)],
    ['nativeLanguage', () => (svc.nativeLanguage = 'Dutch')],
    ['bookLanguageTTS', () => (svc.bookLanguageTTS = 'fr-FR')],
    ['setVoice', () => svc.setVoice('de-DE', 'Anna')],
  ])('%s notifies synchronously', (_, write) => {
    const listener = vi.fn();
    svc.addListener(listener);
    write();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stop after removal; removing one leaves the others', () => {
    const kept = vi.fn();
    const removed = vi.fn();
    svc.addListener(removed);
    svc.addListener(kept);
    svc.removeListener(removed);
    svc.themeMode = ThemeMode.light;
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a failed file write notifies once, rejects nothing, and the store undoes the value', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const listener = vi.fn();
      svc.addListener(listener);
      fileSystem.failWrites = 1;
      svc.fontFamily = 'Lora';
      expect(svc.fontFamily).toBe('Lora');
      await store.box('settings').put('probe', 1).catch(() => {});
      await vi.waitFor(() => expect(svc.fontFamily).toBe('Merriweather'));
      // Node reports an unhandled rejection once the current turn of the event loop has ended.
      await new Promise((resolve) => setImmediate(resolve));
      expect(listener).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('reading fonts', () => {
  it.each([
    ['Poppins', 'Poppins'],
    ['Merriweather', 'Merriweather'],
    ['Lora', 'Lora'],
    ['Source Serif 4', "'Source Serif 4'"],
    ['Arial', 'Poppins'],
    ['merriweather', 'Poppins'],
    ['', 'Poppins'],
  ])('%j is drawn in %s, regular and upright', (name, family) => {
    const style = DisplaySettingsService._textStyleFor(name);
    expect(String(style.fontFamily).split(',')[0]).toBe(family);
    expect(style).toMatchObject({ fontWeight: 400, fontStyle: 'normal' });
    expect(style).not.toHaveProperty('fontSize');
  });

  it('gives an unknown font exactly the Poppins style', () => {
    expect(DisplaySettingsService._textStyleFor('Arial')).toEqual(DisplaySettingsService._textStyleFor('Poppins'));
  });

  it('bodyStyle follows all three reading settings', async () => {
    await settings().putAll({ fontFamily: 'Unknown', fontSize: 22, lineHeight: 2.1 });
    expect(svc.bodyStyle).toEqual({ ...DisplaySettingsService._textStyleFor('Poppins'), fontSize: '22px', lineHeight: 2.1 });
  });
});

describe('language tables', () => {
  it('hold the languages in display order', () => {
    expect(nativeLanguages).toHaveLength(13);
    expect(nativeLanguages.slice(0, 3)).toEqual(['French', 'English', 'Spanish']);
    expect(bookLanguages.map((r) => r.locale)).toEqual([
      'de-DE', 'en-US', 'fr-FR', 'es-ES', 'it-IT', 'pt-BR', 'ru-RU', 'ja-JP', 'zh-CN', 'ar-SA',
    ]);
    expect(Object.keys(dialoqLocales)).toHaveLength(9);
  });

  it.each([
    ['pt-BR', 'Portuguese'],
    ['de-DE', 'German'],
    ['ar-SA', 'Arabic'],
    ['pt-PT', '?'],
    ['sw-KE', '?'],
    ['de-de', '?'],
    ['', '?'],
  ])('book locale %j is named %j', (locale, name) => {
    expect(bookLanguageName(locale)).toBe(name);
  });

  it.each([
    ['SW', 'sw-KE'],
    ['TR', 'tr-TR'],
    ['DE', 'de-DE'],
    ['ES', 'ES'],
    ['sw', 'sw'],
    ['toString', 'toString'],
  ])('conversation code %j reads in %j', (code, locale) => {
    expect(dialoqLocaleFor(code)).toBe(locale);
  });
});

describe('device token', () => {
  it('is made once, 64 lowercase hexadecimal characters, kept across a restart, and notifies nobody', async () => {
    const listener = vi.fn();
    svc.addListener(listener);
    const token = svc.deviceToken;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(new DisplaySettingsService(store).deviceToken).toBe(token);
    expect(listener).not.toHaveBeenCalled();

    await store.close();
    store = await openStore();
    expect(new DisplaySettingsService(store).deviceToken).toBe(token);
  });

  it('differs between installations', async () => {
    const elsewhere = new BoxStore(new MemoryFileSystem());
    await elsewhere.init('/support');
    await elsewhere.openBox('settings');
    expect(new DisplaySettingsService(elsewhere).deviceToken).not.toBe(svc.deviceToken);
    await elsewhere.close();
  });
});
