import os from 'node:os';
import { startHttpServer } from './http_server.ts';
import { exitOnSignals } from './shutdown.ts';
import { createApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/open_database.ts';
import type { DocumentThreads } from './documents/threads/document_threads.ts';
import type { WordServices } from './words/create_word_help.ts';

const config = loadConfig();
const db = await openDatabase(config);

// The document threads, word help, pronunciation assessment, the conversation books and every
// group of routes load once the server listens, so that it answers within about the start of a
// bare server; a request that comes sooner waits only for what it needs (bench/server_start).
let listening!: () => void;
const started = new Promise<void>((resolve) => (listening = resolve));
const pdf = started.then(async () =>
  (await import('./documents/threads/document_threads.ts')).createDocumentThreads({
    workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
    timeoutMs: config.limits.parseMs,
    memoryMb: 1024,
  }),
);
const words = started.then(async () => (await import('./words/create_word_help.ts')).createWordServices(config, db));
const assessor = started.then(async () => {
  const [{ createAssessor }, { createOfflineEngines }] = await Promise.all([import('./assessment/assess_reading.ts'), import('./assessment/engines/index.ts')]);
  return createAssessor(config.assessment, { offlineEngines: createOfflineEngines() });
});
const dialoq = started.then(loadDialoqOrExit);
const app = createApp(config, { db, pdf, words, assessor, dialoq: dialoq.then((catalogue) => ({ catalogue })), loadRoutesAfter: started });

const server = startHttpServer(app, { ...config, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  const where = config.publicUrl ?? `http://localhost:${info.port}/`;
  const storage = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  console.log(`ORLIX is running at ${where} (${storage})`);
  listening();
});

let loadedPdf: DocumentThreads | null = null;
void pdf.then((threads) => (loadedPdf = threads));
let loadedWords: WordServices | null = null;
void words.then((services) => {
  loadedWords = services;
  const dictionaries = services.shelf.pairs.join(', ') || 'none';
  console.log(`Word help: dictionaries ${dictionaries} in ${config.dictDir}; AI model ${config.llm ? config.llm.model : 'not configured'}`);
  // Verb data and dictionary indexes load on threads of their own, so that no request waits for
  // them and a word-help request only for its own language (bench/word_lookup).
  services.conjugator.prepare();
  services.shelf.prepare().catch((err) => console.error('A dictionary could not be opened:', err));
});
void assessor.then((choice) => console.log(`Pronunciation practice: ${choice.choice.engines.map((engine) => engine.name).join(', ')}`));
void dialoq.then((catalogue) => console.log(`Conversation books: ${catalogue.languages.map((language) => language.rule.code).join(', ') || 'none'}`));

// Every request handler has ended by the time the services close, so none meets a closed database.
exitOnSignals(server.stop, () =>
  Promise.all([loadedPdf?.close(), db.close(), loadedWords?.shelf.close(), loadedWords?.conjugator.close()]),
);

/** Content that breaks the format stops the server, naming the file and the turn. */
async function loadDialoqOrExit() {
  const [{ loadDialoqCatalogue }, { DialoqContentError }] = await Promise.all([
    import('./dialoq/dialoq_catalogue.ts'),
    import('./dialoq/content_validation.ts'),
  ]);
  try {
    return loadDialoqCatalogue();
  } catch (err) {
    if (!(err instanceof DialoqContentError)) throw err;
    console.error(`The conversation books cannot be served: ${err.message}`);
    process.exit(1);
  }
}
