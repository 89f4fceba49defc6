/**
 * Server memory: the resident memory (VmRSS, which counts every thread of the process, the worker
 * threads included) of `server/src/main.ts` once its word indexes are in, against a bare tsx +
 * Hono server (bench/_bare_hono_server.ts) that has answered /api/health, both started as
 * `npm start -w server` starts the server. The indexes are in when one meaning request per
 * installed dictionary has been answered: each waits for its dictionary's index and its language's
 * verb index. Printed: the memory 2 s after those replies, and once idle for 30 s, when V8 has
 * given back the heap that loading left (the ratio); the baseline idles beside it.
 * Run: node --import tsx bench/server_memory.bench.ts
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { median } from './_lib.ts';
import { BARE_SERVER, REAL_SERVER, startServerProcess, type ServerProcess } from './_server_process.ts';

const ROUNDS = 3;
const GOAL = 3;
const SOON_MS = 2_000;
const IDLE_MS = 30_000;
const DICT_DIR = process.env.DICT_DIR ?? '/usr/share/dictd';

/** freedict's language codes as the app's locale tags, English names and a word to look up. */
const LANGUAGES: Record<string, { locale: string; name: string; word: string; sentence: string }> = {
  deu: { locale: 'de-DE', name: 'German', word: 'ging', sentence: 'Er ging nach Hause.' },
  eng: { locale: 'en-GB', name: 'English', word: 'went', sentence: 'She went home.' },
  fra: { locale: 'fr-FR', name: 'French', word: 'mange', sentence: 'Il mange une pomme.' },
  spa: { locale: 'es-ES', name: 'Spanish', word: 'come', sentence: 'Ella come pan.' },
  ita: { locale: 'it-IT', name: 'Italian', word: 'mangia', sentence: 'Lui mangia la mela.' },
  nld: { locale: 'nl-NL', name: 'Dutch', word: 'huis', sentence: 'Het huis is groot.' },
  por: { locale: 'pt-PT', name: 'Portuguese', word: 'casa', sentence: 'A casa é grande.' },
  pol: { locale: 'pl-PL', name: 'Polish', word: 'dom', sentence: 'Dom jest duży.' },
  rus: { locale: 'ru-RU', name: 'Russian', word: 'дом', sentence: 'Дом большой.' },
  tur: { locale: 'tr-TR', name: 'Turkish', word: 'ev', sentence: 'Ev büyük.' },
};

const pairs = fs
  .readdirSync(DICT_DIR, { withFileTypes: true })
  .map((entry) => /^freedict-([a-z]{3})-([a-z]{3})\.index$/.exec(entry.name))
  .filter((match) => match !== null)
  .map((match) => ({ source: match[1]!, target: match[2]! }));
const asked = pairs.filter(({ source, target }) => LANGUAGES[source] && LANGUAGES[target]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One meaning request per dictionary, all at once, as a reader's first taps in several books would be. */
async function askEveryDictionary(server: ServerProcess): Promise<void> {
  const token = crypto.randomBytes(32).toString('hex');
  await Promise.all(
    asked.map(async ({ source, target }) => {
      const from = LANGUAGES[source]!;
      const res = await fetch(`${server.origin}/api/translate/word`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ word: from.word, context: from.sentence, sourceLanguage: from.locale, targetLanguage: LANGUAGES[target]!.name }),
      });
      // 404 is a word the dictionary lacks: its index was searched all the same.
      if (res.status !== 200 && res.status !== 404) throw new Error(`${source}-${target}: ${res.status} ${await res.text()}`);
      await res.body?.cancel();
    }),
  );
}

const bare: number[] = [];
const soon: number[] = [];
const idle: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const [baseline, server] = await Promise.all([startServerProcess(BARE_SERVER), startServerProcess(REAL_SERVER, { DICT_DIR })]);
  await askEveryDictionary(server);
  await sleep(SOON_MS);
  soon.push(server.rssMb());
  await sleep(IDLE_MS - SOON_MS);
  idle.push(server.rssMb());
  bare.push(baseline.rssMb());
  await Promise.all([baseline.stop(), server.stop()]);
}

const ratio = median(idle) / median(bare);
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`dictionaries in ${DICT_DIR}: ${pairs.map(({ source, target }) => `${source}-${target}`).join(', ') || 'none'} (${pairs.length}; asked ${asked.length})`);
console.log(`resident memory (VmRSS, worker threads included), ${ROUNDS} rounds, median:`);
console.log(`  bare tsx + Hono, idle (baseline):                   ${median(bare).toFixed(0)} MB (${list(bare)})`);
console.log(`  ORLIX server, 2 s after one meaning per dictionary: ${median(soon).toFixed(0)} MB (${list(soon)}), ${(median(soon) / median(bare)).toFixed(2)}×`);
console.log(`  ORLIX server, then idle for ${IDLE_MS / 1000} s:                  ${median(idle).toFixed(0)} MB (${list(idle)})`);
console.log(`  ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? '✔' : '✘'}`);
