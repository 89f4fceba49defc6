import os from 'node:os';
import { startHttpServer } from './http_server.ts';
import { exitOnSignals, prepareShutdown } from './shutdown.ts';
import { createApp } from './app.ts';
import { createAssessor } from './assessment/assess_reading.ts';
import { createOfflineEngines } from './assessment/engines/index.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/open_database.ts';
import { createDocumentThreads } from './documents/threads/document_threads.ts';
import { DialoqContentError } from './dialoq/content_validation.ts';
import { loadDialoqCatalogue } from './dialoq/dialoq_catalogue.ts';
import { createWordServices } from './words/create_word_help.ts';

const config = loadConfig();
const dialoq = loadDialoqOrExit();
const db = await openDatabase(config);
const pdf = createDocumentThreads({
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  timeoutMs: config.limits.parseMs,
  memoryMb: 1024,
});
const words = createWordServices(config, db);
const assessor = createAssessor(config.assessment, { offlineEngines: createOfflineEngines() });
const app = createApp(config, { db, pdf, words, assessor, dialoq: { catalogue: dialoq } });

const server = startHttpServer(app, { ...config, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  const where = config.publicUrl ?? `http://localhost:${info.port}/`;
  const storage = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  console.log(`ORLIX is running at ${where} (${storage})`);
  const dictionaries = words.shelf.pairs.join(', ') || 'none';
  console.log(`Word help: dictionaries ${dictionaries} in ${config.dictDir}; AI model ${config.llm ? config.llm.model : 'not configured'}`);
  console.log(`Pronunciation practice: ${assessor.choice.engines.map((engine) => engine.name).join(', ')}`);
  console.log(`Conversation books: ${dialoq.languages.map((language) => language.rule.code).join(', ') || 'none'}`);
  // Verb data and dictionary indexes load on threads of their own once the server listens, so that
  // no request waits for them and a word-help request only for its own language (bench/word_lookup).
  words.conjugator.prepare();
  words.shelf.prepare().catch((err) => console.error('A dictionary could not be opened:', err));
});

exitOnSignals(prepareShutdown(server), () =>
  Promise.all([pdf.close(), db.close(), words.shelf.close(), words.conjugator.close()]),
);

/** Content that breaks the format stops the start, naming the file and the turn. */
function loadDialoqOrExit() {
  try {
    return loadDialoqCatalogue();
  } catch (err) {
    if (!(err instanceof DialoqContentError)) throw err;
    console.error(`The conversation books cannot be served: ${err.message}`);
    process.exit(1);
  }
}
