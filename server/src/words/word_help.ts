import { ApiError, apiErrors } from '../errors.ts';
import type { AiConjugationProvider } from './ai_conjugation_provider.ts';
import type { AiMeaningProvider } from './ai_meaning_provider.ts';
import { notAVerb, type ConjugationReply, type Conjugator } from './conjugation/conjugator.ts';
import type { DictionaryMeaningProvider } from './dictionary_meaning_provider.ts';
import { languageOfLocale, languageOfName, type LanguagePair } from './languages.ts';
import type { VerbReadings } from './verb_reading.ts';
import type { WordHelpCache } from './word_help_cache.ts';
import type { ConjugationRequest, WordMeaningRequest } from './word_request.ts';

export interface WordHelpProviders {
  cache: WordHelpCache;
  dictionary: DictionaryMeaningProvider;
  conjugator: Conjugator;
  /** Which verb, if any, a word is read as: for conjugations from verb data. */
  readings: VerbReadings;
  /** Both null when no AI model is configured. */
  aiMeaning: AiMeaningProvider | null;
  aiConjugation: AiConjugationProvider | null;
}

/**
 * Picks a provider per request. Meanings: the AI model where one is configured (it reads the
 * context), cached; the dictionary when there is no model or it fails. Conjugations: verb data where
 * the language has it (deterministic, and it needs no outside service), else the AI model.
 */
export class WordHelp {
  constructor(private readonly providers: WordHelpProviders) {}

  /** The pairs whose meanings need no AI model. */
  get offlinePairs(): readonly LanguagePair[] {
    return this.providers.dictionary.pairs;
  }

  get hasAiModel(): boolean {
    return this.providers.aiMeaning !== null;
  }

  async meaning(request: WordMeaningRequest): Promise<string> {
    const { cache, dictionary, aiMeaning } = this.providers;
    const source = languageOfLocale(request.sourceLanguage);
    const target = languageOfName(request.targetLanguage);
    const hasDictionary = dictionary.canAnswer(source.code, target.code);
    if (!aiMeaning && !hasDictionary) throw apiErrors.noMeaningProvider(source.name, target.name);

    let modelFailure: ApiError | null = null;
    if (aiMeaning) {
      const question = [request.word, request.context, request.sourceLanguage, request.targetLanguage];
      const cached = await cache.get('meaning', question);
      if (cached !== null) return cached;
      try {
        const meaning = await aiMeaning.meaning({ ...request, sourceLocale: request.sourceLanguage, source, target });
        await cache.put('meaning', question, meaning);
        return meaning;
      } catch (err) {
        if (!(err instanceof ApiError) || !hasDictionary) throw err;
        modelFailure = err;
      }
    }
    const answer = await dictionary.meaning(request.word, source.code, target.code, request.context);
    if (answer.meaning !== null) return answer.meaning;
    // When the model failed, its failure says more than the dictionary's gap.
    if (modelFailure) throw modelFailure;
    throw answer.infinitive && answer.infinitive.toLowerCase() !== request.word.toLowerCase()
      ? apiErrors.verbNotInDictionary(request.word, answer.infinitive, source.name, target.name)
      : apiErrors.wordNotInDictionary(request.word, source.name, target.name);
  }

  async conjugation(request: ConjugationRequest): Promise<ConjugationReply> {
    const { cache, conjugator, readings, aiConjugation } = this.providers;
    const source = languageOfLocale(request.sourceLanguage);
    if (conjugator.supports(source.code)) {
      const infinitive = await readings.infinitiveOf(request.word, source.code, request.context);
      return infinitive ? conjugator.conjugateInfinitive(infinitive, source.code) : notAVerb;
    }
    if (!aiConjugation) throw apiErrors.noConjugationProvider(source.name);
    const question = [request.word, request.sourceLanguage];
    const cached = await cache.get('conjugation', question);
    if (cached !== null) return JSON.parse(cached) as ConjugationReply;
    const reply = await aiConjugation.conjugate(request.word, request.sourceLanguage, source);
    await cache.put('conjugation', question, JSON.stringify(reply));
    return reply;
  }
}
