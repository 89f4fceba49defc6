import type { MecabToken } from './mecab_tokens.ts';

/** The word a tap means: the token to look up, and the text of the word with its endings ("食べました"). */
export interface TappedWord {
  head: MecabToken;
  written: string;
}

/**
 * The reader cuts Japanese lines with ICU's segmenter, which splits a verb from its endings and
 * even inside its stem ("食 | べ | ま | した"). A tap on any piece of a verb or adjective with its
 * endings means that verb or adjective; a tap elsewhere means the first word it touches.
 */
export function tappedWord(tokens: readonly MecabToken[], start: number, end: number): TappedWord | null {
  const first = tokens.findIndex((token) => token.start < end && token.end > start && token.partOfSpeech !== '記号');
  if (first < 0) return null;
  let head = first;
  while (isEnding(tokens[head]!) && head > 0 && (isEnding(tokens[head - 1]!) || isInflecting(tokens[head - 1]!))) head--;
  if (!isInflecting(tokens[head]!)) head = first;
  let last = head;
  while (last + 1 < tokens.length && tokens[last + 1]!.start === tokens[last]!.end && isEnding(tokens[last + 1]!)) last++;
  const written = isInflecting(tokens[head]!) ? tokens.slice(head, last + 1).map((token) => token.surface).join('') : tokens[head]!.surface;
  return { head: tokens[head]!, written };
}

/** A word that takes endings: a verb or adjective in its own right. */
function isInflecting(token: MecabToken): boolean {
  return (token.partOfSpeech === '動詞' || token.partOfSpeech === '形容詞') && token.detail === '自立';
}

/** What follows a verb or adjective as part of it: auxiliaries (ます, た), the linking て, helper verbs (いる of ている). */
function isEnding(token: MecabToken): boolean {
  if (token.partOfSpeech === '助動詞') return true;
  if (token.partOfSpeech === '助詞' && token.detail === '接続助詞') return /^[てで]$/.test(token.surface);
  return (token.partOfSpeech === '動詞' || token.partOfSpeech === '形容詞') && (token.detail === '非自立' || token.detail === '接尾');
}
