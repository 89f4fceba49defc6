import { promises as fs } from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** The CMU pronunciation dictionary as pocketsphinx ships it: word → pronunciations (phone lists). */
export type PronunciationDictionary = ReadonlyMap<string, string[][]>;

const loaded = new Map<string, Promise<PronunciationDictionary>>();

// 135,000 entries take about 0.4 s to parse: in slices, so other requests are answered meanwhile.
const LINES_PER_TURN = 4_000;

/** Read once per file and kept. */
export function loadPronunciationDictionary(file: string): Promise<PronunciationDictionary> {
  let dictionary = loaded.get(file);
  if (!dictionary) {
    dictionary = fs.readFile(file, 'utf8').then(parsePronunciationDictionary);
    dictionary.catch(() => loaded.delete(file));
    loaded.set(file, dictionary);
  }
  return dictionary;
}

/** Parses the dictionary's text, letting other work in between slices of lines. */
export async function parsePronunciationDictionary(text: string): Promise<PronunciationDictionary> {
  const entries = new Map<string, string[][]>();
  for (let at = 0, lines = 0; at < text.length; lines++) {
    if (lines === LINES_PER_TURN) {
      lines = 0;
      await nextTurn();
    }
    const end = text.indexOf('\n', at);
    addEntry(entries, text.slice(at, end < 0 ? text.length : end));
    at = end < 0 ? text.length : end + 1;
  }
  return entries;
}

/** A line "word phones…" or "word(2) phones…"; a trailing "#" comment is dropped. */
function addEntry(entries: Map<string, string[][]>, line: string): void {
  const [head, ...rest] = line.replace(/#.*/, '').trim().split(/\s+/);
  if (!head || rest.length === 0) return;
  const word = head.replace(/\(\d+\)$/, '');
  const variants = entries.get(word);
  if (variants) variants.push(rest);
  else entries.set(word, [rest]);
}
