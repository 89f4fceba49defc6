import type { CSSProperties } from 'react';
import type { BoxStore } from '../storage/box_store';
import { asFloat } from '../storage/box_store';

const boxName = 'settings';

export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The reading fonts, in the order the font picker lists them. */
export const readingFonts = ['Poppins', 'Merriweather', 'Lora', 'Source Serif 4'] as const;

const fontFallbacks: Record<(typeof readingFonts)[number], string> = {
  Poppins: "Poppins, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  Merriweather: "Merriweather, Georgia, 'Times New Roman', serif",
  Lora: "Lora, Georgia, 'Times New Roman', serif",
  'Source Serif 4': "'Source Serif 4', Georgia, 'Times New Roman', serif",
};

/** The user's possible own languages; the stored value is the English name itself. */
export const nativeLanguages: readonly string[] = [
  'French',
  'English',
  'Spanish',
  'Portuguese',
  'Italian',
  'German',
  'Arabic',
  'Chinese',
  'Japanese',
  'Russian',
  'Swahili',
  'Dutch',
  'Polish',
];

export interface BookLanguage {
  name: string;
  locale: string;
}

/** Book languages and the text-to-speech locale each is read in. */
export const bookLanguages: readonly BookLanguage[] = [
  { name: 'German', locale: 'de-DE' },
  { name: 'English', locale: 'en-US' },
  { name: 'French', locale: 'fr-FR' },
  { name: 'Spanish', locale: 'es-ES' },
  { name: 'Italian', locale: 'it-IT' },
  { name: 'Portuguese', locale: 'pt-BR' },
  { name: 'Russian', locale: 'ru-RU' },
  { name: 'Japanese', locale: 'ja-JP' },
  { name: 'Chinese', locale: 'zh-CN' },
  { name: 'Arabic', locale: 'ar-SA' },
];

/** Conversation-book language codes to text-to-speech locales. */
export const dialoqLocales: Readonly<Record<string, string>> = {
  AR: 'ar-SA',
  DE: 'de-DE',
  EN: 'en-US',
  FR: 'fr-FR',
  JA: 'ja-JP',
  PT: 'pt-BR',
  SW: 'sw-KE',
  TR: 'tr-TR',
  ZH: 'zh-CN',
};

/** Display name of a book locale: the first row with exactly that locale, "?" when none has it. */
export function bookLanguageName(locale: string): string {
  return bookLanguages.find((row) => row.locale === locale)?.name ?? '?';
}

/** Text-to-speech locale of a conversation-book language; an unknown code is its own locale. */
export function dialoqLocaleFor(code: string): string {
  return Object.hasOwn(dialoqLocales, code) ? dialoqLocales[code]! : code;
}

export type SettingsListener = () => void;

/**
 * The user's reading, language and voice preferences. Every value lives in the "settings" box
 * and is read from there on each access, so any number of instances agree.
 */
export class DisplaySettingsService {
  private readonly listeners: SettingsListener[] = [];

  constructor(private readonly store: BoxStore) {}

  get fontFamily(): string {
    return this.text('fontFamily') ?? 'Merriweather';
  }
  set fontFamily(name: string) {
    this.write('fontFamily', name);
  }

  get fontSize(): number {
    return this.number('fontSize') ?? 17;
  }
  set fontSize(size: number) {
    this.write('fontSize', asFloat(size));
  }

  get lineHeight(): number {
    return this.number('lineHeight') ?? 1.75;
  }
  set lineHeight(multiple: number) {
    this.write('lineHeight', asFloat(multiple));
  }

  get themeMode(): ThemeMode {
    const stored = this.text('themeMode');
    if (stored === 'light') return ThemeMode.light;
    if (stored === 'system') return ThemeMode.system;
    return ThemeMode.dark;
  }
  set themeMode(mode: ThemeMode) {
    this.write('themeMode', mode);
  }

  get nativeLanguage(): string {
    return this.text('nativeLanguage') ?? 'English';
  }
  set nativeLanguage(name: string) {
    this.write('nativeLanguage', name);
  }

  get bookLanguageTTS(): string {
    return this.text('bookLanguageTTS') ?? 'de-DE';
  }
  set bookLanguageTTS(locale: string) {
    this.write('bookLanguageTTS', locale);
  }

  /** The voice chosen for `locale`, or undefined to leave the engine on its default voice. */
  voiceFor(locale: string): string | undefined {
    return this.text(`voice_${locale}`);
  }

  setVoice(locale: string, name: string): void {
    this.write(`voice_${locale}`, name);
  }

  /**
   * The device's token for the backend: 256 random bits as 64 lowercase hexadecimal characters,
   * made and stored on the first read. Nobody is notified: no setting the user sees has changed.
   */
  get deviceToken(): string {
    const stored = this.text('deviceToken');
    if (stored !== undefined) return stored;
    const token = Array.from(crypto.getRandomValues(new Uint8Array(32)), (byte) => byte.toString(16).padStart(2, '0')).join('');
    // Memory holds it at once, so every later read gives the same token; a failed file write is
    // undone by the store, and the next start makes a new token.
    this.store
      .box(boxName)
      .put('deviceToken', token)
      .catch(() => {});
    return token;
  }

  /** The reading text style: the font of `fontFamily` at `fontSize` with `lineHeight`. */
  get bodyStyle(): CSSProperties {
    return { ...DisplaySettingsService._textStyleFor(this.fontFamily), fontSize: `${this.fontSize}px`, lineHeight: this.lineHeight };
  }

  /** A reading font's face, regular and upright; an unknown name gives Poppins. */
  static _textStyleFor(name: string): CSSProperties {
    const known = (readingFonts as readonly string[]).includes(name) ? (name as (typeof readingFonts)[number]) : 'Poppins';
    return { fontFamily: fontFallbacks[known], fontWeight: 400, fontStyle: 'normal' };
  }

  addListener(listener: SettingsListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: SettingsListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private text(key: string): string | undefined {
    const value = this.store.box(boxName).get(key);
    return typeof value === 'string' ? value : undefined;
  }

  private number(key: string): number | undefined {
    const value = this.store.box(boxName).get(key);
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    return undefined;
  }

  private write(key: string, value: unknown): void {
    // Memory changes at once, so listeners already read the new value. The file write is not
    // awaited: when it fails the store undoes the value itself, and nobody is told.
    this.store
      .box(boxName)
      .put(key, value)
      .catch(() => {});
    for (const listener of [...this.listeners]) listener();
  }
}
