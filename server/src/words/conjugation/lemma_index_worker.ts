// Loads one language's verb data and builds its reverse index for `buildLemmaIndex`, then ends: the
// thread's whole heap, data and building garbage included, goes with it.
import { parentPort, workerData } from 'node:worker_threads';
import { WordFrequency } from '../word_frequency.ts';
import { LemmaIndex } from './lemma_index.ts';
import { verbDataLoaders } from './verb_data_loaders.ts';
import type { VerbLanguage } from './verb_languages.ts';

const { language } = workerData as { language: VerbLanguage };
const index = LemmaIndex.build(await verbDataLoaders[language](), WordFrequency.of(language));
parentPort!.postMessage(index.packed, index.buffers);
