import { englishVerbData } from './english.ts';
import { frenchVerbData } from './french.ts';
import { germanVerbData } from './german.ts';
import { italianVerbData } from './italian.ts';
import { LemmaIndex } from './lemma_index.ts';
import { spanishVerbData } from './spanish.ts';
import type { VerbData, VerbTense } from './verb_data.ts';

/** The reply of a conjugation request. */
export type ConjugationReply = { isVerb: false } | { isVerb: true; infinitive: string; tenses: VerbTense[] };

export const notAVerb: ConjugationReply = { isVerb: false };

/** Languages with verb data, by ISO 639-3 code. */
const verbDataByLanguage: Record<string, () => VerbData> = {
  deu: germanVerbData,
  eng: englishVerbData,
  fra: frenchVerbData,
  spa: spanishVerbData,
  ita: italianVerbData,
};

interface LoadedLanguage {
  data: VerbData;
  index: LemmaIndex;
}

/**
 * Conjugation from verb data. Each language's data and reverse index are loaded on its first use
 * (or by `prepare` at start-up) and kept for the life of the process.
 */
export class Conjugator {
  private readonly loaded = new Map<string, LoadedLanguage>();

  constructor(private readonly verbData: Record<string, () => VerbData> = verbDataByLanguage) {}

  /** The ISO 639-3 codes of the languages with verb data. */
  get languages(): string[] {
    return Object.keys(this.verbData);
  }

  supports(language: string): boolean {
    return language in this.verbData;
  }

  /** Loads the data and builds the reverse index of each language now, so no request waits for it. */
  prepare(languages: readonly string[] = this.languages): void {
    for (const language of languages) this.load(language);
  }

  /** The infinitive a word is most likely a form of, or null when it is no verb of the data. */
  infinitiveOf(word: string, language: string): string | null {
    const bare = bareWord(word);
    return bare ? (this.load(language).index.infinitivesOf(bare)[0] ?? null) : null;
  }

  conjugate(word: string, language: string): ConjugationReply {
    const infinitive = this.infinitiveOf(word, language);
    if (!infinitive) return notAVerb;
    const tenses = this.load(language).data.tenses(infinitive).filter((tense) => tense.forms.length > 0);
    return tenses.length > 0 ? { isVerb: true, infinitive, tenses } : notAVerb;
  }

  private load(language: string): LoadedLanguage {
    let loaded = this.loaded.get(language);
    if (!loaded) {
      const makeData = this.verbData[language];
      if (!makeData) throw new Error(`There is no verb data for the language "${language}".`);
      const data = makeData();
      loaded = { data, index: LemmaIndex.build(data) };
      this.loaded.set(language, loaded);
    }
    return loaded;
  }
}

/** The word without the punctuation a tap may carry along; null for a phrase of several words. */
function bareWord(word: string): string | null {
  const bare = word.trim().replace(/^[^\p{L}]+|[^\p{L}]+$/gu, '');
  return bare && !/\s/.test(bare) ? bare : null;
}
