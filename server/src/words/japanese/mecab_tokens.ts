import { runChild } from '../../assessment/engines/child_process_run.ts';
import type { MecabSetup } from '../../assessment/engines/kana_reading.ts';

/** A word of a sentence as mecab reads it, with where it stands in the sentence. */
export interface MecabToken {
  surface: string;
  start: number;
  end: number;
  /** ipadic's part of speech and its first subdivision: "動詞", "自立". */
  partOfSpeech: string;
  detail: string;
  /** The further subdivisions, for a name: "人名,姓" (a family name), "地域,一般" (a place). */
  kind: string;
  /** The dictionary form ("食べる" of "食べ"); the surface where mecab has none. */
  baseForm: string;
  /** The surface's reading in hiragana ("ほん" of "本"); empty where mecab has none. */
  reading: string;
}

/** A sentence cut by mecab takes longer than this only when the machine is stuck. */
const MECAB_TIME_LIMIT_MS = 5_000;

/** The sentence's words, in order. Each is found in the sentence after the one before, as mecab drops white space. */
export async function mecabTokens(setup: MecabSetup, sentence: string): Promise<MecabToken[]> {
  const line = sentence.replace(/[\r\n]+/g, ' ');
  const { stdout } = await runChild({
    command: setup.binary,
    args: ['-d', setup.dictionary],
    input: `${line}\n`,
    signal: new AbortController().signal,
    deadline: Date.now() + MECAB_TIME_LIMIT_MS,
  });
  return tokensOfMecabOutput(line, stdout);
}

/** Reads mecab's ipadic output ("surface\tpos,pos1,pos2,pos3,type,form,base,reading,pronunciation"). */
export function tokensOfMecabOutput(sentence: string, output: string): MecabToken[] {
  const tokens: MecabToken[] = [];
  let cursor = 0;
  for (const line of output.split('\n')) {
    if (line === 'EOS') break;
    const [surface, features] = line.split('\t');
    if (!surface || features === undefined) continue;
    const fields = features.split(',');
    const found = sentence.indexOf(surface, cursor);
    const start = found >= 0 ? found : cursor;
    cursor = start + surface.length;
    const base = fields[6];
    tokens.push({
      surface,
      start,
      end: cursor,
      partOfSpeech: fields[0] ?? '',
      detail: fields[1] ?? '',
      kind: `${fields[2] ?? '*'},${fields[3] ?? '*'}`,
      baseForm: base && base !== '*' ? base : surface,
      reading: fields[7] && fields[7] !== '*' ? hiragana(fields[7]) : '',
    });
  }
  return tokens;
}

/** Katakana as hiragana: the two blocks lie 0x60 apart. */
function hiragana(katakana: string): string {
  return katakana.replace(/[\u30a1-\u30f6]/g, (letter) => String.fromCharCode(letter.charCodeAt(0) - 0x60));
}
