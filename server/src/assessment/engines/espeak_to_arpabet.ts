/**
 * espeak-ng's phoneme mnemonics (its `-x` output) to the nearest phones of the US English model.
 * espeak writes each language's phonemes in one Kirshenbaum-like alphabet, so one table serves
 * every voice; English voices use "a" for the vowel of "cat", which other languages do not.
 */

const NEAREST: Record<string, string[]> = {
  // Vowels, long and short alike (the model has no length).
  a: ['AA'], A: ['AA'], 'a#': ['AH'], '&': ['AE'], '@': ['AH'], '3': ['ER'], V: ['AH'], '0': ['AA'],
  e: ['EY'], E: ['EH'], i: ['IY'], I: ['IH'], o: ['OW'], O: ['AO'], u: ['UW'], U: ['UH'],
  y: ['UW'], Y: ['UH'], W: ['ER'], '8': ['UH'], M: ['UW'],
  // Diphthongs and vowel sequences written as one phoneme.
  aI: ['AY'], ai: ['AY'], aU: ['AW'], au: ['AW'], Au: ['AW'], '&U': ['AW'], OY: ['OY'], OI: ['OY'], oi: ['OY'],
  eI: ['EY'], ei: ['EY'], EI: ['EY'], oU: ['OW'], ou: ['OW'], iE: ['Y', 'EH'], ju: ['Y', 'UW'], ia: ['Y', 'AA'],
  ua: ['W', 'AA'], uo: ['W', 'AO'], 'u@': ['W', 'AO'], iA: ['Y', 'AA'], iou: ['Y', 'OW'], iu: ['Y', 'OW'], ao: ['AW'],
  ong: ['UH', 'NG'], uai: ['W', 'AY'], ui: ['W', 'EY'], ie: ['Y', 'EH'], Wy: ['OY'], eU: ['EY', 'UW'], 'aI@': ['AY', 'AH'], 'aU@': ['AW', 'AH'],
  'e@': ['EH', 'R'], 'i@': ['IH', 'R'], 'U@': ['UH', 'R'], 'o@': ['AO', 'R'], 'O@': ['AO', 'R'], 'A@': ['AA', 'R'], '@L': ['AH', 'L'],
  // Consonants.
  b: ['B'], B: ['B'], d: ['D'], D: ['DH'], f: ['F'], g: ['G'], G: ['G'], Q: ['G'], h: ['HH'], H: ['HH'],
  x: ['HH'], X: ['HH'], C: ['HH'], j: ['Y'], J: ['Y'], k: ['K'], c: ['K'], q: ['K'], l: ['L'], L: ['L'],
  'l^': ['L', 'Y'], m: ['M'], n: ['N'], N: ['NG'], 'n^': ['N', 'Y'], p: ['P'], r: ['R'], R: ['R'], '*': ['R'],
  s: ['S'], S: ['SH'], 's\\': ['SH'], t: ['T'], T: ['TH'], v: ['V'], w: ['W'], z: ['Z'], Z: ['ZH'], 'z\\': ['ZH'],
  ss: ['S'], yE: ['Y', 'EH'], ts: ['T', 'S'], dz: ['D', 'Z'], tS: ['CH'], dZ: ['JH'], 'ts\\': ['CH'], 'dz\\': ['JH'],
  'ts;': ['CH'], 'dz;': ['JH'], 'ts.': ['CH'], 'ts.h': ['CH'], 'tsh': ['T', 'S'], 'tS;h': ['CH'],
  dH: ['DH'], 't_s\\': ['CH'], th: ['T'], ph: ['P'], kh: ['K'], 's.': ['SH'], 'z.': ['ZH'], 'S;': ['SH'], 'Z;': ['ZH'], 'tS;': ['CH'],
};

const ENGLISH_NEAREST: Record<string, string[]> = { a: ['AE'] };

/** Marks that say how a phoneme is said (stress, length, palatal, variant), not which one. */
const STRESS_LENGTH = /[',%=:]/g;
const VARIANT_MARKS = /[#\-~`;.^[]/g;

/** Not phonemes: pauses, word and clause marks, a lone palatal or linking mark, the glottal stop. */
const SILENT = /^(_.*|\?|;|\|+)?$/;

export type EspeakPhoneme = { phones: string[] } | { unknown: string };

/** The nearest English phones of one espeak phoneme; pauses give none; a mnemonic not in the table is unknown. */
export function nearestEnglishPhones(mnemonic: string, englishVoice: boolean): EspeakPhoneme {
  const marked = mnemonic.replace(STRESS_LENGTH, '');
  // Digits after the first character are tones or variants ("i35", "@2"); a first one is a vowel ("3", "0", "8").
  const plain = marked.slice(0, 1) + marked.slice(1).replace(/\d/g, '');
  if (SILENT.test(plain)) return { phones: [] };
  const table = englishVoice ? { ...NEAREST, ...ENGLISH_NEAREST } : NEAREST;
  const bare = plain.replace(VARIANT_MARKS, '');
  // A doubled consonant ("ss", "kk") is the consonant held longer.
  const found = table[plain] ?? table[bare] ?? (/^(.)\1$/.test(bare) ? table[bare[0]!] : undefined);
  return found ? { phones: found } : { unknown: mnemonic };
}
