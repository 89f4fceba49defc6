import { promises as fs } from 'node:fs';

/** The CMU pronunciation dictionary as pocketsphinx ships it: word → pronunciations (phone lists). */
export type PronunciationDictionary = ReadonlyMap<string, string[][]>;

const loaded = new Map<string, Promise<PronunciationDictionary>>();

/** Read once per file and kept: 135,000 entries take about 0.1 s to read. */
export function loadPronunciationDictionary(file: string): Promise<PronunciationDictionary> {
  let dictionary = loaded.get(file);
  if (!dictionary) {
    dictionary = fs.readFile(file, 'utf8').then(parseDictionary);
    dictionary.catch(() => loaded.delete(file));
    loaded.set(file, dictionary);
  }
  return dictionary;
}

/** Lines "word phones…" or "word(2) phones…"; a trailing "#" comment is dropped. */
export function parseDictionary(text: string): PronunciationDictionary {
  const entries = new Map<string, string[][]>();
  for (const line of text.split('\n')) {
    const [head, ...rest] = line.replace(/#.*/, '').trim().split(/\s+/);
    if (!head || rest.length === 0) continue;
    const word = head.replace(/\(\d+\)$/, '');
    const variants = entries.get(word);
    if (variants) variants.push(rest);
    else entries.set(word, [rest]);
  }
  return entries;
}
