/**
 * Offline word help coverage: every distinct word of the shipped sample books and of every Dialoq
 * chapter, asked in its sentence into English of the real server (the Debian dictionaries under
 * /usr/share/dictd, no AI model), as the app asks: the word cut and cleaned as the reader and the
 * Dialoq screen cut it, the sentence as its context. Prints per book language and per Dialoq
 * language the share answered (200), with up to 10 misses and the server's message for each.
 * Names are left out by a simple rule: a speaker's name of its chapter, and any miss that is
 * capitalised mid-sentence somewhere and never written in lower case in its texts (so in German an
 * unknown noun met only mid-sentence is left out too: the names left out are printed, to judge).
 * Run: node --import tsx bench/word_coverage.bench.ts (WORDS_PER_LANGUAGE=n to ask a sample)
 */
import fs from 'node:fs';
import path from 'node:path';
import { linePieces } from '../app/src/screens/dialoq/line_pieces.ts';
import { buildPaginationData, cleanWord, tileWords } from '../app/src/screens/reader/pagination.ts';
import { dialoqLocaleFor } from '../app/src/services/display_settings_service.ts';
import { deviceClient } from './_device_client.ts';
import { REAL_SERVER, repoRoot, startServerProcess } from './_server_process.ts';

const CONCURRENCY = 16;
const MISSES_SHOWN = 10;
const wordsPerLanguage = Number(process.env.WORDS_PER_LANGUAGE ?? Infinity);

interface Tap {
  word: string;
  sentence: string;
}

/** The words of one language of one kind of text, with what the name rule needs. */
interface Corpus {
  label: string;
  locale: string;
  taps: Map<string, Tap>;
  /** Lower-case forms met in lower case somewhere, and forms met capitalised mid-sentence. */
  lowerSeen: Set<string>;
  capitalisedMidSentence: Set<string>;
  names: Set<string>;
}

const corpora = new Map<string, Corpus>();
function corpusOf(label: string, locale: string): Corpus {
  let corpus = corpora.get(label);
  if (!corpus) corpora.set(label, (corpus = { label, locale, taps: new Map(), lowerSeen: new Set(), capitalisedMidSentence: new Set(), names: new Set() }));
  return corpus;
}

/** A piece that ends a sentence: a Dialoq line may hold several. */
const ENDS_SENTENCE = /[.!?…:]["'»”’)]*$/u;

function addSentence(corpus: Corpus, sentence: string, pieces: string[]): void {
  pieces.forEach((piece, index) => {
    const word = cleanWord(piece);
    if (word === '' || !/\p{L}/u.test(word)) return;
    const key = word.toLowerCase();
    const midSentence = index > 0 && !ENDS_SENTENCE.test(pieces[index - 1]!);
    if (word === key) corpus.lowerSeen.add(key);
    else if (midSentence && word[0] !== word[0]!.toLowerCase()) corpus.capitalisedMidSentence.add(key);
    if (!corpus.taps.has(key)) corpus.taps.set(key, { word, sentence });
  });
}

const booksDir = path.join(repoRoot, 'app/public/assets/sample_books');
const manifest = JSON.parse(fs.readFileSync(path.join(booksDir, 'manifest.json'), 'utf8')) as { language: string; contentAsset: string }[];
for (const book of manifest) {
  const content = JSON.parse(fs.readFileSync(path.join(booksDir, '..', '..', book.contentAsset), 'utf8')) as { pageTexts: string[]; text: string };
  const corpus = corpusOf(`book ${book.language}`, book.language);
  for (const sentence of buildPaginationData(content.pageTexts, content.text, book.language).allSentences) addSentence(corpus, sentence, tileWords(sentence));
}

const dialoqDir = path.join(repoRoot, 'server/content/dialoq');
for (const file of fs.readdirSync(dialoqDir).filter((name) => name.endsWith('.json')).sort()) {
  const content = JSON.parse(fs.readFileSync(path.join(dialoqDir, file), 'utf8')) as {
    code: string;
    chapters: { speakers: { name: string }[]; turns: { text: string }[] }[];
  };
  const locale = dialoqLocaleFor(content.code);
  const corpus = corpusOf(`Dialoq ${content.code}`, locale);
  for (const chapter of content.chapters) {
    for (const speaker of chapter.speakers) for (const part of linePieces(speaker.name, locale)) corpus.names.add(cleanWord(part).toLowerCase());
    for (const turn of chapter.turns) addSentence(corpus, turn.text, linePieces(turn.text, locale));
  }
}

const server = await startServerProcess(REAL_SERVER, { LOG_REQUESTS: '0' });
const client = deviceClient(server.origin, CONCURRENCY);

function askMeaning(tap: Tap, locale: string) {
  return client.post('/api/translate/word', JSON.stringify({ word: tap.word, context: tap.sentence, sourceLanguage: locale, targetLanguage: 'English' }));
}

/** An even spread of at most `count` words, the same on every run. */
function sample<T>(items: T[], count: number): T[] {
  if (items.length <= count) return items;
  return Array.from({ length: count }, (_, i) => items[Math.floor((i * items.length) / count)]!);
}

const started = performance.now();
try {
  console.log(`Offline meanings into English, each distinct word in its sentence (names left out: speakers, and misses capitalised mid-sentence never written in lower case):`);
  for (const corpus of corpora.values()) {
    const isName = (key: string) => corpus.names.has(key) || (corpus.capitalisedMidSentence.has(key) && !corpus.lowerSeen.has(key));
    const candidates = sample([...corpus.taps.entries()].filter(([key]) => !corpus.names.has(key)), wordsPerLanguage);
    const results: { key: string; tap: Tap; status: number; text: string }[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < candidates.length) {
          const index = next++;
          const [key, tap] = candidates[index]!;
          results[index] = { key, tap, ...(await askMeaning(tap, corpus.locale)) };
        }
      }),
    );
    const misses = results.filter((r) => r.status !== 200);
    const names = misses.filter((r) => isName(r.key));
    const counted = results.length - names.length;
    const real = misses.filter((r) => !isName(r.key));
    const share = counted === 0 ? 0 : (100 * (counted - real.length)) / counted;
    console.log(`\n  ${corpus.label.padEnd(12)} ${share.toFixed(1).padStart(5)} % of ${counted} words answered (${real.length} missed; ${names.length} names left out${names.length ? `: ${names.slice(0, MISSES_SHOWN).map((r) => r.tap.word).join(', ')}` : ''})`);
    for (const miss of real.slice(0, MISSES_SHOWN)) {
      let message = miss.text;
      try {
        message = (JSON.parse(miss.text) as { error?: string }).error ?? miss.text;
      } catch {
        // Not JSON: shown as it came.
      }
      console.log(`      ${miss.tap.word} (${miss.status} ${message.slice(0, 70)}) in "${miss.tap.sentence.slice(0, 60)}"`);
    }
  }
  console.log(`\n(${((performance.now() - started) / 1000).toFixed(0)} s)`);
} finally {
  client.close();
  await server.stop();
}
