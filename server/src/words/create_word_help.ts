import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { AiConjugationProvider } from './ai_conjugation_provider.ts';
import { AiMeaningProvider } from './ai_meaning_provider.ts';
import { chatCompletionsModel } from './chat_completions.ts';
import { Conjugator } from './conjugation/conjugator.ts';
import { DictionaryShelf } from './dictd/dictionary_shelf.ts';
import { DictionaryMeaningProvider } from './dictionary_meaning_provider.ts';
import { ReducedLookup } from './reductions/reduced_lookup.ts';
import { ReverseDictionaries } from './reverse/reverse_dictionaries.ts';
import { VerbReadings } from './verb_reading.ts';
import { WordHelp } from './word_help.ts';
import { createWordHelpCache } from './word_help_cache.ts';

export interface WordServices {
  words: WordHelp;
  shelf: DictionaryShelf;
  conjugator: Conjugator;
}

/** The providers the configuration allows: always verb data and the dictionaries found, the AI model when set. */
export function createWordServices(config: Pick<ServerConfig, 'dictDir' | 'llm'>, db: Database): WordServices {
  const shelf = new DictionaryShelf(config.dictDir);
  const conjugator = new Conjugator();
  const model = config.llm ? chatCompletionsModel(config.llm) : null;
  const readings = new VerbReadings(conjugator, shelf);
  const words = new WordHelp({
    cache: createWordHelpCache(db),
    dictionary: new DictionaryMeaningProvider(shelf, conjugator, readings, new ReducedLookup(new ReverseDictionaries(config.dictDir))),
    conjugator,
    readings,
    aiMeaning: model ? new AiMeaningProvider(model) : null,
    aiConjugation: model ? new AiConjugationProvider(model) : null,
  });
  return { words, shelf, conjugator };
}
