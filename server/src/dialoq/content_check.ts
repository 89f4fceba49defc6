import os from 'node:os';
import { runChild } from '../assessment/engines/child_process_run.ts';
import { LANGUAGE_SWITCH } from '../assessment/engines/espeak_phonemes.ts';
import type { DialoqLanguage } from './dialoq_catalogue.ts';
import { LineQueue } from './line_queue.ts';

export const MIN_CHAPTERS = 8;

const TIMEOUT_MS = 30_000;
// Punctuation alone ("—", "«") may well be silent; a word with letters or digits may not.
const SAYABLE = /[\p{L}\p{N}]/u;
const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/gu;
// Fathatan to sukun, and the dagger alif.
const ARABIC_VOWEL_MARK = /[\u064B-\u0652\u0670]/u;

/**
 * What espeak-ng makes of every line of a language, too slow for each start-up: a word it reads by
 * switching to another language ("(en)…"), or drops without a sound, is a problem; so are Arabic
 * words without vowel marks (espeak-ng loses their short vowels) and a book of fewer than eight
 * chapters. Each problem names the file, the chapter and the turn.
 */
export async function checkSpokenContent(language: DialoqLanguage, espeak: string): Promise<string[]> {
  const problems: string[] = [];
  if (language.chapters.length < MIN_CHAPTERS) {
    problems.push(`${language.file}: it has ${language.chapters.length} chapters; a conversation book has at least ${MIN_CHAPTERS}`);
  }
  const queue = new LineQueue(os.availableParallelism());
  const voice = language.rule.voice;
  await Promise.all(
    language.chapters.flatMap((chapter) =>
      chapter.turns.map(async (turn, index) => {
        const place = `${language.file}: chapter ${chapter.number}, turn ${index + 1}`;
        const words = turn.line.spoken.split(/\s+/).filter((word) => word !== '');
        const readings = await queue.run(`${chapter.number}/${index}`, true, () => wordPhonemes(espeak, voice, words));
        words.forEach((word, i) => {
          if (LANGUAGE_SWITCH.test(readings[i]!)) problems.push(`${place}: espeak-ng reads "${word}" by switching language (${readings[i]!.trim()})`);
          else if (readings[i]!.trim() === '' && SAYABLE.test(word)) problems.push(`${place}: espeak-ng drops "${word}" without a sound`);
        });
        if (voice === 'ar') {
          const bare = words.find((word) => (word.match(ARABIC_LETTER)?.length ?? 0) >= 2 && !ARABIC_VOWEL_MARK.test(word));
          if (bare) problems.push(`${place}: "${bare}" has no vowel marks`);
        }
      }),
    ),
  );
  return problems.sort(byPlace);
}

/**
 * espeak-ng's phonemes of each word (as written between spaces, punctuation included, since espeak
 * reads some marks aloud): one run with every word as a clause of its own line; where espeak splits
 * a word into clauses itself, or writes nothing for one, one run per word.
 */
async function wordPhonemes(espeak: string, voice: string, words: string[]): Promise<string[]> {
  const lines = await phonemeLines(espeak, voice, words);
  if (lines.length === words.length) return lines;
  return Promise.all(words.map(async (word) => (await phonemeLines(espeak, voice, [word])).join(' ')));
}

async function phonemeLines(espeak: string, voice: string, words: string[]): Promise<string[]> {
  const { stdout } = await runChild({
    command: espeak,
    args: ['-q', '-x', '-v', voice],
    input: words.map((word) => `${word}.\n`).join(''),
    signal: new AbortController().signal,
    deadline: Date.now() + TIMEOUT_MS,
  });
  return stdout.split('\n').filter((line) => line.trim() !== '');
}

/** In reading order: by file, then chapter and turn as numbers. */
function byPlace(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}
