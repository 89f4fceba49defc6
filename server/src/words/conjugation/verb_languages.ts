/** Languages with verb data, by ISO 639-3 code. Only the codes: the data itself loads on a verb thread. */
export const VERB_LANGUAGES = ['deu', 'eng', 'fra', 'spa', 'ita', 'por'] as const;

export type VerbLanguage = (typeof VERB_LANGUAGES)[number];

export function isVerbLanguage(language: string): language is VerbLanguage {
  return (VERB_LANGUAGES as readonly string[]).includes(language);
}
