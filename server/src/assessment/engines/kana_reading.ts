import { runChild, type ChildDeadline } from './child_process_run.ts';

export interface MecabSetup {
  binary: string;
  /** The dictionary folder (-d), one that gives readings in katakana. */
  dictionary: string;
}

export const debianMecab: MecabSetup = { binary: '/usr/bin/mecab', dictionary: '/var/lib/mecab/dic/ipadic-utf8' };

// ipadic's features: part of speech (4), conjugation (2), base form, reading, pronunciation.
const PRONUNCIATION_FIELD = 8;
const KANA = /^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u;

/**
 * Each word's reading in katakana, as pronounced (は as ワ), from mecab; espeak's Japanese voice
 * drops kanji. null for a word with a part mecab has no reading for and that is not kana itself.
 */
export async function kanaReadings(setup: MecabSetup, words: string[], run: ChildDeadline): Promise<(string | null)[]> {
  const { stdout } = await runChild({
    command: setup.binary,
    args: ['-d', setup.dictionary],
    input: words.map((w) => `${w.replace(/[\r\n]/g, ' ')}\n`).join(''),
    ...run,
  });
  const readings: (string | null)[] = [];
  let current: string | null = '';
  for (const line of stdout.split('\n')) {
    if (line === 'EOS') {
      readings.push(current === '' ? null : current);
      current = '';
      continue;
    }
    const [surface, features] = line.split('\t');
    if (!surface || features === undefined) continue;
    const reading = features.split(',')[PRONUNCIATION_FIELD];
    const part = reading && reading !== '*' ? reading : KANA.test(surface) ? surface : null;
    current = current === null || part === null ? null : current + part;
  }
  return words.map((_, i) => readings[i] ?? null);
}
