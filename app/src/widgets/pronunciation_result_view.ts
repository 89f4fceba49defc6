import type { Argb } from '../theme/color';
import type { Brightness } from '../theme/text_theme';
import type { PronunciationResult, WordAssessment } from '../services/pronunciation_service';

export type VerdictColor = 'green' | 'orange' | 'red' | 'purple';

/** Standard Material shades: darker ones on the light paper, lighter ones on the dark, so text on its tint stays legible. */
const verdictShades: Record<Brightness, Record<VerdictColor, Argb>> = {
  light: { green: 0xff2e7d32, orange: 0xffe65100, red: 0xffc62828, purple: 0xff7b1fa2 },
  dark: { green: 0xff66bb6a, orange: 0xffffa726, red: 0xffef5350, purple: 0xffce93d8 },
};

export function verdictShade(color: VerdictColor, brightness: Brightness): Argb {
  return verdictShades[brightness][color];
}

/** The colour of a word: the chip and the reading of the sheet rest on this one rule. */
export function wordColor(word: Pick<WordAssessment, 'errorType' | 'accuracyScore'>): VerdictColor {
  switch (word.errorType) {
    case 'None':
      return word.accuracyScore >= 60 ? 'green' : 'orange';
    case 'Omission':
      return 'red';
    case 'Insertion':
      return 'purple';
    default:
      return 'orange';
  }
}

export function markColor(pronScore: number): VerdictColor {
  if (pronScore >= 80) return 'green';
  if (pronScore >= 50) return 'orange';
  return 'red';
}

export function markText(scoreOutOfTen: number): string {
  return `${scoreOutOfTen}/10`;
}

/** What a word's chip says, and whether it is struck through (a word that was not read). */
export function chipText(word: Pick<WordAssessment, 'word' | 'errorType'>): { text: string; struck: boolean } {
  return word.errorType === 'Omission' ? { text: `${word.word} (missed)`, struck: true } : { text: word.word, struck: false };
}

/** The filled share of a score bar: the score out of 100, kept within the track. */
export function barFraction(score: number): number {
  return Math.min(1, Math.max(0, score / 100));
}

/** The number beside a bar: whole, halves away from zero, not clamped (104 stays 104). */
export function barNumber(score: number): string {
  return String(Math.sign(score) * Math.round(Math.abs(score)) || 0);
}

/** The one line of advice under the chips. */
export function _advice(result: Pick<PronunciationResult, 'words' | 'accuracyScore' | 'fluencyScore'>): string {
  const flagged = result.words.filter((word) => word.errorType !== 'None');
  if (flagged.length === 0) return 'Great reading — every word came through clearly.';
  if (result.fluencyScore < result.accuracyScore - 15) {
    return 'Your pronunciation was solid, but try reading a little more smoothly, with fewer pauses between words.';
  }
  return `Focus on: ${flagged
    .slice(0, 3)
    .map((word) => word.word)
    .join(', ')}.`;
}

/** The note under the advice when the backend scored the reading on another language's model. */
export function approximateNote(result: Pick<PronunciationResult, 'approximate' | 'approximateLanguage'>): string | undefined {
  return result.approximate ? `Approximate scoring for ${result.approximateLanguage}.` : undefined;
}

/** The three bars, in their order. */
export function scoreRows(result: Pick<PronunciationResult, 'accuracyScore' | 'fluencyScore' | 'completenessScore'>): { label: string; score: number }[] {
  return [
    { label: 'Accuracy', score: result.accuracyScore },
    { label: 'Fluency', score: result.fluencyScore },
    { label: 'Completeness', score: result.completenessScore },
  ];
}
