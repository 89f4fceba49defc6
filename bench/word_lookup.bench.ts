/**
 * Offline word help: the reverse lemma index's start-up cost per language (time and memory), then
 * conjugation and dictionary-meaning lookups per second on warm data, with tapped words that mix
 * infinitives, inflected forms and non-verbs. The dictionary part needs dict-freedict-deu-eng.
 * Run: node --expose-gc --import tsx bench/word_lookup.bench.ts
 */
import fs from 'node:fs';
import { Conjugator } from '../server/src/words/conjugation/conjugator.ts';
import { DictionaryShelf } from '../server/src/words/dictd/dictionary_shelf.ts';
import { DictionaryMeaningProvider } from '../server/src/words/dictionary_meaning_provider.ts';

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

const taps: Record<string, string[]> = {
  deu: ['ging', 'fährt', 'hat', 'Haus', 'kommt', 'ankommt', 'sagte', 'machen', 'und', 'gegangen', 'Baum', 'liest'],
  eng: ['went', 'is', 'studied', 'house', 'the', 'running', 'thought', 'make', 'and', 'gone'],
  fra: ['vais', 'suis', 'maison', 'mangeons', 'avait', 'et', 'finirent', 'allé'],
  spa: ['tengo', 'fui', 'hablé', 'casa', 'y', 'comiendo', 'dijo', 'pueden'],
  ita: ['vado', 'sono', 'casa', 'e', 'mangiato', 'dissero', 'facevo'],
};

function perSecond(run: () => unknown, minMs = 400): number {
  for (let i = 0; i < 50; i++) run();
  let count = 0;
  const started = performance.now();
  while (performance.now() - started < minMs) {
    run();
    count++;
  }
  return count / ((performance.now() - started) / 1000);
}

async function perSecondAsync(run: () => Promise<unknown>, minMs = 400): Promise<number> {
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
console.log('Reverse lemma index, built once per language:');
let totalMs = 0;
let totalMb = 0;
for (const language of Object.keys(taps)) {
  const before = heapMb();
  const started = performance.now();
  conjugator.prepare([language]);
  const ms = performance.now() - started;
  const mb = heapMb() - before;
  totalMs += ms;
  totalMb += mb;
  console.log(`  ${language}: ${ms.toFixed(0)} ms, ${mb.toFixed(0)} MB heap`);
}
console.log(`  all five: ${totalMs.toFixed(0)} ms, ${totalMb.toFixed(0)} MB heap (rss now ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB)`);

console.log('Conjugation lookups (form → infinitive → all tenses), per second:');
for (const [language, words] of Object.entries(taps)) {
  let i = 0;
  const rate = perSecond(() => conjugator.conjugate(words[i++ % words.length]!, language));
  const lemmaRate = perSecond(() => conjugator.infinitiveOf(words[i++ % words.length]!, language));
  console.log(`  ${language}: ${rate.toFixed(0)} conjugations/s; ${lemmaRate.toFixed(0)} infinitive look-ups/s`);
}

const dictDir = process.env.DICT_DIR || '/usr/share/dictd';
if (!fs.existsSync(`${dictDir}/freedict-deu-eng.index`)) {
  console.log(`Dictionary meanings: skipped, no freedict-deu-eng in ${dictDir}`);
} else {
  const shelf = new DictionaryShelf(dictDir);
  const before = heapMb();
  const started = performance.now();
  await shelf.get('deu', 'eng');
  console.log(`Dictionary deu-eng opened (index loaded): ${(performance.now() - started).toFixed(0)} ms, ${(heapMb() - before).toFixed(0)} MB heap`);
  const provider = new DictionaryMeaningProvider(shelf, conjugator);
  const words = taps.deu!;
  let i = 0;
  const rate = await perSecondAsync(() => provider.meaning(words[i++ % words.length]!, 'deu', 'eng'));
  const phraseRate = await perSecondAsync(() => provider.meaning('Er ging mit dem Hund nach Hause', 'deu', 'eng'));
  console.log(`Dictionary meanings (deu → eng): ${rate.toFixed(0)} words/s; ${phraseRate.toFixed(0)} seven-word phrases/s`);
  await shelf.close();
}
