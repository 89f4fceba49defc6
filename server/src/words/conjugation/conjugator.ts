import type { OneShotWorker } from '../../threads/ts_worker.ts';
import type { LemmaIndex } from './lemma_index.ts';
import { buildLemmaIndex } from './lemma_index_thread.ts';
import { TensesThread } from './tenses_thread.ts';
import type { VerbTense } from './verb_data.ts';
import { isVerbLanguage, VERB_LANGUAGES, type VerbLanguage } from './verb_languages.ts';

/** The reply of a conjugation request. */
export type ConjugationReply = { isVerb: false } | { isVerb: true; infinitive: string; tenses: VerbTense[] };

export const notAVerb: ConjugationReply = { isVerb: false };

/**
 * Conjugation from verb data. Each language's reverse index is built on a thread (on the language's
 * first use, or by `prepare` at start-up) and kept here for the life of the process; its data is
 * loaded again on a thread of its own, which builds the tense tables. A request waits only for its
 * own language.
 */
export class Conjugator {
  private readonly indexes = new Map<VerbLanguage, OneShotWorker<LemmaIndex>>();
  private readonly tensesThreads = new Map<VerbLanguage, TensesThread>();

  /** The ISO 639-3 codes of the languages with verb data. */
  get languages(): string[] {
    return [...VERB_LANGUAGES];
  }

  supports(language: string): boolean {
    return isVerbLanguage(language);
  }

  /**
   * Starts building each language's index now, so that the first taps find it ready. The tenses
   * thread of a language starts with its first conjugation (about half a second): each holds its
   * language's data, 25–70 MB, which languages nobody reads should not cost.
   */
  prepare(languages: readonly string[] = this.languages): void {
    for (const language of languages) {
      this.indexOf(language).catch((err) => console.error(`The verb index of "${language}" could not be built:`, err));
    }
  }

  /** The infinitive a word is most likely a form of, or null when it is no verb of the data. */
  async infinitiveOf(word: string, language: string): Promise<string | null> {
    return (await this.infinitivesOf(word, language))[0] ?? null;
  }

  /** Every infinitive a word can be a form of, the commonest verb first. */
  async infinitivesOf(word: string, language: string): Promise<string[]> {
    const bare = bareWord(word);
    return bare ? (await this.indexOf(language)).infinitivesOf(bare) : [];
  }

  /** The separable verbs whose separated forms begin with the word ("kam" of "kam … an"), commonest first. */
  async separableVerbsOf(word: string, language: string): Promise<string[]> {
    const bare = bareWord(word);
    return bare ? (await this.indexOf(language)).separableVerbsOf(bare) : [];
  }

  async conjugate(word: string, language: string): Promise<ConjugationReply> {
    const infinitive = await this.infinitiveOf(word, language);
    return infinitive ? this.conjugateInfinitive(infinitive, language) : notAVerb;
  }

  /** The tenses of a verb named by its infinitive. */
  async conjugateInfinitive(infinitive: string, language: string): Promise<ConjugationReply> {
    const tenses = (await this.tensesThreadOf(language).tenses(infinitive)).filter((tense) => tense.forms.length > 0);
    return tenses.length > 0 ? { isVerb: true, infinitive, tenses } : notAVerb;
  }

  async close(): Promise<void> {
    const threads = [...this.indexes.values(), ...this.tensesThreads.values()];
    this.indexes.clear();
    this.tensesThreads.clear();
    await Promise.all(threads.map((thread) => thread.stop()));
  }

  /** The language's index, built once; after a failure the next call tries again. */
  private indexOf(language: string): Promise<LemmaIndex> {
    const verbLanguage = checked(language);
    let build = this.indexes.get(verbLanguage);
    if (!build) {
      const started = buildLemmaIndex(verbLanguage);
      started.result.catch(() => this.indexes.get(verbLanguage) === started && this.indexes.delete(verbLanguage));
      this.indexes.set(verbLanguage, (build = started));
    }
    return build.result;
  }

  /** The language's tenses thread; one that stopped is replaced. */
  private tensesThreadOf(language: string): TensesThread {
    const verbLanguage = checked(language);
    let thread = this.tensesThreads.get(verbLanguage);
    if (!thread || thread.failed) this.tensesThreads.set(verbLanguage, (thread = new TensesThread(verbLanguage)));
    return thread;
  }
}

function checked(language: string): VerbLanguage {
  if (!isVerbLanguage(language)) throw new Error(`There is no verb data for the language "${language}".`);
  return language;
}

/** The word without the punctuation a tap may carry along; null for a phrase of several words. */
function bareWord(word: string): string | null {
  const bare = word.trim().replace(/^[^\p{L}]+|[^\p{L}]+$/gu, '');
  return bare && !/\s/.test(bare) ? bare : null;
}
