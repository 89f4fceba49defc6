// Loads one language's verb data and builds its reverse index for `buildLemmaIndex`, then ends: the
// thread's whole heap, data and building garbage included, goes with it.
import { parentPort, workerData } from 'node:worker_threads';
import { LemmaIndex } from './lemma_index.ts';
import { verbDataLoaders } from './verb_data_loaders.ts';
import type { VerbLanguage } from './verb_languages.ts';

const index = LemmaIndex.build(await verbDataLoaders[(workerData as { language: VerbLanguage }).language]());
parentPort!.postMessage(index.packed, index.buffers);
