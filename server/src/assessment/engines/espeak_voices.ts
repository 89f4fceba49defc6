/**
 * espeak-ng voices for the book languages whose phonemes we checked and trust. Left out on
 * purpose: `cmn` (it spells pinyin in English; `cmn-latn-pinyin` reads the characters through
 * espeak's own pinyin table instead) and every language whose text espeak does not read.
 */
const VOICES: Record<string, string> = {
  ar: 'ar',
  de: 'de',
  es: 'es',
  fr: 'fr-fr',
  it: 'it',
  ja: 'ja',
  nl: 'nl',
  pl: 'pl',
  pt: 'pt',
  ru: 'ru',
  sw: 'sw',
  tr: 'tr',
  zh: 'cmn-latn-pinyin',
};

/** Regional voices where espeak has one and the difference is heard. */
const REGIONAL: Record<string, string> = { 'pt-br': 'pt-br', 'es-419': 'es-419', 'es-mx': 'es-419', 'fr-be': 'fr-be', 'fr-ch': 'fr-ch' };

export const primaryTag = (locale: string) => locale.split(/[-_]/)[0]!.toLowerCase();

/** The voice for a locale tag, or null when we have none we trust. */
export function espeakVoiceFor(locale: string): string | null {
  const tag = locale.replace('_', '-').toLowerCase();
  return REGIONAL[tag] ?? VOICES[primaryTag(tag)] ?? null;
}

/** Japanese text needs a kana reading before espeak can read it. */
export const needsKanaReading = (locale: string) => primaryTag(locale) === 'ja';
