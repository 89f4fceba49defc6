/**
 * The languages word help knows by code. Books name theirs by a speech locale ("de-DE"), users
 * name their own by its English name ("English"); dictionaries name both by ISO 639-3 ("deu").
 */
export interface Language {
  /** ISO 639-3, as dictionary files are named. */
  code: string;
  /** The English name, as the app names the user's own language. */
  name: string;
}

const byPrimaryTag: Record<string, Language> = {
  ar: { code: 'ara', name: 'Arabic' },
  de: { code: 'deu', name: 'German' },
  en: { code: 'eng', name: 'English' },
  es: { code: 'spa', name: 'Spanish' },
  fr: { code: 'fra', name: 'French' },
  it: { code: 'ita', name: 'Italian' },
  ja: { code: 'jpn', name: 'Japanese' },
  nl: { code: 'nld', name: 'Dutch' },
  pl: { code: 'pol', name: 'Polish' },
  pt: { code: 'por', name: 'Portuguese' },
  ru: { code: 'rus', name: 'Russian' },
  sw: { code: 'swh', name: 'Swahili' },
  tr: { code: 'tur', name: 'Turkish' },
  zh: { code: 'zho', name: 'Chinese' },
};

const byName = new Map(Object.values(byPrimaryTag).map((language) => [language.name.toLowerCase(), language]));
const byCode = new Map(Object.entries(byPrimaryTag).map(([tag, language]) => [language.code, { ...language, tag }]));

/** Two languages by ISO 639-3 code: a book's ("deu") and the user's own ("eng"). */
export interface LanguagePair {
  source: string;
  target: string;
}

/** A language of the table by its code, with its primary locale subtag ("deu": German, "de"); undefined for any other code. */
export function tableLanguageOfCode(code: string): (Language & { tag: string }) | undefined {
  return byCode.get(code);
}

const englishNames = new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });

/** The language of a locale tag; one outside the table keeps its tag as code and gets its English name from ICU. */
export function languageOfLocale(locale: string): Language {
  const primary = locale.split(/[-_]/)[0]!.toLowerCase();
  return byPrimaryTag[primary] ?? { code: primary, name: safeDisplayName(primary) ?? locale };
}

/** The language of an English name; an unknown name is kept as it is, for a model to read. */
export function languageOfName(name: string): Language {
  return byName.get(name.trim().toLowerCase()) ?? { code: name.trim().toLowerCase(), name: name.trim() };
}

function safeDisplayName(tag: string): string | undefined {
  try {
    return englishNames.of(tag);
  } catch {
    return undefined;
  }
}
