import type { AttachedReading } from '../sentence_roles/attached_pronouns.ts';

/** What each pronoun joined to a Portuguese verb stands for, in English. */
export const PORTUGUESE_GLOSSES: Record<string, string> = {
  me: 'me', te: 'you', se: 'oneself', nos: 'us', vos: 'you', lhe: 'to him/her', lhes: 'to them',
  o: 'it/him', a: 'it/her', os: 'them', as: 'them', lo: 'it/him', la: 'it/her', los: 'them', las: 'them',
  no: 'it/him', na: 'it/her', nas: 'them',
};

/** "lo", "la", "los", "las" take the place of a verb form's final r, s or z ("fazê-lo", "fazemo-lo", "fi-lo"). */
const AFTER_LOST_CONSONANT = new Set(['lo', 'la', 'los', 'las']);

const withoutAccent = (text: string) => text.normalize('NFD').replace(/[\u0301\u0302]/g, '').normalize('NFC');

/**
 * "chama-se", "dá-me", "diga-me", "fazê-lo": the verb form, then one or two pronouns joined with
 * hyphens. Before "lo" and its kin the form has lost its final consonant: an infinitive marks its
 * stressed vowel ("comprá-lo" of comprar; "pô-lo" keeps pôr's own accent).
 */
export function portugueseReadings(word: string): AttachedReading[] {
  const [verbForm, ...pronouns] = word.split('-');
  if (!verbForm || pronouns.length === 0 || pronouns.length > 2) return [];
  if (!pronouns.every((pronoun) => pronoun in PORTUGUESE_GLOSSES)) return [];
  const last = pronouns[pronouns.length - 1]!;
  if (!AFTER_LOST_CONSONANT.has(last)) return [{ verbForm, pronouns, fits: () => true }];
  const readings: AttachedReading[] = [];
  for (const infinitive of new Set([`${verbForm}r`, `${withoutAccent(verbForm)}r`])) {
    readings.push({ verbForm: infinitive, pronouns, fits: (found) => found === infinitive });
  }
  for (const consonant of ['s', 'z']) readings.push({ verbForm: verbForm + consonant, pronouns, fits: () => true });
  return readings;
}
