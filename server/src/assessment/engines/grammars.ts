/**
 * The recogniser's inputs for one reference: a dictionary of the reference's words and of single
 * phones, and finite-state grammars over them. Reference word i is the token `w<i>`, so repeated
 * words, apostrophes and spellings the recogniser cannot read never matter.
 */

/** The phones of the US English acoustic model (CMU ARPAbet), silence aside. */
export const ENGLISH_PHONES = [
  'AA', 'AE', 'AH', 'AO', 'AW', 'AY', 'B', 'CH', 'D', 'DH', 'EH', 'ER', 'EY', 'F', 'G', 'HH', 'IH', 'IY', 'JH',
  'K', 'L', 'M', 'N', 'NG', 'OW', 'OY', 'P', 'R', 'S', 'SH', 'T', 'TH', 'UH', 'UW', 'V', 'W', 'Y', 'Z', 'ZH',
] as const;

export const wordToken = (index: number) => `w${index}`;
const phoneToken = (phone: string) => `p${phone}`;

/** Each word's pronunciations (a list of phone lists, the usual one first). */
export function alignmentDictionary(pronunciations: string[][][]): string {
  const lines: string[] = [];
  pronunciations.forEach((variants, i) =>
    variants.forEach((phones, v) => lines.push(`${wordToken(i)}${v === 0 ? '' : `(${v + 1})`} ${phones.join(' ')}`)),
  );
  for (const phone of ENGLISH_PHONES) lines.push(`${phoneToken(phone)} ${phone}`);
  return `${lines.join('\n')}\n`;
}

function fsg(name: string, states: number, final: number, transitions: string[]): string {
  return [`FSG_BEGIN ${name}`, `NUM_STATES ${states}`, 'START_STATE 0', `FINAL_STATE ${final}`, ...transitions, 'FSG_END', ''].join('\n');
}

/** Every word in order: where each word is said, however badly. */
export function forcedGrammar(wordCount: number): string {
  const transitions = Array.from({ length: wordCount }, (_, i) => `TRANSITION ${i} ${i + 1} 1.0 ${wordToken(i)}`);
  return fsg('forced', wordCount + 1, wordCount, transitions);
}

/** Every word in order, each of which may be left out: which words were not said at all. */
export function optionalWordsGrammar(wordCount: number, sayProbability: number): string {
  const transitions = Array.from({ length: wordCount }, (_, i) => [
    `TRANSITION ${i} ${i + 1} ${sayProbability} ${wordToken(i)}`,
    `TRANSITION ${i} ${i + 1} ${1 - sayProbability}`,
  ]).flat();
  return fsg('optional', wordCount + 1, wordCount, transitions);
}

/** Any phones in any order: the best the model can make of the same frames with no words given. */
export function phoneLoopGrammar(): string {
  const each = 1 / ENGLISH_PHONES.length;
  const transitions = ENGLISH_PHONES.flatMap((phone) => [
    `TRANSITION 0 0 ${each} ${phoneToken(phone)}`,
    `TRANSITION 0 1 ${each} ${phoneToken(phone)}`,
  ]);
  return fsg('phones', 2, 1, transitions);
}
