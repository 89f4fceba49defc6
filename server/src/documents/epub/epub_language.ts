import { bookLocaleByLanguageCode } from '../book_language.ts';

/** The app's speech locales by their primary language subtag ("de" → "de-DE"). */
const localeByPrimaryTag = new Map(Object.values(bookLocaleByLanguageCode).map((locale) => [locale.split('-')[0]!.toLowerCase(), locale]));

/**
 * The speech locale of a language the book declares ("de", "en-GB", "deu"), or undefined when it is
 * none the app reads books in: the regional variant is the app's own for that language.
 */
export function bookLocaleOfLanguageTag(tag: string | null): string | undefined {
  const primary = tag?.trim().toLowerCase().split(/[-_]/)[0];
  if (!primary) return undefined;
  return localeByPrimaryTag.get(primary) ?? (Object.hasOwn(bookLocaleByLanguageCode, primary) ? bookLocaleByLanguageCode[primary] : undefined);
}
