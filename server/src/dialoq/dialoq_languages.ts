/** What each language of the conversation books needs: its name, its espeak-ng voice and its script. */
export interface DialoqLanguageRule {
  /** Upper case, as the API gives it; the content file is the code in lower case. */
  code: string;
  /** The English name, as the app shows it. */
  name: string;
  /** The espeak-ng voice that records its lines. */
  voice: string;
  /** Languages written in another script than Latin: the letters a line must hold. */
  script?: { letters: RegExp; description: string; forbidden?: { letters: RegExp; description: string } };
  /** Languages that espeak-ng reads only from a reading in another form: the form of `reading`. */
  reading?: 'kana' | 'pinyin';
}

const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** In the order the languages list gives them. */
export const DIALOQ_LANGUAGES: readonly DialoqLanguageRule[] = [
  { code: 'AR', name: 'Arabic', voice: 'ar', script: { letters: /(?=\p{Script=Arabic})\p{L}/u, description: 'Arabic letters' } },
  { code: 'DE', name: 'German', voice: 'de' },
  { code: 'EN', name: 'English', voice: 'en-us' },
  { code: 'FR', name: 'French', voice: 'fr' },
  {
    code: 'JA',
    name: 'Japanese',
    voice: 'ja',
    script: { letters: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u, description: 'kana or kanji' },
    reading: 'kana',
  },
  // Brazilian Portuguese: the content's names and expressions are Brazilian.
  { code: 'PT', name: 'Portuguese', voice: 'pt-br' },
  { code: 'SW', name: 'Swahili', voice: 'sw' },
  { code: 'TR', name: 'Turkish', voice: 'tr' },
  {
    code: 'ZH',
    name: 'Chinese',
    voice: 'cmn-latn-pinyin',
    script: { letters: /\p{Script=Han}/u, description: 'Han characters', forbidden: { letters: KANA, description: 'kana' } },
    reading: 'pinyin',
  },
];

export const dialoqLanguageRule = (code: string): DialoqLanguageRule | undefined =>
  DIALOQ_LANGUAGES.find((language) => language.code === code);
