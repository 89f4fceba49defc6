// Holds one language's verb data for `TensesThread` and builds the tense tables of one verb per
// request: a table takes a millisecond, but loading the data packages takes a few hundred.
import { parentPort, workerData } from 'node:worker_threads';
import type { TensesReply, TensesRequest } from './tenses_messages.ts';
import { verbDataLoaders } from './verb_data_loaders.ts';
import type { VerbLanguage } from './verb_languages.ts';

const data = verbDataLoaders[(workerData as { language: VerbLanguage }).language]();
data.catch(() => {}); // reported with each request

parentPort!.on('message', async ({ id, infinitive }: TensesRequest) => {
  let reply: TensesReply;
  try {
    reply = { id, ok: true, tenses: (await data).tenses(infinitive) };
  } catch (err) {
    reply = { id, ok: false, message: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(reply);
});
