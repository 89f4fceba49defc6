/**
 * Offline word help: how long the verb indexes take to arrive from their threads at start-up and how
 * long the main thread stalls meanwhile, against building the same indexes on the main thread
 * (the baseline); the main thread's heap for the indexes; then conjugation and dictionary-meaning
 * lookups per second on warm data, with tapped words that mix infinitives, inflected forms and
 * non-verbs. The dictionary part needs dict-freedict-deu-eng.
 * Run: node --expose-gc --import tsx bench/word_lookup.bench.ts
 */
import fs from 'node:fs';
import { Conjugator } from '../server/src/words/conjugation/conjugator.ts';
import { LemmaIndex } from '../server/src/words/conjugation/lemma_index.ts';
import { verbDataLoaders } from '../server/src/words/conjugation/verb_data_loaders.ts';
import { VERB_LANGUAGES } from '../server/src/words/conjugation/verb_languages.ts';
import { DictionaryShelf } from '../server/src/words/dictd/dictionary_shelf.ts';
import { DictionaryMeaningProvider } from '../server/src/words/dictionary_meaning_provider.ts';

const gc = (globalThis as { gc?: () => void }).gc;
/** The main thread's heap plus the memory outside it, where the buffers of typed arrays live. */
const heapMb = () => {
  gc?.();
  const { heapUsed, external } = process.memoryUsage();
  return (heapUsed + external) / 1024 / 1024;
};
const rssMb = () => (process.memoryUsage().rss / 1024 / 1024).toFixed(0);

const taps: Record<string, string[]> = {
  deu: ['ging', 'fährt', 'hat', 'Haus', 'kommt', 'ankommt', 'sagte', 'machen', 'und', 'gegangen', 'Baum', 'liest'],
  eng: ['went', 'is', 'studied', 'house', 'the', 'running', 'thought', 'make', 'and', 'gone'],
  fra: ['vais', 'suis', 'maison', 'mangeons', 'avait', 'et', 'finirent', 'allé'],
  spa: ['tengo', 'fui', 'hablé', 'casa', 'y', 'comiendo', 'dijo', 'pueden'],
  ita: ['vado', 'sono', 'casa', 'e', 'mangiato', 'dissero', 'facevo'],
};

/** Watches the main thread while `work` runs: the longest time a 5 ms timer came late. */
async function longestStall<T>(work: () => Promise<T>): Promise<{ result: T; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last - 5);
    last = now;
  }, 5);
  try {
    return { result: await work(), stallMs };
  } finally {
    clearInterval(timer);
  }
}

async function perSecond(run: () => unknown, minMs = 400): Promise<number> {
  for (let i = 0; i < 50; i++) await run();
  let count = 0;
  const started = performance.now();
  while (performance.now() - started < minMs) {
    await run();
    count++;
  }
  return count / ((performance.now() - started) / 1000);
}

if (!gc) console.log('(run with --expose-gc for exact memory figures)');
const conjugator = new Conjugator();
const heapBefore = heapMb();
const started = performance.now();
const arrived: Record<string, number> = {};
const { stallMs } = await longestStall(() =>
  Promise.all(
    VERB_LANGUAGES.map(async (language) => {
      await conjugator.infinitiveOf('x', language);
      arrived[language] = performance.now() - started;
    }),
  ),
);
const threadedMs = performance.now() - started;
console.log('Verb indexes on their threads (one per language), from start to arrival:');
console.log(`  ${VERB_LANGUAGES.map((language) => `${language} ${arrived[language]!.toFixed(0)} ms`).join(', ')}; all ${threadedMs.toFixed(0)} ms`);
console.log(`  longest main-thread stall meanwhile: ${stallMs.toFixed(0)} ms; main-thread memory for all five: ${(heapMb() - heapBefore).toFixed(0)} MB`);

await new Promise((resolve) => setTimeout(resolve, 1_000));
console.log(`Process RSS with the indexes, before any conjugation: ${rssMb()} MB`);
const firstConjugations: string[] = [];
for (const [language, words] of Object.entries(taps)) {
  const began = performance.now();
  await conjugator.conjugate(words[0]!, language);
  firstConjugations.push(`${language} ${(performance.now() - began).toFixed(0)} ms`);
}
console.log(`First conjugation per language (starts its tenses thread, which loads the data): ${firstConjugations.join(', ')}; RSS then ${rssMb()} MB`);

console.log('Conjugation lookups (form → infinitive → all tenses from the thread), per second:');
for (const [language, words] of Object.entries(taps)) {
  let i = 0;
  const rate = await perSecond(() => conjugator.conjugate(words[i++ % words.length]!, language));
  const lemmaRate = await perSecond(() => conjugator.infinitiveOf(words[i++ % words.length]!, language));
  console.log(`  ${language}: ${rate.toFixed(0)} conjugations/s; ${lemmaRate.toFixed(0)} infinitive look-ups/s`);
}

const dictDir = process.env.DICT_DIR || '/usr/share/dictd';
if (!fs.existsSync(`${dictDir}/freedict-deu-eng.index`)) {
  console.log(`Dictionary meanings: skipped, no freedict-deu-eng in ${dictDir}`);
} else {
  const shelf = new DictionaryShelf(dictDir);
  const before = heapMb();
  const began = performance.now();
  const { stallMs: openStallMs } = await longestStall(() => shelf.get('deu', 'eng')!);
  console.log(
    `Dictionary deu-eng opened (index read on a thread): ${(performance.now() - began).toFixed(0)} ms, longest main-thread stall ${openStallMs.toFixed(0)} ms, ${(heapMb() - before).toFixed(0)} MB main-thread memory`,
  );
  const provider = new DictionaryMeaningProvider(shelf, conjugator);
  const words = taps.deu!;
  let i = 0;
  const rate = await perSecond(() => provider.meaning(words[i++ % words.length]!, 'deu', 'eng'));
  const phraseRate = await perSecond(() => provider.meaning('Er ging mit dem Hund nach Hause', 'deu', 'eng'));
  console.log(`Dictionary meanings (deu → eng): ${rate.toFixed(0)} words/s; ${phraseRate.toFixed(0)} seven-word phrases/s`);
  await shelf.close();
}
await conjugator.close();

let baselineStallMs = 0;
for (const language of VERB_LANGUAGES) {
  const began = performance.now();
  LemmaIndex.build(await verbDataLoaders[language]());
  baselineStallMs = Math.max(baselineStallMs, performance.now() - began);
}
console.log(`Baseline, the same data loaded and indexed on the main thread: it stalls up to ${baselineStallMs.toFixed(0)} ms per language`);
console.log(`  ratio of the longest stalls, threads / main thread: ${(stallMs / baselineStallMs).toFixed(3)}`);
