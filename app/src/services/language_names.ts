import { bookLanguages } from './display_settings_service';
import { languageKey } from './language_key';

const englishNames = new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });

/**
 * The English name of a locale tag's language, as the user reads it: "de-DE" and "de-AT" give
 * German, "sw-KE" Swahili. The book languages' own names come first; a tag no language is known
 * by stays as it is.
 */
export function languageNameFor(tag: string): string {
  const exact = bookLanguages.find((row) => row.locale === tag);
  if (exact !== undefined) return exact.name;
  const key = languageKey(tag);
  const sameLanguage = bookLanguages.find((row) => languageKey(row.locale) === key);
  if (sameLanguage !== undefined) return sameLanguage.name;
  try {
    return (key !== '' && englishNames.of(key)) || tag;
  } catch {
    // Not a well-formed language code.
    return tag;
  }
}

/** The items in the alphabetical order of their names, as an English reader expects them. */
export function byName<T>(items: readonly T[], nameOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => nameOf(a).localeCompare(nameOf(b), 'en'));
}
