import { nearestEnglishPhones } from './espeak_to_arpabet.ts';
import { runChild, type ChildDeadline } from './child_process_run.ts';

export interface EspeakSetup {
  binary: string;
}

export const debianEspeak: EspeakSetup = { binary: '/usr/bin/espeak-ng' };

/** One word as espeak-ng reads it, in the nearest English phones. */
export interface WordPhonemes {
  phones: string[];
  /**
   * False when espeak did not read the word in the voice's language: it switched to another
   * language ("(en)…"), or wrote phonemes the English table has no match for.
   */
  understood: boolean;
}

/** espeak-ng's mark of a switch to another language's rules: "(en)", "(ja)", "(en-us)". */
export const LANGUAGE_SWITCH = /\([a-z]{2,3}(-[a-z]+)?\)/;

/**
 * The phonemes of each word in `voice`, one espeak-ng run for all of them: each word is its own
 * clause ("word." on its own line), so espeak writes one line of phonemes per word.
 */
export async function espeakWordPhonemes(setup: EspeakSetup, voice: string, words: string[], run: ChildDeadline): Promise<WordPhonemes[]> {
  const lines = await espeakLines(setup, voice, words, run);
  if (lines.length === words.length) return lines.map((line) => readLine(line, voice));
  // A word that espeak cut into clauses itself (a number with a point, say): one run per word.
  return Promise.all(words.map(async (word) => readLine((await espeakLines(setup, voice, [word], run)).join(' '), voice)));
}

async function espeakLines(setup: EspeakSetup, voice: string, words: string[], run: ChildDeadline): Promise<string[]> {
  const { stdout } = await runChild({
    command: setup.binary,
    args: ['-q', '-x', '--sep= ', '-v', voice],
    input: words.map((w) => `${w.replace(/[\r\n]/g, ' ')}.\n`).join(''),
    ...run,
  });
  return stdout.split('\n').filter((line) => line.trim() !== '');
}

function readLine(line: string, voice: string): WordPhonemes {
  const englishVoice = voice.startsWith('en');
  let understood = !LANGUAGE_SWITCH.test(line);
  const phones: string[] = [];
  for (const mnemonic of line.replace(LANGUAGE_SWITCH, ' ').trim().split(/\s+/)) {
    if (!mnemonic) continue;
    const nearest = nearestEnglishPhones(mnemonic, englishVoice);
    if ('unknown' in nearest) understood = false;
    else phones.push(...nearest.phones);
  }
  return { phones, understood: understood && phones.length > 0 };
}
