import { runTsWorkerOnce, type OneShotWorker } from '../../threads/ts_worker.ts';
import { LemmaIndex, type PackedLemmaIndex } from './lemma_index.ts';
import type { VerbLanguage } from './verb_languages.ts';

const workerUrl = new URL('./lemma_index_worker.ts', import.meta.url);

/**
 * Builds a language's reverse index on a thread of its own: loading the data packages and indexing
 * take seconds. The index arrives in typed arrays whose buffers are transferred, not copied.
 */
export function buildLemmaIndex(language: VerbLanguage): OneShotWorker<LemmaIndex> {
  const thread = runTsWorkerOnce<PackedLemmaIndex>(workerUrl, { language }, `Indexing the verbs of "${language}"`);
  const result = thread.result.then((packed) => LemmaIndex.fromPacked(packed));
  result.catch(() => {}); // reported to whoever awaits it
  return { result, stop: thread.stop };
}
