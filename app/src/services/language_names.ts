import { bookLanguages, nativeLanguages } from './display_settings_service';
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

export interface LanguageOption {
  value: string;
  label: string;
}

/** The "My language" choices by name, A to Z; the stored value is the name itself. */
export const nativeLanguageOptions = (): LanguageOption[] => byName(nativeLanguages, (name) => name).map((name) => ({ value: name, label: name }));

/** The "Book language" choices by name, A to Z, each holding its locale. */
export const bookLanguageOptions = (): LanguageOption[] =>
  byName(bookLanguages, (row) => row.name).map((row) => ({ value: row.locale, label: row.name }));
