import { franc } from 'franc';

/**
 * The detector's codes (ISO 639-3) of the languages the app reads books in, each with the app's
 * speech locale for it. Any other language gives no book language: the app then uses its default.
 */
export const bookLocaleByLanguageCode: Readonly<Record<string, string>> = {
  deu: 'de-DE',
  eng: 'en-US',
  fra: 'fr-FR',
  spa: 'es-ES',
  ita: 'it-IT',
  por: 'pt-BR',
  rus: 'ru-RU',
  jpn: 'ja-JP',
  cmn: 'zh-CN',
  arb: 'ar-SA',
};

/** The detector reads this many characters; more would only cost time. */
const SAMPLE_CHARS = 2048;

/**
 * The speech locale of the language a book is written in, or undefined when it is none of the
 * app's book languages or the text is too short to tell. The sample comes from the middle of the
 * text: a book's first page is often a title page, a licence or a foreword in another language.
 */
export function detectBookLanguage(text: string): string | undefined {
  const start = Math.max(0, Math.floor((text.length - SAMPLE_CHARS) / 2));
  const code = franc(text.slice(start, start + SAMPLE_CHARS));
  return Object.hasOwn(bookLocaleByLanguageCode, code) ? bookLocaleByLanguageCode[code] : undefined;
}
